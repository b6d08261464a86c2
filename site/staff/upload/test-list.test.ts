/*
 * Pins down how stored tests become picker numbers, an opening test, names and badges, and which
 * release months are accepted. The functions are called directly with plain values, so nothing is
 * mocked and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, chipNumbers, defaultTitle, docIdOf, isMonth, pad2, selectable, startNumber, testNumbers } from './test-list.ts';

describe('which test opens', () => {
  it('numbers come from `number`, else the id; none below 1; ascending', () => {
    // `test-05` gives 5 from its id, and a `number` of 0 falls back to the id's 2. The two records
    // that give 12 merge into one, and `junk` yields nothing above 0, so it is dropped.
    expect(testNumbers([{ id: 'test-05', data: {} }, { id: 'test-02', data: { number: 0 } }, { id: 'x', data: { number: 12 } }, { id: 'junk', data: {} }, { id: 'test-12', data: {} }])).toEqual([2, 5, 12]);
  });

  it.each([
    ['7', [1, 2], 7],
    ['07abc', [1, 2], 7],
    ['0', [3, 4], 3],
    ['letters', [3, 4], 3],
    [null, [3, 4], 3],
    [null, [], 1],
    ['-2', [], 1],
  ] as const)('query %s with tests %j → %i', (query, numbers, want) => {
    expect(startNumber(query, numbers)).toBe(want);
  });

  it('a missing test joins the chips; selections below 1 or not whole numbers are ignored', () => {
    expect(chipNumbers([1, 3], 7)).toEqual([1, 3, 7]);
    expect(chipNumbers([1, 3], 3)).toEqual([1, 3]);
    expect([selectable('7'), selectable(''), selectable('0'), selectable('2.5'), selectable('x'), selectable(3)]).toEqual([7, null, null, null, null, 3]);
  });

  it('names a test with two digits at least', () => {
    expect([pad2(7), pad2(123), pad2(Number.NaN), pad2('7'), docIdOf(7), defaultTitle(7)]).toEqual(['07', '123', '00', '00', 'test-07', 'Test 07']);
  });

  it.each([['2026-03', true], ['2026-12', true], ['2026-13', false], ['2026-00', false], ['2026-3', false], ['', false]] as const)('release month %s: %s', (v, ok) => {
    expect(isMonth(v)).toBe(ok);
  });
});

describe('badgeOf', () => {
  // Months count from 0, so 2 is March; noon leaves twelve hours on either side before the day
  // would change.
  const at = new Date(2026, 2, 5, 12);
  // The flag alone decides `done`: a date without it still reads as empty, and a date stored for
  // another skill is not borrowed.
  it.each([
    [null, 'Reading — empty', false],
    [{ hasReading: false, meta: { reading: { at } } }, 'Reading — empty', false],
    [{ hasReading: true }, 'Reading ✓', true],
    [{ hasReading: true, meta: { reading: { at } } }, 'Reading ✓ · 05 Mar', true],
    [{ hasReading: true, meta: { writing: { at } } }, 'Reading ✓', true],
  ] as const)('%j → %s', (record, text, done) => {
    expect(badgeOf(record, 'reading')).toEqual({ text, done });
  });
});
