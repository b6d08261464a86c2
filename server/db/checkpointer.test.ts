import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { documentRules } from './rules.ts';
import { ADMIN, openStore } from './store.ts';

const dir = mkdtempSync(join(tmpdir(), 'qv-checkpoint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const COMMITS = 6000;

// some 80 MB go through the WAL: it must have started over, and every document must be in the file after
it.each([
  ['with the event loop turning between commits', true],
  ['in one long run that never yields', false],
])('the WAL starts over while commits keep coming, %s', async (_how, yields) => {
  const file = join(dir, `${yields}.sqlite`);
  const store = openStore({ file, rules: documentRules() });
  for (let i = 0; i < COMMITS; i++) {
    store.commit([{ op: 'set', path: `attempts/a${i}`, data: { user: `u${i % 50}@quorvel.test`, band: 6.5, at: { $ts: i } } }], ADMIN);
    if (yields && i % 10 === 0) await new Promise((r) => setImmediate(r));
  }
  await store.flush();
  expect(statSync(`${file}-wal`).size).toBeLessThan(40 << 20);
  store.close();
  const again = openStore({ file, rules: documentRules() });
  expect(again.query({ parent: 'attempts' }, ADMIN)).toHaveLength(COMMITS);
  again.close();
});

// A store's files are its own until its close returns, and left alone after: a thread closing its
// connection later would fold back and remove the WAL of whatever database then has that name.
it('leaves no WAL behind once closed, a checkpoint round under way or not', async () => {
  for (const round of [true, false]) {
    const file = join(dir, `closing-${round}.sqlite`);
    const store = openStore({ file, rules: documentRules() });
    const n = round ? 400 : 1;
    store.commit(Array.from({ length: n }, (_, i) => ({ op: 'set' as const, path: `tests/t${i}`, data: { i } })), ADMIN);
    await new Promise((r) => setTimeout(r, 50));
    store.commit([{ op: 'set', path: 'tests/last', data: {} }], ADMIN);
    store.close();
    expect([existsSync(`${file}-wal`), existsSync(`${file}-shm`)]).toEqual([false, false]);
    const again = openStore({ file, rules: documentRules() });
    expect(again.query({ parent: 'tests' }, ADMIN)).toHaveLength(n + 1);
    again.close();
  }
});
