/*
 * Exercises the activity view's pure helpers on plain object literals: raw records become rows,
 * two row lists merge into one, and a query filters them. Nothing is mounted and no data source is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { attemptRow, backendRow, matches, mergeActivity } from './activity.ts';

describe('student activity', () => {
  it('shows a score only when both counts are there', () => {
    expect(attemptRow({ user: 'a@x', skill: 'reading', testId: 'test-01', raw: 30, total: 40, band: 7, at: 5 }).result).toBe('30/40');
    // With total missing, the result stays empty instead of reading "30/undefined".
    expect(attemptRow({ user: 'a@x', skill: 'reading', testId: 'test-01', raw: 30, band: 7, at: 5 }).result).toBe('');
    expect(attemptRow({ testTitle: 'Practice Test 1', testId: 'test-01' }).test).toBe('Practice Test 1');
    expect(attemptRow({ testId: 'test-01' })).toMatchObject({ test: 'test-01', at: 0, band: null });
  });

  it('merges newest first; equal times keep the attempts first', () => {
    const a = [attemptRow({ user: 'a', skill: 'reading', testId: 't', at: 200 }), attemptRow({ user: 'b', skill: 'listening', testId: 't', at: 100 })];
    const b = [backendRow({ user: 'c', skill: 'writing', testId: 't', at: 200, detail: 'Task 1' }), backendRow({ user: 'd', skill: 'speaking', testId: 't', at: 300 })];
    // The row at 300 leads, the two at 200 keep attempt before backend, and 100 comes last.
    expect(mergeActivity(a, b).map((r) => r.user)).toEqual(['d', 'a', 'c', 'b']);
    expect(mergeActivity([], b)).toHaveLength(2);
  });

  it('searches student, test and skill in any letter case', () => {
    const r = backendRow({ user: 'Mya@Quorvel.test', skill: 'writing', testId: 'test-02' });
    // The queries are lower case because matches lowers only the row's fields. The empty query
    // accepts every row.
    expect(['writing', 'mya@', 'test-02', ''].map((q) => matches(r, q))).toEqual([true, true, true, true]);
    expect(matches(r, 'reading')).toBe(false);
  });
});
