// Checks values arriving from outside and orders them the way the hosted store does.
import { TRANSFORM_OPS, isPlainObject, unwrapMap, type WireData, type WireValue } from '../../core/platform/local/wire.ts';
import { invalid } from '../lib/errors.ts';

const MAX_DEPTH = 20;

/** What one write may name and carry; the defaults are the hosted store's own limits. */
export interface WriteLimits {
  /** segments of a dotted field path */
  fieldPathDepth: number;
  /** bytes of a field path */
  fieldPathBytes: number;
  /** values one arrayUnion may carry */
  transformValues: number;
}

export const DEFAULT_LIMITS: WriteLimits = { fieldPathDepth: 20, fieldPathBytes: 1500, transformValues: 1000 };

export type Transform = { $op: (typeof TRANSFORM_OPS)[number]; n?: number; v?: WireValue[] };

/** A map's own entry: names like "constructor" must not reach the prototype's. */
export function own<T>(m: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(m, key) ? m[key] : undefined;
}

/** "__proto__" would reach an object's prototype instead of naming a field. */
export function checkFieldName(name: string, where: string | Trail): void {
  if (name === '__proto__') throw invalid(`${where}: the field name "__proto__" is not allowed.`);
}

export function isTransform(v: unknown): v is Transform {
  return isPlainObject(v) && typeof v.$op === 'string';
}

export function timestampOf(v: unknown): number | null {
  return isPlainObject(v) && typeof v.$ts === 'number' && Object.keys(v).length === 1 ? v.$ts : null;
}

/** The map a stored value stands for, seeing through the `$map` escape; null for non-maps. */
export function mapOf(v: unknown): Record<string, WireValue> | null {
  if (!isPlainObject(v)) return null;
  const inner = unwrapMap(v);
  if (inner) return inner as Record<string, WireValue>;
  // a loop rather than a list of the keys: this runs for each map a write passes through
  for (const k in v) if (k.startsWith('$')) return null;
  return v as Record<string, WireValue>;
}

/**
 * Where a value sits, for the message of a refusal: the name it was given, then the keys and list
 * places on the way down. Kept as a stack and spelt out only when a value is refused, since a large
 * document would otherwise build a text for each of its values.
 */
class Trail {
  private readonly steps: (string | number)[] = [];
  constructor(private readonly where: string) {}
  push(step: string | number): void {
    this.steps.push(step);
  }
  pop(): void {
    this.steps.pop();
  }
  toString(): string {
    return this.where + this.steps.map((s) => (typeof s === 'number' ? `[${s}]` : `.${s}`)).join('');
  }
}

/**
 * Throws invalid-argument unless `v` is a well-formed value. Transforms are allowed only where a write
 * may carry them: as a field value, not inside a list.
 */
export function checkValue(v: unknown, where: string, transforms: boolean, depth = 0, limits: WriteLimits = DEFAULT_LIMITS): void {
  checkAt(v, new Trail(where), transforms, depth, limits);
}

function checkAt(v: unknown, at: Trail, transforms: boolean, depth: number, limits: WriteLimits): void {
  if (depth > MAX_DEPTH) throw invalid(`${at}: values nest deeper than ${MAX_DEPTH} levels.`);
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw invalid(`${at}: numbers must be finite.`);
    return;
  }
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      at.push(i);
      checkAt(v[i], at, false, depth + 1, limits);
      at.pop();
    }
    return;
  }
  if (!isPlainObject(v)) throw invalid(`${at}: unsupported value.`);
  const keys = Object.keys(v);
  if ('$op' in v) {
    if (!transforms) throw invalid(`${at}: a transform may only be a field value of a write.`);
    checkTransform(v, at, limits);
    return;
  }
  if (keys.length === 1 && keys[0]!.startsWith('$')) {
    const tag = keys[0];
    if (tag === '$ts') {
      if (!Number.isSafeInteger(v.$ts)) throw invalid(`${at}: a timestamp must be whole microseconds.`);
      return;
    }
    if (tag === '$map') {
      if (!isPlainObject(v.$map)) throw invalid(`${at}: $map must hold a map.`);
      checkFields(v.$map, Object.keys(v.$map), false, at, transforms, depth, limits);
      return;
    }
    throw invalid(`${at}: unknown tag "${tag}".`);
  }
  checkFields(v, keys, true, at, transforms, depth, limits);
}

/** `plain`: a map sent as it is, whose field names may not look like tags */
function checkFields(m: Record<string, unknown>, keys: string[], plain: boolean, at: Trail, transforms: boolean, depth: number, limits: WriteLimits): void {
  for (const k of keys) {
    if (plain && k.startsWith('$')) throw invalid(`${at}: field "${k}" must be sent inside $map.`);
    if (plain && k === '') throw invalid(`${at}: field names may not be empty.`);
    checkFieldName(k, at);
    at.push(k);
    checkAt(m[k], at, transforms, depth + 1, limits);
    at.pop();
  }
}

