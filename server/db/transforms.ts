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

function setPath(doc: Record<string, WireValue>, parts: string[], v: WireValue, now: number, st: Set<string>): Record<string, WireValue> {
  const [head, ...rest] = parts as [string, ...string[]];
  const out = { ...doc };
  if (rest.length === 0) {
    if (isTransform(v)) {
      const r = resolve(v, own(doc, head), now);
      if (r === DELETE) delete out[head];
      else out[head] = r;
    } else out[head] = materialise(v, now, [head], st);
    return out;
  }
  const stored = own(doc, head);
  const inner = mapOf(stored) ?? {};
  const next = setPath(inner, rest, v, now, st);
  // A plain map stays plain unless this write adds a "$" field: its keys need no second look, which
  // would cost a pass over a wide map for each of many writes into it.
  const mayNeedTag = inner !== stored || rest[0]!.startsWith('$');
  out[head] = mayNeedTag ? wrapMap(next) : next;
  return out;
}

export function applyWrite(existing: WireData | null, write: Exclude<WireWrite, { op: 'delete' }>, now: number): Applied {
  const applied = applyFields(existing, write, now);
  // A field counts as server time only when it ends up holding exactly the commit's timestamp: a
  // nested write under it in the same update ("updatedAt.pin") leaves it as something else.
  for (const f of applied.serverTime) if (timestampOf(applied.data[f]) !== now) applied.serverTime.delete(f);
  return applied;
}

function applyFields(existing: WireData | null, write: Exclude<WireWrite, { op: 'delete' }>, now: number): Applied {
  const st = new Set<string>();
  if (write.op === 'set' && !write.merge) {
    const data: WireData = {};
    for (const [k, v] of Object.entries(write.data)) data[k] = materialise(v, now, [k], st);
    return { data, serverTime: st };
  }
  if (write.op === 'set') return { data: mergeInto(existing ?? {}, write.data, now, '', st), serverTime: st };
  // update: keys are field paths
  let data: Record<string, WireValue> = { ...(existing ?? {}) };
  for (const [field, v] of Object.entries(write.data)) {
    const parts = field.split('.');
    if (parts.some((p) => p === '')) throw invalid(`"${field}" is not a valid field path.`);
    if (isTransform(v) && v.$op === 'serverTimestamp' && parts.length === 1) st.add(field);
    data = setPath(data, parts, v, now, st);
  }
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
