// A full disk: a small tmpfs as the data folder, so this runs only as root (and where mounting works).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './db/store.ts';
import { startTestServer, TEST_STAFF, type TestServer } from './testing.ts';
import { wire } from './testing-client.ts';

const dir = mkdtempSync(join(tmpdir(), 'qv-full-'));
let mounted = false;
// getuid doesn't exist on Windows, so the optional call gives undefined there and no mount is
// tried.
if (process.getuid?.() === 0) {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=6m', 'tmpfs', dir], { stdio: 'ignore' });
    mounted = true;
  } catch {
    // no mounting here (a container without the right): the case is skipped
  }
}

// skipIf is evaluated while the tests are being collected, so the mount has to happen at module
// level; in beforeAll it would come too late.
describe.skipIf(!mounted)('a full disk', () => {
  let srv: TestServer;
  let api: ReturnType<typeof wire>;
  let staff: string;
  beforeAll(async () => {
    srv = await startTestServer({ dataDir: dir });
    api = wire(srv.url);
    staff = await srv.signIn(TEST_STAFF);
  });
  afterAll(async () => {
    // The server goes first, because a folder with open files can't be unmounted; the optional
    // call covers a start that failed. The then empty mount point is removed last.
    await srv?.stop();
    if (mounted) execFileSync('umount', [dir]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers "storage is full", loses nothing acknowledged, keeps no partial upload, and recovers when space returns', async () => {
    const acknowledged: string[] = [];
    let last = { status: 200, body: {} as any };
    // Forty documents of 200,000 characters come to 8,000,000 bytes, more than the 6,291,456 of
    // the mount, so a refusal is due before the loop runs out.
    for (let i = 0; i < 40 && last.status === 200; i++) {
      last = await api.set(staff, `tests/big-${i}`, { blob: String(i).padEnd(200_000, 'x') });
      if (last.status === 200) acknowledged.push(`tests/big-${i}`);
    }
    expect(last.status).toBe(507);
    expect(last.body.error.message).toMatch(/storage is full/);
    let upload = { status: 200, body: {} as any };
    // A refused document may still leave some room, so an early upload can succeed; ten of 1 MiB
    // exceed the whole mount.
    for (let i = 0; i < 10 && upload.status === 200; i++) {
      upload = await api.call(`/v1/files/upload?path=team/p${i}.jpg`, staff, new Uint8Array(1024 * 1024), { 'Content-Type': 'image/jpeg' });
    }
    expect(upload.status).toBe(507);
    // A refused upload must take its unfinished .part file with it, or the leftovers would go on
    // using the scarce space.
    expect(readdirSync(join(dir, 'files'), { recursive: true }).filter((f) => String(f).endsWith('.part'))).toEqual([]);
    // Reads the store directly, so each write answered with 200 has to be there although later
    // ones failed.
    for (const path of acknowledged) expect(srv.platform.store.get(path, ADMIN)).not.toBeNull();

    // Remounting enlarges the tmpfs and keeps its contents, and the server isn't restarted, so the
    // next write shows that the running process recovers.
    execFileSync('mount', ['-o', 'remount,size=64m', dir]);
    expect((await api.set(staff, 'tests/after', { ok: true })).status).toBe(200);
    expect((await fetch(srv.url + '/healthz')).status).toBe(200);
  });
});