function checkTransform(v: Record<string, unknown>, at: Trail, limits: WriteLimits): void {
  const op = v.$op;
  if (!(TRANSFORM_OPS as readonly unknown[]).includes(op)) throw invalid(`${at}: unknown transform "${String(op)}".`);
  if (op === 'increment' && (typeof v.n !== 'number' || !Number.isFinite(v.n))) throw invalid(`${at}: increment needs a finite number.`);
  if (op === 'arrayUnion') {
    if (!Array.isArray(v.v)) throw invalid(`${at}: arrayUnion needs a list of values.`);
    if (v.v.length > limits.transformValues) throw invalid(`${at}: arrayUnion may carry at most ${limits.transformValues} values.`);
    for (let i = 0; i < v.v.length; i++) {
      at.push(i);
      checkAt(v.v[i], at, false, 1, limits);
      at.pop();
    }
  }
}

export function checkData(data: unknown, where: string, limits: WriteLimits = DEFAULT_LIMITS): asserts data is WireData {
  if (!isPlainObject(data)) throw invalid(`${where}: document data must be a map.`);
  const at = new Trail(where);
  for (const k of Object.keys(data)) {
    if (k === '' || k.startsWith('$')) throw invalid(`${where}: field name "${k}" is not allowed at the top level.`);
    checkFieldPath(k, where, limits);
    at.push(k);
    checkAt(data[k], at, true, 0, limits);
    at.pop();
  }
}

/** a field path as a write or a filter names it: bounded, and no segment reaching the prototype */
export function checkFieldPath(path: string, where: string, limits: WriteLimits = DEFAULT_LIMITS): void {
  const shown = path.length > 40 ? `${path.slice(0, 40)}…` : path;
  // a UTF-16 unit is at most three bytes of UTF-8: most paths are short enough without counting them
  if (path.length * 3 > limits.fieldPathBytes && Buffer.byteLength(path) > limits.fieldPathBytes) {
    throw invalid(`${where}: the field path "${shown}" is longer than ${limits.fieldPathBytes} bytes.`);
  }
  const parts = path.includes('.') ? path.split('.') : [path];
  if (parts.length > limits.fieldPathDepth) throw invalid(`${where}: the field path "${shown}" has more than ${limits.fieldPathDepth} segments.`);
  for (const part of parts) checkFieldName(part, where);
}

/**
 * One text per distinct value, equal for values the store counts as equal (maps whatever their key
 * order), so a list can be de-duplicated by hashing instead of comparing every pair.
 */
export function valueKey(v: WireValue | undefined): string {
  if (v === undefined) return 'u';
  if (Array.isArray(v)) return `[${v.map(valueKey).join(',')}]`;
  const ts = timestampOf(v);
  if (ts !== null) return `t${ts}`;
  const m = mapOf(v);
  if (m) return `{${Object.keys(m).sort().map((k) => `${JSON.stringify(k)}:${valueKey(m[k])}`).join(',')}}`;
  return JSON.stringify(v);
}

// Ordering across types: null < boolean < number < timestamp < string < list < map.
function rank(v: WireValue | undefined): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (timestampOf(v) !== null) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

export function compareValues(a: WireValue | undefined, b: WireValue | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 1:
    case 2:
      return Number(a) - Number(b);
    case 3:
      return timestampOf(a)! - timestampOf(b)!;
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 5: {
      const la = a as WireValue[];
      const lb = b as WireValue[];
      for (let i = 0; i < Math.min(la.length, lb.length); i++) {
        const c = compareValues(la[i], lb[i]);
        if (c) return c;
      }
      return la.length - lb.length;
    }
    case 6:
      return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
    default:
      return 0;
  }
}

export function valuesEqual(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const ra = rank(a);
  if (ra !== rank(b)) return false;
  if (ra === 6) {
    const ma = mapOf(a) ?? {};
    const mb = mapOf(b) ?? {};
    const ka = Object.keys(ma);
    return ka.length === Object.keys(mb).length && ka.every((k) => Object.hasOwn(mb, k) && valuesEqual(ma[k], mb[k]));
  }
  if (ra === 5) {
    const la = a as WireValue[];
    const lb = b as WireValue[];
    return la.length === lb.length && la.every((x, i) => valuesEqual(x, lb[i]));
  }
  return compareValues(a, b) === 0;
}

/** Reads a dotted field path ("meta.reading.at") out of a document. */
export function fieldValue(data: WireData, field: string): WireValue | undefined {
  let cur: WireValue | undefined = data;
  for (const part of field.split('.')) {
    const m = mapOf(cur);
    if (!m) return undefined;
    cur = own(m, part);
  }
  return cur;
}
