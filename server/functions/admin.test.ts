import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdminStore } from '../../backend/context.ts';
import { ADMIN, openStore, type Change, type DocStore } from '../db/store.ts';
import { documentRules } from '../db/rules.ts';
import { adminStore } from './admin.ts';

describe('adding documents', () => {
  let dir: string;
  let file: string;
  let store: DocStore;
  let admin: AdminStore;
  const heard: Change[][] = [];
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qv-add-'));
    file = join(dir, 'a.sqlite');
    store = openStore({ file, rules: documentRules() });
    admin = adminStore(store);
    store.onCommit((changes) => heard.push(changes));
  });
  afterAll(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => void (heard.length = 0));
  const stored = (collection: string) => store.query({ parent: collection }, ADMIN).map((d) => [d.id, d.data]);

  it('commits the additions made together in one go, each at a new id, and refuses a bad one alone', async () => {
    // All three start in one turn, so the first schedules the batch and the others join it. The
    // middle one holds 1,048,576 letters.
    const [first, tooLarge, second] = await Promise.allSettled([admin.add('notes', { n: 1 }), admin.add('notes', { text: 'x'.repeat(1 << 20) }), admin.add('notes', { n: 2 })]);
    expect(tooLarge).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(/would exceed/) } });
    const ids = [first, second].map((r) => (r.status === 'fulfilled' ? r.value : null));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(stored('notes')).toEqual(expect.arrayContaining([[ids[0], { n: 1 }], [ids[1], { n: 2 }]]));
    expect(stored('notes')).toHaveLength(2);
    // One inner list with both paths means one publication, without the refused addition.
    expect(heard.map((changes) => changes.map((c) => c.path))).toEqual([[`notes/${ids[0]}`, `notes/${ids[1]}`]]);
  });

  it('fails every addition when their transaction cannot be had, and stores none of them', async () => {
    // a backup tool holding the write lock past the wait
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    // With no wait, the busy error comes at once; better-sqlite3 blocks this thread, so the lock
    // could not be released meanwhile.
    store.db.pragma('busy_timeout = 0');
    try {
      const outcomes = await Promise.allSettled([admin.add('held', { n: 1 }), admin.add('held', { n: 2 })]);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
      expect(stored('held')).toEqual([]);
      expect(heard).toEqual([]);
    } finally {
      other.exec('ROLLBACK');
      other.close();
      store.db.pragma('busy_timeout = 5000');
    }
    const id = await admin.add('held', { n: 3 });
    expect(stored('held')).toEqual([[id, { n: 3 }]]);
  });

  it('fails every addition, and stores none of them, when the database fills up part-way through them', async () => {
    // room for small documents, not for a large one: SQLite then ends the whole transaction
    const pages = store.db.pragma('page_count', { simple: true }) as number;
    // At SQLite's default page of 4,096 bytes, four more pages hold 16,384 bytes, too few for the
    // 100,000 letters.
    store.db.pragma(`max_page_count = ${pages + 4}`);
    try {
      const outcomes = await Promise.allSettled([admin.add('full', { n: 1 }), admin.add('full', { text: 'x'.repeat(100_000) }), admin.add('full', { n: 3 })]);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
      expect(stored('full')).toEqual([]);
      expect(heard).toEqual([]);
    } finally {
      store.db.pragma('max_page_count = 4294967294');
    }
    // The failed batch was swapped out before its commit, so this addition schedules a new one.
    const id = await admin.add('full', { n: 4 });
    expect(stored('full')).toEqual([[id, { n: 4 }]]);
  });

  it('keeps a document read now and then cached while many others pass through', async () => {
    for (let i = 0; i < 400; i++) store.commit([{ op: 'set', path: `many/d${i}`, data: { i } }], ADMIN);
    // The cache calls the store's get only on a miss, so the calls counted here are misses.
    const reads = vi.spyOn(store, 'get');
    try {
      for (let i = 0; i < 400; i++) {
        await admin.get(`many/d${i}`);
        // With 100 entries stored since d0 it stays in place; at 200 the gap has passed 128, half
        // the cache, and it moves to the end, ahead of the evictions that start with the 257th
        // entry.
        if (i % 100 === 99) expect(await admin.get('many/d0')).toMatchObject({ data: { i: 0 } });
      }
      const from = (path: string) => reads.mock.calls.filter(([p]) => p === path).length;
      expect(from('many/d0')).toBe(1);
      // one read once and never again is among the first to go
      await admin.get('many/d1');
      // Entry 257 pushed d1 out, so it is read from the store again.
      expect(from('many/d1')).toBe(2);
    } finally {
      reads.mockRestore();
    }
  });
});
