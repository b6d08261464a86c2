/*
 * Checks which sets fall inside a student's access window and how the remaining ones are grouped
 * by month. Small records built by `doc` go through `setsInWindow`, whose output also supplies
 * `newestSet` and `monthGroups`, as the sets must already be in number order there. Months are
 * compared as indexes, made by `month` from a year and month.
 */
import { describe, expect, it } from 'vitest';
import { monthIndex, type TestRecord } from '../../../core/records.ts';
import { monthGroups, newestSet, setCount, setsInWindow } from './sets.ts';

/**
 * The middle of the month keeps a time zone shift from moving the date into a neighbouring month.
 */
const month = (ym: string) => monthIndex(new Date(`${ym}-15T00:00:00Z`));
/**
 * Without a month the `releaseMonth` key is left out altogether, which makes the set undated.
 */
const doc = (n: number, releaseMonth?: string): { id: string; data: TestRecord } => ({
  id: `test-${String(n).padStart(2, '0')}`,
  data: { number: n, status: 'published', ...(releaseMonth ? { releaseMonth } : {}) },
});

describe('access window', () => {
  const docs = [doc(1, '2025-12'), doc(2, '2026-01'), doc(3, '2026-04'), doc(4, '2026-06'), doc(5, '2026-07'), doc(6), doc(7, '2026-05'), doc(8, '2026-10'), doc(9, '2026-11')];
  const numbers = (join: number | null) => setsInWindow(docs, join, 6).map((s) => s.number);

  it.each([
    ['a January join sees January to June and the undated set', month('2026-01'), [2, 3, 4, 6, 7]],
    ['a paid window from May sees May to October', month('2026-05'), [4, 5, 6, 7, 8]],
    ['no join month yet: every set', null, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s', (_name, join, expected) => {
    expect(numbers(join)).toEqual(expected);
  });

  it('sorts by set number, taking the id when the record has none', () => {
    // The record of 'test-03' is empty, so its number 3 comes from the id and places it between 2
    // and 10.
    const list = setsInWindow([doc(10), { id: 'test-03', data: {} }, doc(2)], null, 6);
    expect(list.map((s) => s.id)).toEqual(['test-02', 'test-03', 'test-10']);
  });

  it('falls back to six months when the window length is unusable', () => {
    expect(setsInWindow(docs, month('2026-05'), 0).map((s) => s.number)).toEqual([4, 5, 6, 7, 8]);
  });
});

describe('month groups', () => {
  it('runs oldest first with undated sets last, and opens only the newest set’s group', () => {
    // Set 9 is the newest by number although March comes after its February release, so the
    // February group opens and not the latest month.
    const sets = setsInWindow([doc(1, '2026-03'), doc(2), doc(3, '2026-01'), doc(4, '2026-03'), doc(9, '2026-02')], null, 6);
    const newest = newestSet(sets);
    expect(newest?.number).toBe(9);
    const groups = monthGroups(sets, newest);
    expect(groups.map((g) => [g.label, g.sets.map((s) => s.number), g.expanded])).toEqual([
      ['January 2026', [3], false],
      ['February 2026', [9], true],
      ['March 2026', [1, 4], false],
      ['Other sets', [2], false],
    ]);
  });

  it('counts sets in the header', () => {
    expect([setCount(1), setCount(2)]).toEqual(['1 set', '2 sets']);
  });
});
