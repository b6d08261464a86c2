/*
 * Pins down the wire form of document data: how values are encoded, decoded again, or refused.
 * Timestamps, escaped maps and transforms each travel as an object with one "$" key, so many cases
 * check that ordinary data with such keys is not mistaken for them. The write mode passed to
 * encodeData ('set', 'merge' or 'update') decides where a deleteField is accepted.
 */
import { describe, expect, it } from 'vitest';
import { decodeData, decodeField, decodeValue, encodeData, encodeValue } from './codec.ts';
import { arrayUnion, deleteField, increment, serverTimestamp } from './field-value.ts';
import { Timestamp } from './timestamp.ts';

/**
 * Passing through JSON text proves that the encoded form survives serialising; a class instance
 * left in it would come back changed.
 */
const roundTrip = (data: Record<string, unknown>) => decodeData(JSON.parse(JSON.stringify(encodeData(data, 'set'))));

describe('timestamps on the wire', () => {
  it('travel as microseconds and come back as Timestamp', () => {
    const t = new Timestamp(1_767_225_600, 123_456_000);
    // Seconds × 1,000,000 plus nanoseconds ÷ 1,000: the 123,456,000 ns become the last six digits,
    // 123456.
    expect(encodeValue(t)).toEqual({ $ts: 1_767_225_600_123_456 });
    expect(decodeValue({ $ts: 1_767_225_600_123_456 })).toEqual(t);
  });

  it('drop digits finer than a microsecond, and keep times before 1970', () => {
    // 10 s and 999,999,999 ns give 10,000,000 + 999,999 µs; the last 999 ns are cut off, not
    // rounded up to 11 s.
    expect(encodeValue(new Timestamp(10, 999_999_999))).toEqual({ $ts: 10_999_999 });
    const before = decodeValue({ $ts: -1 }) as Timestamp;
    // Nanoseconds stay non-negative, so one microsecond before the epoch is second −1 plus
    // 999,999,000 ns.
    expect([before.seconds, before.nanoseconds]).toEqual([-1, 999_999_000]);
    expect(encodeValue(before)).toEqual({ $ts: -1 });
  });

  it('encode a Date like the Timestamp of its instant', () => {
    const d = new Date('2026-03-07T10:00:00.250Z');
    expect(encodeValue(d)).toEqual(encodeValue(Timestamp.fromDate(d)));
  });
});

describe('maps and lists', () => {
  it('round-trip nested maps, lists and timestamps inside them', () => {
    const data = {
      band: 6.5,
      n: 3,
      tags: ['a', null, true, { at: new Timestamp(5, 0) }],
      meta: { reading: { at: new Timestamp(7, 1000), scores: [1, 2] } },
    };
    expect(roundTrip(data)).toEqual(data);
  });

  it.each([
    ['a key that looks like the timestamp tag', { $ts: 5 }],
    ['a key that looks like the escape itself', { $map: { x: 1 } }],
    ['a key that looks like a transform', { $op: 'delete' }],
    ['several "$" keys beside plain ones', { $a: 1, b: { $c: [2] } }],
  ])('escape maps with "$" keys so they stay data: %s', (_, inner) => {
    const encoded = encodeData({ inner }, 'set');
    // The whole map goes under a single $map key, even when only some of its keys begin with "$",
    // as in the last case.
    expect(Object.keys(encoded.inner as object)).toEqual(['$map']);
    expect(roundTrip({ inner })).toEqual({ inner });
  });

  it('gives a fresh, plain object for a decoded map', () => {
    const out = decodeData({ m: { $map: { $k: 1 } } });
    // Comparing the prototype shows that the result is an ordinary object, which toEqual alone
    // would not establish.
    expect(Object.getPrototypeOf(out.m)).toBe(Object.prototype);
    expect(out).toEqual({ m: { $k: 1 } });
  });
});

