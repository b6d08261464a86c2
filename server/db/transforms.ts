// Turns one write (set, merge, update) into the document it leaves behind, resolving the field
// transforms against the stored values.
import { wrapMap, type WireData, type WireValue, type WireWrite } from '../../core/platform/local/wire.ts';
import { invalid } from '../lib/errors.ts';
import { isTransform, mapOf, own, timestampOf, valueKey, valuesEqual, type Transform } from './values.ts';

export interface Applied {
  data: WireData;
  /** top-level fields set to the server's time by this write */
  serverTime: Set<string>;
}

const DELETE = Symbol('delete');

function resolve(t: Transform, current: WireValue | undefined, now: number): WireValue | typeof DELETE {
  switch (t.$op) {
    case 'serverTimestamp':
      return { $ts: now };
    case 'increment': {
      const base = typeof current === 'number' ? current : 0;
      return base + t.n!;
    }
    case 'arrayUnion': {
      const list = Array.isArray(current) ? [...current] : [];
      const seen = new Set(list.map(valueKey));
      for (const v of t.v!) {
        const key = valueKey(v);
        if (!seen.has(key)) {
          seen.add(key);
          list.push(v);
        }
      }
      return list;
    }
    case 'delete':
      return DELETE;
  }
}

/**
 * Values of a plain write: transforms resolved as if nothing were stored, deletes refused. A map with
 * no transform inside is taken as it came rather than rebuilt. `trail` holds the field's path.
 */
function materialise(v: WireValue, now: number, trail: string[], st: Set<string>): WireValue {
  if (isTransform(v)) {
    const r = resolve(v, undefined, now);
    if (r === DELETE) throw invalid(`deleteField() can only be used with update() or set() with merge (field "${trail.join('.')}").`);
    if (v.$op === 'serverTimestamp' && trail.length === 1) st.add(trail[0]!);
    return r;
  }
  const m = mapOf(v);
  if (!m) return v;
  let out: Record<string, WireValue> | null = null;
  for (const k of Object.keys(m)) {
    const x = m[k]!;
    trail.push(k);
    const r = materialise(x, now, trail, st);
    trail.pop();
    if (r !== x) (out ??= { ...m })[k] = r;
  }
  if (!out) return v;
  return v === m ? out : { $map: out };
}

/** Deep merge of `patch` into `base` (set with merge): maps merge, everything else replaces. */
function mergeInto(base: Record<string, WireValue>, patch: Record<string, WireValue>, now: number, prefix: string, st: Set<string>): Record<string, WireValue> {
  const out: Record<string, WireValue> = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    const field = prefix ? `${prefix}.${k}` : k;
    if (isTransform(v)) {
      const r = resolve(v, own(base, k), now);
      if (r === DELETE) delete out[k];
      else {
        out[k] = r;
        if (v.$op === 'serverTimestamp' && !prefix) st.add(k);
      }
      continue;
    }
    const pm = mapOf(v);
    if (pm) {
      const bm = mapOf(own(base, k)) ?? {};
      const merged = mergeInto(bm, pm, now, field, st);
      out[k] = wrapMap(merged);
    } else out[k] = v;
  }
  return out;
}

/**
 * The maps a commit made for one document, held by nothing outside the commit: a later update of the
 * document in the same commit changes them in place rather than copying them again (500 writes into
 * one wide map would otherwise copy it 500 times). Maps inside a `$map` tag are never among them.
 */
export type Owned = WeakSet<object>;

/** one entry an update changed in a map it owned before it: the map's place, and what the entry held */
interface Undo {
  path: string[];
  key: string;
  had: boolean;
  old: WireValue | undefined;
}

interface InPlace {
  owned: Owned;
  /** maps made by the update under way: nothing saw them before it, so their changes need no undo */
  fresh: WeakSet<object>;
  undo: Undo[];
  /** keys from the top of the document down to the map being changed */
  path: string[];
}

