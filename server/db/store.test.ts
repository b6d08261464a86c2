/*
 * Exercises the document store, partly over HTTP as staff and partly by direct calls, and compares
 * the stored documents, change records, query results and table layout with what is expected. Most
 * groups share one test server whose documents stay between tests, so they keep to their own paths
 * or rewrite their starting document. The exact attempts lists in the queries group hold only
 * because it runs before a later group adds two more. Tests that need their own rules or an older
 * data file open a separate store in a temporary folder and remove it afterwards.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { serverTime, wire } from '../testing-client.ts';
import { documentRules } from './rules.ts';
import type { WireData, WireQuery, WireValue, WireWrite } from '../../core/platform/local/wire.ts';
import { anyone, compileTable, condition } from '../lib/access.ts';
import { ADMIN, RUN, openStore, type Change, type DocStore } from './store.ts';

let srv: TestServer;
let api: ReturnType<typeof wire>;
let staffToken: string;
beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
  // The address has to count as staff on the server, because the document rules leave writes under
  // tests to staff.
  staffToken = await srv.signIn('staff@quorvel.test');
});
afterAll(() => srv.stop());

/**
 * Goes round HTTP and the rules, so it shows what is really stored. A missing document gives null,
 * which lets a test assert absence.
 */
const read = (path: string) => srv.platform.store.get(path, ADMIN)?.data ?? null;

describe('commits', () => {
  it('keeps value types through a round trip', async () => {
    // Covers whole and fractional numbers, null, lists, and timestamps at different depths. The
    // map under esc has a key that begins with $, as tagged values like { $ts: 5 } do, so it
    // travels wrapped in $map to be told apart from them.
    const data = { i: 7, f: 6.5, s: 'x', b: false, n: null, l: [1, 'a', { $ts: 5 }], m: { deep: { at: { $ts: 42 } } }, esc: { $map: { $odd: 1 } } };
    expect((await api.set(staffToken, 'tests/types', data)).status).toBe(200);
    const r = await api.get(staffToken, 'tests/types');
    expect(r.body.doc.data).toEqual(data);
  });

  it('applies a batch whole or not at all', async () => {
    srv.platform.store.commit([{ op: 'set', path: 'tests/a', data: { n: 1 } }], ADMIN);
    // The first write is allowed to staff, the second is not, as testContent has no rule. The
    // refusal must take the permitted write down with it.
    const refused = await api.commit(staffToken, [
      { op: 'update', path: 'tests/a', data: { n: 2 } },
      { op: 'set', path: 'testContent/a', data: { secret: true } },
    ]);
    expect(refused.status).toBe(403);
    // Here the rules admit both writes and the second fails later, for want of a document to
    // update.
    const failing = await api.commit(staffToken, [
      { op: 'update', path: 'tests/a', data: { n: 3 } },
      { op: 'update', path: 'tests/missing', data: { n: 1 } },
    ]);
    expect(failing.status).toBe(404);
    expect(failing.body.error.code).toBe('not-found');
    // Still 1 after both batches; 2 or 3 would mean that the first write of one of them had landed
    // alone.
    expect(read('tests/a')).toEqual({ n: 1 });
    expect(read('tests/missing')).toBeNull();
  });

  it('counts 50 concurrent increments exactly', async () => {
    srv.platform.store.commit([{ op: 'set', path: 'tests/counter', data: { n: 0 } }], ADMIN);
    // The request carries the operation and not a total worked out by the client, so the outcome
    // rests on the server applying each increment to the latest value.
    const inc = () => api.commit(staffToken, [{ op: 'update', path: 'tests/counter', data: { n: { $op: 'increment', n: 1 } } }]);
    const answers = await Promise.all(Array.from({ length: 50 }, inc));
    // Checked before the total, so that a failed request is not mistaken for a lost increment.
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(read('tests/counter')).toEqual({ n: 50 });
  });

  // Each row gives a start, a write and the expected document. The first and third show the
  // difference over maps: a merge of { y: 3 } into { x: 1, y: 2 } keeps x, while an update naming
  // m replaces it whole and only a dotted key such as k.b reaches inside. Array union skips
  // repeats within its own list as well, so c is added once, but it compares types: '1' is added
  // next to 1.
  it.each([
    ['merge keeps unnamed fields and merges maps deeply', { a: 1, m: { x: 1, y: 2 } }, { op: 'set', merge: true, data: { b: 2, m: { y: 3 } } }, { a: 1, b: 2, m: { x: 1, y: 3 } }],
    ['plain set replaces the document', { a: 1, b: 1 }, { op: 'set', data: { c: 1 } }, { c: 1 }],
    ['update replaces a named map and reaches into dotted paths', { m: { x: 1, y: 2 }, k: { a: 1 } }, { op: 'update', data: { m: { z: 1 }, 'k.b': 2 } }, { m: { z: 1 }, k: { a: 1, b: 2 } }],
    ['array union adds no repeats', { l: ['a', 'b'] }, { op: 'update', data: { l: { $op: 'arrayUnion', v: ['b', 'c', 'c'] } } }, { l: ['a', 'b', 'c'] }],
    ['array union sees equal maps and timestamps as repeats, whatever the key order', { l: [{ a: 1, b: { $ts: 5 } }, 1] }, { op: 'update', data: { l: { $op: 'arrayUnion', v: [{ b: { $ts: 5 }, a: 1 }, '1', 1] } } }, { l: [{ a: 1, b: { $ts: 5 } }, 1, '1'] }],
    ['delete field removes it', { a: 1, b: 2 }, { op: 'set', merge: true, data: { b: { $op: 'delete' } } }, { a: 1 }],
    ['increment starts a missing field from 0', {}, { op: 'set', merge: true, data: { n: { $op: 'increment', n: 2.5 } } }, { n: 2.5 }],
  ] as const)('%s', async (_name, start, write, expected) => {
    // A plain set, so nothing the previous row left in tests/t carries over.
    srv.platform.store.commit([{ op: 'set', path: 'tests/t', data: start as never }], ADMIN);
    const r = await api.commit(staffToken, [{ ...write, path: 'tests/t' } as never]);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(read('tests/t')).toEqual(expected);
  });

  it('stamps server time as a timestamp of the commit', async () => {
    const r = await api.set(staffToken, 'tests/stamped', { at: serverTime });
    // The stored stamp must equal the time in the answer, so a client can learn from the response
    // what was written.
    expect(read('tests/stamped')).toEqual({ at: { $ts: r.body.time } });
  });
});

