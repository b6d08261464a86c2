// A live query's result moved on by a commit without asking the store again: a new message in a chat,
// or a student's new attempt, takes its place in the result the listens already hold. Only what can be
// worked out here exactly as the store would answer is done here: filters on plain fields compared with
// strings or numbers, an order on numbers or timestamps (never the two mixed) and then on plain ASCII
// paths. Anything else, or a result at its limit that loses a document and so needs the next one from
// the store, answers null, and the caller runs the query again.
import type { WireData, WireQuery, WireValue } from '../../core/platform/local/wire.ts';
import { lastSegment } from './paths.ts';
import type { Change, DocText } from './store.ts';
import { own, timestampOf } from './values.ts';

/** a result with each document's place in the query's order */
export interface Held {
  docs: DocText[];
  /** each document's order value (0 for a query ordered by path alone) */
  keys: number[];
  /** what the order values are, once one is known; the store orders the two kinds differently */
  kind?: 'number' | 'timestamp';
}

const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;
// ordered by comparing UTF-16 units here and UTF-8 bytes in SQLite: the two agree on ASCII
const ASCII = /^[\x00-\x7f]*$/;

/** whether a query's result can be moved on here at all */
export function followable(q: WireQuery): boolean {
  const fields = [...(q.where ?? []).map((w) => w.field), ...(q.orderBy ? [q.orderBy.field] : [])];
  return fields.every((f) => PLAIN_FIELD.test(f)) && (q.where ?? []).every((w) => typeof w.value === 'string' || typeof w.value === 'number');
}

type Place = { key: number; kind?: Held['kind'] } | 'absent' | 'unsure';

/** where a document's data puts it in the query's order: absent when it lacks the ordered field */
function placeOf(q: WireQuery, data: WireData): Place {
  if (!q.orderBy) return { key: 0 };
  const v = own(data, q.orderBy.field);
  if (v === undefined) return 'absent';
  if (typeof v === 'number') return { key: v, kind: 'number' };
  const ts = timestampOf(v);
  return ts === null ? 'unsure' : { key: ts, kind: 'timestamp' };
}

/** whether the data passes the query's filters; null when its values are not plain enough to tell */
function passes(q: WireQuery, data: WireData): boolean | null {
  let all = true;
  for (const w of q.where ?? []) {
    const v: WireValue | undefined = own(data, w.field);
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') return null;
    if (v !== w.value) all = false;
  }
  return all;
}

/** the order values of a result the store answered; null when they cannot be followed here */
export function heldOf(q: WireQuery, docs: DocText[]): Held | null {
  const held: Held = { docs, keys: [] };
  for (const d of docs) {
    if (!ASCII.test(d.path)) return null;
    const place = placeOf(q, (JSON.parse(d.json) as { data: WireData }).data);
    if (typeof place === 'string' || (held.kind && place.kind !== held.kind)) return null;
    held.kind ??= place.kind;
    held.keys.push(place.key);
  }
  return held;
}

// a changed document's wire text, made once for all the results it joins
const texts = new WeakMap<Change, DocText>();
function textOf(c: Change): DocText {
  let t = texts.get(c);
  if (!t) {
    const json = `{"path":${JSON.stringify(c.path)},"id":${JSON.stringify(lastSegment(c.path))},"data":${JSON.stringify(c.after)},"updateTime":${c.time}}`;
    texts.set(c, (t = { path: c.path, updateTime: c.time, json }));
  }
  return t;
}

/** the result after `changes` (one commit's, in this query's collection), or null when the store must answer */
export function moveOn(q: WireQuery, held: Held, changes: readonly Change[]): Held | null {
  const docs = held.docs.slice();
  const keys = held.keys.slice();
  let kind = held.kind;
  const sign = q.orderBy?.dir === 'desc' ? -1 : 1;
  const before = (key: number, path: string, i: number) => sign * (key - keys[i]! || (path < docs[i]!.path ? -1 : 1)) < 0;
  for (const c of changes) {
    if (!ASCII.test(c.path)) return null;
    // a result under its limit holds every document that passes; one at its limit may have more after it
    const full = q.limit !== undefined && docs.length >= q.limit;
    const was = docs.findIndex((d) => d.path === c.path);
    if (was >= 0) {
      docs.splice(was, 1);
      keys.splice(was, 1);
    }
    const pass = c.after !== null && passes(q, c.after);
    if (pass === null) return null;
    const place = pass ? placeOf(q, c.after!) : 'absent';
    if (place === 'unsure' || (typeof place === 'object' && place.kind && kind && place.kind !== kind)) return null;
    if (place === 'absent') {
      if (was >= 0 && full) return null;
      continue;
    }
    let at = 0;
    while (at < docs.length && !before(place.key, c.path, at)) at++;
    if (full && at === docs.length) {
      // it goes after the last one held: the documents after that one, which the result never held, may come first
      if (was >= 0) return null;
      continue;
    }
    kind ??= place.kind;
    docs.splice(at, 0, textOf(c));
    keys.splice(at, 0, place.key);
    if (q.limit !== undefined && docs.length > q.limit) {
      docs.pop();
      keys.pop();
    }
  }
  return { docs, keys, kind };
}