describe('one field of a document', () => {
  // The top-level $ts sits beside other fields and must read as the number 3, while the $odd key
  // makes meta travel escaped, so a path through it has to step inside $map.
  const wireDoc = encodeData({ band: 6.5, at: new Timestamp(5, 0), $ts: 3, meta: { $odd: { x: 1 }, list: [1, 2], at: new Timestamp(7, 0) } }, 'set');
  it.each([
    ['a plain field', 'band', 6.5],
    ['a timestamp, decoded', 'at', new Timestamp(5, 0)],
    ['a field of the document named like the timestamp tag', '$ts', 3],
    ['a field through an escaped map', 'meta.$odd.x', 1],
    ['a nested map, decoded whole', 'meta.$odd', { x: 1 }],
    ['a missing field', 'nope', undefined],
    ['a step into a list', 'meta.list.0', undefined],
    ['a step into a timestamp', 'meta.at.seconds', undefined],
    ['a name every object inherits', 'constructor', undefined],
  ])('%s: %s', (_, path, expected) => {
    // Undefined covers more than absent names: a path may not step into a list or a timestamp, and
    // "constructor" must not reach what objects inherit.
    expect(decodeField(wireDoc, path)).toEqual(expected);
  });
});

describe('transforms', () => {
  it('encode each sentinel as its wire transform, nested maps included', () => {
    expect(
      encodeData({ at: serverTimestamp(), n: increment(2), tags: arrayUnion('x', new Timestamp(1, 0)), m: { gone: deleteField() } }, 'merge'),
    ).toEqual({
      at: { $op: 'serverTimestamp' },
      n: { $op: 'increment', n: 2 },
      tags: { $op: 'arrayUnion', v: ['x', { $ts: 1_000_000 }] },
      m: { gone: { $op: 'delete' } },
    });
  });

  // The last element says whether the call is accepted. A nested deleteField passes in a merge but
  // not in an update, where the nested value replaces the field whole and a dotted key such as
  // 'a.b' names the deletion instead.
  const cases: [string, () => unknown, boolean][] = [
    ['deleteField in a plain set', () => encodeData({ a: deleteField() }, 'set'), false],
    ['deleteField nested in a merge', () => encodeData({ a: { b: deleteField() } }, 'merge'), true],
    ['deleteField at the top of an update', () => encodeData({ 'a.b': deleteField() }, 'update'), true],
    ['deleteField nested in an update', () => encodeData({ a: { b: deleteField() } }, 'update'), false],
    ['serverTimestamp inside a list', () => encodeData({ a: [serverTimestamp()] }, 'set'), false],
    ['increment inside a map inside a list', () => encodeData({ a: [{ b: increment(1) }] }, 'set'), false],
    ['a sentinel as a query value', () => encodeValue(serverTimestamp()), false],
    ['a sentinel among arrayUnion elements', () => encodeData({ a: arrayUnion(increment(1)) }, 'set'), false],
    ['increment by a non-number', () => encodeData({ a: increment('1' as unknown as number) }, 'set'), false],
  ];
  // The cases hold functions, so an encoding error is thrown inside its own test and not while the
  // table is being built.
  it.each(cases)('%s is accepted: %s', (_, encode, ok) => {
    if (ok) expect(encode).not.toThrow();
    else expect(encode).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('values the database cannot hold', () => {
  it.each([
    ['undefined', { a: undefined }, 'a'],
    ['NaN', { a: { b: Number.NaN } }, 'a.b'],
    ['Infinity', { a: Infinity }, 'a'],
    ['an invalid Date', { a: new Date('x') }, 'a'],
    ['a class instance', { a: new (class Band {})() }, 'a'],
    ['a function', { a: () => 1 }, 'a'],
    ['a list inside a list', { a: [[1]] }, 'a'],
  ])('refuse %s, naming the field', (_, data, field) => {
    // The message has to carry the dotted path, so NaN inside a map is reported as "field a.b"; a
    // nested list is reported under its outer field, a.
    expect(() => encodeData(data, 'set')).toThrow(expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(`field ${field}`) }));
  });

  // Each of these paths has an empty segment: 'a..b' splits into "a", "" and "b", and the empty
  // string is one empty segment.
  it.each([['a..b'], ['.a'], ['a.'], ['']])('refuse the update field path %j', (path) => {
    expect(() => encodeData({ [path]: 1 }, 'update')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('refuses document data that is not a plain object', () => {
    // Null, a list and a Date all have typeof "object", so a typeof test alone would let them
    // through.
    for (const data of [null, [1], 'x', new Date()]) expect(() => encodeData(data, 'set')).toThrow(/must be an object/);
  });
});
