// Document values to and from the wire: timestamps become tags, maps with "$" keys are escaped, and
// field-value sentinels become transforms where the write allows them.
import { invalidArgument } from './errors.ts';
import { FieldValue } from './field-value.ts';
import { Timestamp, fromMicros, toMicros } from './timestamp.ts';
import { isPlainObject, isWireTimestamp, unwrapMap, wrapMap, type Transform, type WireData, type WireValue } from './wire.ts';

// The hosted type: field values are left to the caller to know.
export type DocumentData = { [field: string]: any };

/**
 * What a value is encoded for: `set` allows transforms but no deleteField, `merge` allows deleteField
 * anywhere in maps, `update` only at the top level, `value` (query values, array elements) no sentinel.
 */
export type EncodeMode = 'set' | 'merge' | 'update' | 'value';

interface At {
  mode: EncodeMode;
  field: string;
  top: boolean;
  inArray: boolean;
}

/** Checks a dotted field path ("meta.reading") and returns it. */
export function fieldPath(path: string): string {
  if (typeof path !== 'string' || path.split('.').some((s) => s === '')) {
    throw invalidArgument(`Invalid field path "${String(path)}": it must be non-empty and have no empty segments.`);
  }
  return path;
}

export function encodeData(data: unknown, mode: Exclude<EncodeMode, 'value'>): WireData {
  if (!isRecord(data)) throw invalidArgument(`Document data must be an object, not ${describe(data)}.`);
  const out: WireData = {};
  for (const [key, value] of Object.entries(data)) {
    out[mode === 'update' ? fieldPath(key) : key] = encodeAt(value, { mode, field: key, top: true, inArray: false });
  }
  return out;
}

export function encodeValue(value: unknown): WireValue {
  return encodeAt(value, { mode: 'value', field: '', top: true, inArray: false });
}

function encodeAt(v: unknown, at: At): WireValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v instanceof Timestamp) return { $ts: toMicros(v) };
  if (v instanceof Date && !Number.isNaN(v.getTime())) return { $ts: toMicros(Timestamp.fromDate(v)) };
  if (v instanceof FieldValue) return transform(v, at);
  if (Array.isArray(v)) {
    if (at.inArray) throw unsupported('a nested array', at);
    return v.map((e) => encodeAt(e, { ...at, top: false, inArray: true }));
  }
  if (isRecord(v)) {
    const out: { [key: string]: WireValue } = {};
    for (const [key, value] of Object.entries(v)) {
      out[key] = encodeAt(value, { ...at, field: at.field ? `${at.field}.${key}` : key, top: false });
    }
    return wrapMap(out);
  }
  throw unsupported(describe(v), at);
}

function transform(v: FieldValue, at: At): Transform {
  const name = v._op === 'delete' ? 'deleteField' : v._op;
  const misplaced =
    at.mode === 'value' || at.inArray
      ? 'is not supported inside arrays or query values'
      : v._op === 'delete' && at.mode === 'set'
        ? 'can only be used with update() or set() with {merge: true}'
        : v._op === 'delete' && at.mode === 'update' && !at.top
          ? 'can only appear at the top level of update data'
          : null;
  if (misplaced) throw unsupported(`${name}() ${misplaced}`, at);
  switch (v._op) {
    case 'increment':
      if (typeof v._arg !== 'number' || !Number.isFinite(v._arg)) throw unsupported('increment() needs a finite number', at);
      return { $op: 'increment', n: v._arg };
    case 'arrayUnion':
      return { $op: 'arrayUnion', v: (v._arg as unknown[]).map((e) => encodeAt(e, { ...at, inArray: true })) };
    default:
      return { $op: v._op };
  }
}

// Every document a page reads passes through here, a whole collection at a time: plain values return
// before any other check, and no key-value pairs are built.
export function decodeData(data: WireData): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(data)) out[key] = decodeValue(data[key]!);
  return out;
}

export function decodeValue(v: WireValue): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) return v.map(decodeValue);
  if (isWireTimestamp(v)) return fromMicros(v.$ts);
  return decodeData((unwrapMap(v) ?? v) as WireData);
}

/**
 * The value at a dotted field path of a document, decoded alone (the rest of the document is not), or
 * undefined where the path leads nowhere: a missing field, or a step into a value that is not a map.
 */
export function decodeField(data: WireData, path: string): unknown {
  // most reads name a field of the document itself
  if (typeof path === 'string' && path !== '' && !path.includes('.')) return Object.hasOwn(data, path) ? decodeValue(data[path]!) : undefined;
  let value: WireValue = data;
  let top = true;
  for (const segment of fieldPath(path).split('.')) {
    // the document's own fields are never tagged; a map below them may be, and a timestamp is no map
    const map = top ? value : isPlainObject(value) && !isWireTimestamp(value) ? (unwrapMap(value) ?? value) : null;
    top = false;
    if (!isPlainObject(map) || !Object.hasOwn(map, segment)) return undefined;
    value = map[segment] as WireValue;
  }
  return decodeValue(value);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  if (!isPlainObject(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'object' && v !== null) return `a custom ${v.constructor?.name ?? 'object'} object`;
  return typeof v === 'function' ? 'a function' : typeof v;
}

function unsupported(what: string, at: At) {
  return invalidArgument(`Unsupported field value: ${what}${at.field ? ` (found in field ${at.field})` : ''}`);
}