describe('many writes to one document in one commit', () => {
  // a store of its own, whose rule admits an update only if it raises a nested count by exactly one
  // over the document as that write found it
  const count = (d: WireData | null) => ((d?.m as WireData | undefined)?.inner as WireData | undefined)?.count ?? 0;
  let dir: string;
  let store: DocStore;
  // Holds one entry per commit, while triggered holds one per write. The listeners keep pushing to
  // these same arrays, so tests empty them by setting length.
  const heard: Change[][] = [];
  const triggered: [WireData | null, WireData | null][] = [];
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qv-many-'));
    // Neither pattern grants reads, which is why the tests fetch with ADMIN. On notes an update
    // passes only if its count is the existing count plus one, so the rule's answer reveals which
    // state of the document it was shown.
    const rules = compileTable<WireData>([
      { match: 'notes/{id}', create: anyone, update: condition((ctx) => count(ctx.incoming) === Number(count(ctx.existing)) + 1), delete: anyone },
      { match: 'watched/{id}', create: anyone, update: anyone },
    ]);
    store = openStore({ file: join(dir, 'p.sqlite'), rules });
    store.onCommit((changes) => heard.push(changes));
    store.onWrite('watched', (c) => void triggered.push([c.before, c.after]));
  });
  // The store is closed first because its database file lies in the folder being removed.
  afterAll(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const caller = { email: 'a@q.test', staff: false };
  // Sets the count to n and leaves a key named after n beside it. The count alone would look right
  // even if an earlier write had been lost; a missing k1 or k2 gives that away.
  const bump = (path: string, n: number, extra: Record<string, WireValue> = {}): WireWrite => ({ op: 'update', path, data: { 'm.inner.count': n, [`m.inner.k${n}`]: 'x', ...extra } });

  it('checks each write against the document as that write found it', () => {
    store.commit([{ op: 'set', path: 'notes/a', data: { m: { inner: { count: 0 } } } }], caller);
    // Judged against the stored count of 0, the write of 2 would be refused. It passes because the
    // write before it has already made the count 1.
    store.commit([1, 2, 3, 4].map((n) => bump('notes/a', n)), caller);
    expect(store.get('notes/a', ADMIN)?.data).toEqual({ m: { inner: { count: 4, k1: 'x', k2: 'x', k3: 'x', k4: 'x' } } });
    // the third write skips a step: the whole commit is refused and nothing of it lands
    expect(() => store.commit([5, 6, 8].map((n) => bump('notes/a', n)), caller)).toThrow(/denied|permission/i);
    // 5 and 6 were valid steps, yet they are undone together with the 8.
    expect(count(store.get('notes/a', ADMIN)!.data)).toBe(4);
  });

  it('makes one change record per document, from its stored state to its last', () => {
    store.commit([{ op: 'set', path: 'notes/b', data: { m: { inner: { count: 0 } }, keep: { deep: [1] } } }], caller);
    const stored = store.get('notes/b', ADMIN)!.data;
    // Drops the records of the commits that set the scene, so the length below counts one commit.
    heard.length = 0;
    // The last two writes create and delete the same document. It is absent before and after the
    // commit, so no change record is expected for it.
    store.commit([bump('notes/b', 1), bump('notes/b', 2), { op: 'set', path: 'notes/gone', data: {} }, { op: 'delete', path: 'notes/gone' }], caller);
    expect(heard).toHaveLength(1);
    expect(heard[0]!.map((c) => [c.path, c.before, c.after])).toEqual([['notes/b', stored, { m: { inner: { count: 2, k1: 'x', k2: 'x' } }, keep: { deep: [1] } }]]);
  });

  it('hands a trigger each write with its own before and after', () => {
    store.commit([{ op: 'set', path: 'watched/w', data: { m: { inner: { count: 0 } } } }], ADMIN);
    triggered.length = 0;
    store.commit([bump('watched/w', 1), bump('watched/w', 2)], caller);
    // Two pairs, where a commit listener would get the single change from 0 to 2.
    expect(triggered.map(([b, a]) => [count(b), count(a)])).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  // in one commit or one commit each, the same writes leave the same document
  it.each([
    ['nested fields, then one of them replaced and written under again', [{ 'a.b.c': 1 }, { 'a.b.d': 2 }, { 'a.b': 'flat' }, { 'a.b.e': 3 }, { 'a.x': { $op: 'increment', n: 2 } }]],
    ['a field removed and given back', [{ 'a.b': 1, 'a.c': 2 }, { 'a.b': { $op: 'delete' } }, { 'a.b': { $op: 'increment', n: 1 } }]],
    ['a "$" field, which tags its map', [{ 'a.b': 1 }, { 'a.$odd': 2 }, { 'a.c': 3 }, { 'a.$odd': { $op: 'delete' } }, { 'a.d': 4 }]],
    ['a list grown and a map merged in between', [{ 'a.l': { $op: 'arrayUnion', v: [1] } }, { 'a.l': { $op: 'arrayUnion', v: [1, 2] } }, { $merge: { a: { m: 1 } } }, { 'a.n': 2 }, { $set: { a: { z: 1 } } }, { 'a.y': 2 }]],
  ] as [string, Record<string, WireValue>[]][])('%s', (name, steps) => {
    // Turns a step into a write: $merge and $set are markers of this table for the two kinds of
    // set, and a step without them is an update with dotted keys.
    const writes = (path: string): WireWrite[] =>
      steps.map((d) => ('$merge' in d ? { op: 'set', merge: true, path, data: d.$merge as WireData } : '$set' in d ? { op: 'set', path, data: d.$set as WireData } : { op: 'update', path, data: d }));
    const [together, apart] = [`notes/together-${name.length}`, `notes/apart-${name.length}`];
    for (const path of [together, apart]) store.commit([{ op: 'set', path, data: { a: { b: 0 } } }], ADMIN);
    store.commit(writes(together), ADMIN);
    // The same steps, each starting from what the previous commit stored. There is no expected
    // document in the table; the two ways only have to agree.
    for (const w of writes(apart)) store.commit([w], ADMIN);
    expect(store.get(together, ADMIN)?.data).toEqual(store.get(apart, ADMIN)?.data);
  });
});

describe('queries', () => {
  beforeAll(() => {
    // Ids b, a, c, d get rising times and bands 0 to 3, so order by time differs from order by id.
    // Odd positions belong to x, which makes its documents a and d, and newest first gives d, a.
    const writes = ['b', 'a', 'c', 'd'].map((id, i) => ({
      op: 'set' as const,
      path: `attempts/${id}`,
      data: { user: i % 2 ? 'x@q.test' : 'y@q.test', at: { $ts: (i + 1) * 1000 }, band: i },
    }));
    // Also belongs to x and has the earliest time, so it would show up in the lists below if a
    // query on attempts took in documents nested deeper.
    srv.platform.store.commit([...writes, { op: 'set', path: 'attempts/c/sub/z', data: { user: 'x@q.test', at: { $ts: 1 } } }], ADMIN);
  });

  it.each([
    ['filter, order desc, limit (indexed)', { parent: 'attempts', where: [{ field: 'user', value: 'x@q.test' }], orderBy: { field: 'at', dir: 'desc' } }, ['d', 'a']],
    ['order asc over the collection', { parent: 'attempts', orderBy: { field: 'at', dir: 'asc' } }, ['b', 'a', 'c', 'd']],
    ['limit', { parent: 'attempts', orderBy: { field: 'at', dir: 'desc' }, limit: 2 }, ['d', 'c']],
    ['unindexed order by a number', { parent: 'attempts', orderBy: { field: 'band', dir: 'desc' } }, ['d', 'c', 'a', 'b']],
    ['sub-collection only', { parent: 'attempts/c/sub' }, ['z']],
    ['equality on a number', { parent: 'attempts', where: [{ field: 'band', value: 2 }] }, ['c']],
  ] as const)('%s', (_name, q, ids) => {
    expect(srv.platform.store.query(q as never, ADMIN).map((d) => d.id)).toEqual(ids);
  });
});

describe('a data folder from an earlier layout', () => {
  it.each([
    [
      'a rowid table keyed by path',
      `CREATE TABLE docs (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
       CREATE INDEX docs_parent ON docs(parent, path);`,
    ],
    [
      'one b-tree keyed by (collection, path)',
      `CREATE TABLE docs (path TEXT NOT NULL, parent TEXT NOT NULL, data TEXT NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, PRIMARY KEY (parent, path)) WITHOUT ROWID;
       CREATE INDEX ix_attempts_user_at ON docs(parent, json_extract(data, '$."user"'), coalesce(json_extract(data, '$."at"."$ts"'), json_extract(data, '$."at"')), path) WHERE parent GLOB 'attempts';`,
    ],
  ])('%s: opens with its documents moved over, readable, queryable and writable, and stays so', (_name, layout) => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-layout-'));
    const file = join(dir, 'platform.sqlite');
    const old = new Database(file);
    old.exec(layout);
    // Both older layouts have these five columns, so one insert serves the two rows.
    const put = old.prepare('INSERT INTO docs (path, parent, data, create_time, update_time) VALUES (?, ?, ?, 1, ?)');
    put.run('attempts/a1', 'attempts', JSON.stringify({ user: 'u@q.t', at: { $ts: 10 } }), 10);
    put.run('attempts/a2', 'attempts', JSON.stringify({ user: 'u@q.t', at: { $ts: 20 } }), 20);
    put.run('chats/u@q.t/messages/m1', 'chats/u@q.t/messages', JSON.stringify({ text: 'hi' }), 30);
    put.run('tests/big', 'tests', JSON.stringify({ text: 'x'.repeat(100_000) }), 40);
    old.close();

    const open = () => openStore({ file, rules: documentRules() });
    try {
      let store = open();
      // An update time of 30 is the value inserted above, so the move must carry the times over
      // and not stamp new ones.
      expect(store.get('chats/u@q.t/messages/m1', ADMIN)).toMatchObject({ data: { text: 'hi' }, updateTime: 30 });
      expect(store.get('tests/big', ADMIN)?.data.text).toHaveLength(100_000);
      const mine = store.query({ parent: 'attempts', where: [{ field: 'user', value: 'u@q.t' }], orderBy: { field: 'at', dir: 'desc' } }, ADMIN);
      expect(mine.map((d) => d.id)).toEqual(['a2', 'a1']);
      store.commit([{ op: 'update', path: 'attempts/a1', data: { band: 7 } }, { op: 'delete', path: 'attempts/a2' }], ADMIN);
      // Closing and opening again makes the checks that follow read what reached the file.
      store.close();

      // a second start finds the current layout and moves nothing
      store = open();
      expect(store.query({ parent: 'attempts' }, ADMIN).map((d) => [d.id, d.data.band])).toEqual([['a1', 7]]);
      const tables = store.db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
      // A helper table left over from the move would be listed here if its name began with docs.
      expect(tables.filter((t) => t.startsWith('docs'))).toEqual(['docs']);
      const plan = store.db.prepare<[], { detail: string }>("EXPLAIN QUERY PLAN SELECT data FROM docs WHERE parent = 'attempts' AND path = 'attempts/a1'").all();
      // SQLite gives this name to the index it builds for a key of an ordinary rowid table. A
      // WITHOUT ROWID table would report its primary key instead, so the match shows the layout as
      // well as the use of an index.
      expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX sqlite_autoindex_docs_1/);
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('collection groups', () => {
  it('finds a collection under every parent, and only that collection', () => {
    const s = srv.platform.store;
    s.commit(
      [
        { op: 'set', path: 'users/a@x.test/writingFeedback/t1', data: { n: 1 } },
        { op: 'set', path: 'users/b@x.test/writingFeedback/t2', data: { n: 2 } },
        { op: 'set', path: 'users/b@x.test/speakingFeedback/t2', data: { n: 3 } },
        { op: 'set', path: 'writingFeedbackOld/t3', data: { n: 4 } },
      ],
      ADMIN,
    );
    expect(s.queryGroup('writingFeedback').map((d) => d.path).sort()).toEqual(['users/a@x.test/writingFeedback/t1', 'users/b@x.test/writingFeedback/t2']);
    // Pattern characters, a slash and an empty id must be refused outright, not matched against
    // collection names.
    for (const bad of ['*', 'writing*', 'a/b', '[w]riting', '']) expect(() => s.queryGroup(bad)).toThrow(/not a collection id/);
  });
});

describe('query results as text', () => {
  // The plain query serves as the reference for each shape. The empty collection matters because
  // its text must still parse, as an empty list.
  it.each([
    ['a whole collection', { parent: 'qj' }],
    ['a limit', { parent: 'qj', limit: 2 }],
    ['an empty collection', { parent: 'qj-none' }],
    ['a collection under a document, its ids in other scripts', { parent: 'qj/a/notes' }],
    ['an equality filter read from the data', { parent: 'qj', where: [{ field: 'k', value: 'b' }] }],
    ['an order of its own', { parent: 'qj', orderBy: { field: 'n', dir: 'desc' as const } }],
    ['an indexed query', { parent: 'attempts', where: [{ field: 'user', value: 'qj@x.test' }], orderBy: { field: 'at', dir: 'desc' as const } }],
  ])('answers the same documents as the query itself: %s', (_name, q) => {
    const s = srv.platform.store;
    s.commit(
      [
        { op: 'set', path: 'qj/c', data: { k: 'b', n: 1, at: { $ts: 3 } } },
        { op: 'set', path: 'qj/a', data: { k: 'a', n: 3, nested: { deep: [1, { $ts: 5 }] } } },
        { op: 'set', path: 'qj/b', data: { k: 'b', n: 2 } },
        { op: 'set', path: 'qj/a/notes/မှတ်စု-1', data: { text: 'a "quoted" line\nand ✓' } },
        { op: 'set', path: 'attempts/qj1', data: { user: 'qj@x.test', at: { $ts: 10 }, band: 6.5 } },
        { op: 'set', path: 'attempts/qj2', data: { user: 'qj@x.test', at: { $ts: 20 }, band: 7 } },
      ],
      ADMIN,
    );
    expect(JSON.parse(textOf(s, q))).toEqual(s.query(q, ADMIN));
  });

  it('reads a collection longer than a run in order, whole or up to a limit that ends inside a run', () => {
    const s = srv.platform.store;
    // Two full runs and a remainder of three, so reading has to continue across two boundaries.
    const ids = Array.from({ length: RUN * 2 + 3 }, (_, i) => `d${i}`);
    for (let i = 0; i < ids.length; i += 500) s.commit(ids.slice(i, i + 500).map((id) => ({ op: 'set', path: `qj-runs/${id}`, data: { id } })), ADMIN);
    // Covers no limit, a limit that stops 7 documents into the second run, and one that falls
    // exactly on a run's end.
    for (const q of [{ parent: 'qj-runs' }, { parent: 'qj-runs', limit: RUN + 7 }, { parent: 'qj-runs', limit: RUN }]) {
      expect(JSON.parse(textOf(s, q))).toEqual(s.query(q, ADMIN));
    }
  });

  it('refuses a query it may not run before handing over any text', () => {
    const pieces: string[] = [];
    expect(() => srv.platform.store.queryJson({ parent: 'users' }, null, (t) => pieces.push(t))).toThrow();
    // Text already handed over could not be taken back, so the refusal has to come before the
    // first piece.
    expect(pieces).toEqual([]);
  });
});

function textOf(s: DocStore, q: WireQuery): string {
  let text = '';
  // Joining the pieces in the order they arrive must give one JSON text. The result is complete
  // once queryJson returns, as nothing is awaited.
  s.queryJson(q, ADMIN, (t) => (text += t));
  return text;
}