function setPath(doc: Record<string, WireValue>, parts: string[], v: WireValue, now: number, st: Set<string>, ip?: InPlace): Record<string, WireValue> {
  const [head, ...rest] = parts as [string, ...string[]];
  const inPlace = ip?.owned.has(doc) === true;
  const out = inPlace ? doc : { ...doc };
  if (ip && !inPlace) {
    ip.owned.add(out);
    ip.fresh.add(out);
  }
  const put = (value: WireValue | typeof DELETE) => {
    if (ip && !ip.fresh.has(out)) ip.undo.push({ path: [...ip.path], key: head, had: Object.hasOwn(out, head), old: own(out, head) });
    if (value === DELETE) delete out[head];
    else out[head] = value;
  };
  if (rest.length === 0) {
    put(isTransform(v) ? resolve(v, own(doc, head), now) : materialise(v, now, [head], st));
    return out;
  }
  const stored = own(doc, head);
  // an owned map is plain (a "$" field would have it tagged and no longer owned): no look at its keys
  const inner = (ip?.owned.has(stored as object) ? (stored as Record<string, WireValue>) : mapOf(stored)) ?? {};
  ip?.path.push(head);
  // a map seen through a `$map` tag is copied, never changed in place
  const next = setPath(inner, rest, v, now, st, inner === stored ? ip : undefined);
  ip?.path.pop();
  // A plain map stays plain unless this write adds a "$" field: its keys need no second look, which
  // would cost a pass over a wide map for each of many writes into it.
  const mayNeedTag = inner !== stored || rest[0]!.startsWith('$');
  const value = mayNeedTag ? wrapMap(next) : next;
  if (value !== next) ip?.owned.delete(next);
  if (value !== stored) put(value);
  return out;
}

/** `existing` as it was before an update changed some of its maps in place, from the update's undo entries */
function undone(existing: WireData, undo: Undo[]): WireData {
  const copies = new Map<object, Record<string, WireValue>>();
  const copy = (m: Record<string, WireValue>) => {
    let c = copies.get(m);
    if (!c) copies.set(m, (c = { ...m }));
    return c;
  };
  const top = copy(existing);
  for (const u of [...undo].reverse()) {
    let at = top;
    for (const k of u.path) at = at[k] = copy(at[k] as Record<string, WireValue>);
    if (u.had) at[u.key] = u.old!;
    else delete at[u.key];
  }
  return top;
}

export interface Written extends Applied {
  /** the document as the write found it; made again on demand where the write changed it in place */
  before(): WireData | null;
}

/**
 * The write applied to `existing`. With `owned`, an update changes in place the maps earlier writes of
 * the commit made (`existing` then no longer shows the document before it: ask `before`), and the maps
 * it makes join them; nothing outside the commit may hold any version of the document but the last.
 */
export function applyWrite(existing: WireData | null, write: Exclude<WireWrite, { op: 'delete' }>, now: number, owned?: Owned): Written {
  const ip: InPlace | undefined = owned && write.op === 'update' ? { owned, fresh: new WeakSet(), undo: [], path: [] } : undefined;
  const applied = applyFields(existing, write, now, ip);
  // A field counts as server time only when it ends up holding exactly the commit's timestamp: a
  // nested write under it in the same update ("updatedAt.pin") leaves it as something else.
  for (const f of applied.serverTime) if (timestampOf(applied.data[f]) !== now) applied.serverTime.delete(f);
  let before: WireData | null | undefined = ip?.undo.length ? undefined : existing;
  return { data: applied.data, serverTime: applied.serverTime, before: () => (before === undefined ? (before = undone(existing!, ip!.undo)) : before) };
}

function applyFields(existing: WireData | null, write: Exclude<WireWrite, { op: 'delete' }>, now: number, ip?: InPlace): Applied {
  const st = new Set<string>();
  if (write.op === 'set' && !write.merge) {
    const data: WireData = {};
    for (const k of Object.keys(write.data)) data[k] = materialise(write.data[k]!, now, [k], st);
    return { data, serverTime: st };
  }
  if (write.op === 'set') return { data: mergeInto(existing ?? {}, write.data, now, '', st), serverTime: st };
  // update: keys are field paths; the document itself is copied by the first of them (unless owned)
  let data: Record<string, WireValue> = existing ?? {};
  for (const [field, v] of Object.entries(write.data)) {
    const parts = field.split('.');
    if (parts.some((p) => p === '')) throw invalid(`"${field}" is not a valid field path.`);
    if (isTransform(v) && v.$op === 'serverTimestamp' && parts.length === 1) st.add(field);
    data = setPath(data, parts, v, now, st, ip);
  }
  // an update naming no field still answers a document of its own
  if (data === existing && !ip?.owned.has(data)) data = { ...data };
  return { data, serverTime: st };
}

/**
 * The top-level fields a write names, then those whose value differs between two versions of the
 * document. A named field counts whatever its value, so it is not compared: a write into a wide map
 * would otherwise compare the whole map, once for each write.
 */
export function changedFields(before: WireData | null, after: WireData | null, named: Iterable<string> = []): string[] {
  const changed = new Set(named);
  for (const side of [before, after]) {
    for (const k of Object.keys(side ?? {})) if (!changed.has(k) && !valuesEqual(before?.[k], after?.[k])) changed.add(k);
  }
  return [...changed];
}
