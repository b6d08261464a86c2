// Which published sets the dashboard lists (the access window) and how it groups them by release month.

import { formatMonthIndex } from '../../../core/format.ts';
import { WINDOW_GROUPS, bySetNumber, releaseMonthIdx, setNumber, type TestRecord } from '../../../core/records.ts';

export interface ListedSet {
  id: string;
  test: TestRecord;
  number: number;
  /** release month index; null for an undated set */
  month: number | null;
}

export interface MonthGroup {
  /** null for "Other sets" */
  month: number | null;
  label: string;
  sets: ListedSet[];
  /** the group holding the newest set starts open */
  expanded: boolean;
}

/**
 * The sets inside the window of `groups` months starting at `join`, in set number order. Undated sets
 * always stay; without a join month (a record created on this page load) every set stays.
 */
export function setsInWindow(docs: readonly { id: string; data: TestRecord }[], join: number | null, groups: number): ListedSet[] {
  const w = Number.isFinite(groups) && groups > 0 ? groups : WINDOW_GROUPS;
  return docs
    .map(({ id, data }) => ({ id, test: data, number: setNumber(data, id), month: releaseMonthIdx(data) }))
    .sort(bySetNumber)
    .filter((s) => join === null || s.month === null || (s.month >= join && s.month <= join + w - 1));
}

/** The set with the largest number; the first of them when several share it. */
export function newestSet(sets: readonly ListedSet[]): ListedSet | null {
  return sets.reduce<ListedSet | null>((best, s) => (best === null || s.number > best.number ? s : best), null);
}

/** Oldest month first, undated sets last as "Other sets"; the sets keep their order. */
export function monthGroups(sets: readonly ListedSet[], newest: ListedSet | null): MonthGroup[] {
  const byMonth = new Map<number | null, ListedSet[]>();
  for (const s of sets) {
    const list = byMonth.get(s.month);
    if (list) list.push(s);
    else byMonth.set(s.month, [s]);
  }
  const months = [...byMonth.keys()].sort((a, b) => (a === null ? 1 : b === null ? -1 : a - b));
  return months.map((month) => {
    const list = byMonth.get(month)!;
    return {
      month,
      label: month === null ? 'Other sets' : formatMonthIndex(month),
      sets: list,
      expanded: newest !== null && list.includes(newest),
    };
  });
}

export function setCount(n: number): string {
  return `${n} ${n === 1 ? 'set' : 'sets'}`;
}
