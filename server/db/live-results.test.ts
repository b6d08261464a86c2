import { describe, expect, it } from 'vitest';
import type { ServerMessage, WireData, WireDoc, WireQuery, WireValue, WireWrite } from '../../core/platform/local/wire.ts';
import { createLiveHub } from './live.ts';
import { documentRules } from './rules.ts';
import { ADMIN, openStore } from './store.ts';

// A listen's result moved on from the one it held must be exactly what the store answers afresh, for
// every kind of query a page opens: indexed or not, ordered by a field or by path, at its limit or under.
const QUERIES: WireQuery[] = [
  { parent: 'attempts', where: [{ field: 'user', value: 'a' }], orderBy: { field: 'at', dir: 'desc' }, limit: 3 },
  { parent: 'attempts', where: [{ field: 'user', value: 'b' }], orderBy: { field: 'at', dir: 'asc' } },
  { parent: 'attempts', orderBy: { field: 'at', dir: 'asc' }, limit: 4 },
  // no index: evaluated over the collection
  { parent: 'attempts', where: [{ field: 'testId', value: 't1' }], orderBy: { field: 'at', dir: 'desc' }, limit: 2 },
  { parent: 'attempts', where: [{ field: 'user', value: 'a' }], limit: 2 },
  { parent: 'attempts', limit: 3 },
  { parent: 'attempts', where: [{ field: 'band', value: 5 }] },
];

/** a small seeded generator, so a failure can be run again */
function random(seed: number) {
  let s = seed;
  const next = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  return { next, pick: <T,>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]! };
}

function rebuild(messages: ServerMessage[]): WireDoc[] | undefined {
  let last: WireDoc[] | undefined;
  for (const m of messages) {
    if (m.t === 'docs') last = m.docs;
    else if (m.t === 'patch') last = m.docs.map((d) => (typeof d === 'number' ? last![d]! : d));
  }
  return last;
}

describe('live query results moved on in place', () => {
  it.each([1, 2, 3])('match a fresh query after every commit (seed %i)', async (seed) => {
    const store = openStore({ file: ':memory:', rules: documentRules() });
    const hub = createLiveHub(store);
    const got: ServerMessage[] = [];
    const session = hub.open((frame) => got.push(JSON.parse(frame.toString()) as ServerMessage));
    session.setCaller({ email: 'staff@quorvel.test', staff: true });
    let asked = 0;
    const queryTexts = store.queryTexts.bind(store);
    store.queryTexts = (q, who) => (asked++, queryTexts(q, who));
    QUERIES.forEach((q, i) => session.listen(i + 1, { query: q }));

    const r = random(seed);
    // mostly plain values, with the odd one the store orders or compares its own way
    const odd = () => r.next() < 0.04;
    const at = (): WireValue | undefined => (odd() ? r.pick([7, null, 'x', { n: 1 }]) : r.pick([{ $ts: Math.floor(r.next() * 20) }, { $ts: 7 }, { $ts: 7 }, undefined]));
    const user = (): WireValue | undefined => (odd() ? r.pick([5, true, null]) : r.pick(['a', 'a', 'b', 'b', 'c', undefined]));
    const doc = (): WireData => {
      const data: WireData = { testId: r.pick(['t1', 't2']), band: r.pick([5, 6, 5.0]) };
      for (const [field, value] of [['user', user()], ['at', at()]] as const) if (value !== undefined) data[field] = value;
      return data;
    };
    // two ids SQLite puts in the other order from a JavaScript comparison (UTF-8 bytes against UTF-16 units)
    const paths = [...Array.from({ length: 18 }, (_, i) => `attempts/d${i}`), 'attempts/\u{1F600}', 'attempts/\uFF5A'];
    const write = (): WireWrite => {
      const path = r.pick(paths);
      const roll = r.next();
      if (roll < 0.15) return { op: 'delete', path };
      if (roll < 0.3 && store.get(path, ADMIN)) return { op: 'update', path, data: { at: at() ?? { $ts: 3 } } };
      return { op: 'set', path, data: doc() };
    };
    const commits = 300;
    for (let i = 0; i < commits; i++) {
      // now and then several writes in one commit, or several commits before the pushes go out
      const writes = Array.from({ length: r.next() < 0.2 ? 3 : 1 }, write).filter((w, k, all) => all.findIndex((x) => x.path === w.path) === k);
      store.commit(writes, ADMIN);
      if (r.next() < 0.8) {
        await hub.idle();
        QUERIES.forEach((q, k) => {
          const held = rebuild(got.filter((m) => 'id' in m && m.id === k + 1));
          expect(held, `query ${k + 1} after commit ${i}`).toEqual(store.query(q, ADMIN));
        });
      }
    }
    // the path under test was taken: asking the store after every commit makes about 1,250 queries here
    expect(asked).toBeLessThan(commits * 3);
    expect(got.some((m) => m.t === 'error')).toBe(false);
    hub.close();
    store.close();
  });
});
