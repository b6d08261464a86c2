/*
 * Checks that Timestamp converts, orders, compares and validates correctly, with extra weight on
 * times before 1970, where rounding and sorting easily go wrong.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp.ts';

describe('Timestamp', () => {
  it('converts to and from milliseconds, before 1970 too', () => {
    for (const ms of [0, 1, 1_767_225_600_250, -1, -1_500]) expect(Timestamp.fromMillis(ms).toMillis()).toBe(ms);
    // Seconds round down, so -1 ms is second -1 plus 999 ms; nanoseconds are never negative.
    expect(Timestamp.fromMillis(-1)).toEqual(new Timestamp(-1, 999_000_000));
    expect(Timestamp.fromDate(new Date(1_500)).toDate().getTime()).toBe(1_500);
  });

  it('compares with < and > through valueOf, across 1970', () => {
    // Listed in time order, with pairs that differ only in nanoseconds and one step across zero.
    const sorted = [new Timestamp(-5, 10), new Timestamp(-5, 20), new Timestamp(0, 0), new Timestamp(1, 5), new Timestamp(100, 0)];
    for (let i = 1; i < sorted.length; i++) expect(sorted[i - 1]! < sorted[i]!).toBe(true);
  });

  it('is equal by value, not identity', () => {
    expect(new Timestamp(3, 4).isEqual(new Timestamp(3, 4))).toBe(true);
    expect(new Timestamp(3, 4).isEqual(new Timestamp(3, 5))).toBe(false);
  });

  it.each([
    [0, -1],
    [0, 1e9],
    [0, 0.5],
    [1.5, 0],
  ])('refuses seconds %d with nanoseconds %d', (s, ns) => {
    expect(() => new Timestamp(s, ns)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
