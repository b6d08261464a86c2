/*
 * Starts real servers on temporary data folders to check when a start is refused and when it goes
 * ahead. Most cases first build a used folder with usedFolder, damage one file in it while no
 * server runs, and then start again on the same folder. The refusals must name the damaged file.
 */
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { ADMIN } from './db/store.ts';
import { startTestServer } from './testing.ts';

const dirs: string[] = [];
// splice empties the list as it hands the folders over, so no folder is removed again after a
// later test.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** a data folder after one real start with some documents, then stopped */
async function usedFolder(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-folder-'));
  dirs.push(dir);
  const srv = await startTestServer({ dataDir: dir });
  // Some 200 KB of text, so that an offset 3 * 4096 bytes before the end of the database still
  // lies well inside it.
  srv.platform.store.commit(
    Array.from({ length: 400 }, (_, i) => ({ op: 'set' as const, path: `tests/t${i}`, data: { text: 'x'.repeat(500), i } })),
    ADMIN,
  );
  await srv.platform.files.upload('team/a.jpg', Buffer.from('jpeg'), 'image/jpeg', ADMIN);
  await srv.stop();
  return dir;
}

/**
 * Overwrites 4096 bytes in place; 'r+' neither truncates the file nor creates a missing one.
 */
const garble = (file: string, at: number) => {
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, at);
  closeSync(fd);
};

it.each([
  ['a missing database beside keys/ and files/', (d: string) => rmSync(join(d, 'platform.sqlite')), /platform\.sqlite is missing.*QV_START_FRESH=true/],
  ['a 0-byte database', (d: string) => writeFileSync(join(d, 'platform.sqlite'), ''), /platform\.sqlite is empty \(0 bytes\)/],
  ['a database with garbled pages', (d: string) => garble(join(d, 'platform.sqlite'), statSync(join(d, 'platform.sqlite')).size - 3 * 4096), /Could not open the database .*platform\.sqlite: .*restore it/s],
  ['a garbled signing key', (d: string) => writeFileSync(join(d, 'keys', 'id-token-es256.jwk'), '{"kty":'), /signing key .*id-token-es256\.jwk/],
  ['garbled web-push keys', (d: string) => writeFileSync(join(d, 'keys', 'vapid.json'), 'not json'), /web-push keys .*vapid\.json/],
])('%s: the start is refused, naming the file and what to do', async (_name, damage, message) => {
  const dir = await usedFolder();
  damage(dir);
  await expect(startTestServer({ dataDir: dir })).rejects.toThrow(message);
});

it('starts over on a used folder without its database only when told to', async () => {
  const dir = await usedFolder();
  rmSync(join(dir, 'platform.sqlite'));
  const srv = await startTestServer({ dataDir: dir, settings: { startFresh: true } });
  // A null for a document that usedFolder had written shows that the database is a new one.
  expect(srv.platform.store.get('tests/t1', ADMIN)).toBeNull();
  await srv.stop();
});

it('starts on an empty folder, and on one that only holds its folder structure', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-folder-'));
  dirs.push(dir);
  // An empty files/ does not count as earlier use; only an entry inside it would.
  mkdirSync(join(dir, 'files'));
  const srv = await startTestServer({ dataDir: dir });
  await srv.stop();
});
