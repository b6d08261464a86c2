/*
 * Pins down how raw Writing, human-review and paper records become result rows, and how those rows
 * become badges and summary tiles. One shared fixture runs through `resultRows` in both wordings,
 * and its history rows then feed `tiles`, so changing a fixture item shifts the expected lists and
 * the tile figures together. Smaller inputs of their own cover equal times, malformed items and
 * rows without a band.
 */
import { describe, expect, it } from 'vitest';
import { resultRows, testBadge, testText, tiles, type Sources } from './results.ts';

/**
 * A date and time without an offset is read as local time. `tiles` compares local months too, so
 * the month counts hold in whichever time zone the tests run.
 */
const T = (iso: string) => new Date(iso).getTime();
/**
 * Paper times come as objects with `toDate` and `toMillis`, while the other two sources use plain
 * milliseconds, so both shapes pass through the row builders.
 */
const stamp = (iso: string) => ({ toDate: () => new Date(iso), toMillis: () => T(iso) });

/**
 * Most items carry one special case: a Writing record without words or band, a pending review, a
 * review with neither `completedAt` nor a Task 1 band, a skill in capitals, a speaking attempt
 * that must be dropped, and a listening paper without a score.
 */
const sources: Sources = {
  writing: [
    { at: T('2026-05-03T10:00:00'), testId: 'test-02', task: 2, words: 265, overall: 6.5 },
    { at: T('2026-05-04T10:00:00'), testId: 'test-03', task: 1 },
  ],
  human: [
    { status: 'done', completedAt: T('2026-05-05T10:00:00'), createdAt: T('2026-05-01T10:00:00'), testId: 'test-02', t1Band: 6, t2Band: 7 },
    { status: 'pending', createdAt: T('2026-05-06T10:00:00'), testId: 'test-04' },
    { status: 'done', createdAt: T('2026-04-20T10:00:00'), testId: 'test-01', t2Band: 5.5 },
  ],
  attempts: [
    { skill: 'READING', testId: 'test-07', raw: 31, total: 40, band: 7, at: stamp('2026-05-02T10:00:00') },
    { skill: 'speaking', testId: 'test-07', band: 6, at: stamp('2026-05-02T11:00:00') },
    { skill: 'listening', testId: 'test-01', band: 5, at: stamp('2026-03-01T10:00:00') },
  ],
};

describe('history rows', () => {
  // Eight items give seven rows: two Writing, three human (two bands, none for the pending one,
  // one band) and two papers. The first review leads the list because its completion on 5 May
  // counts, not its creation on 1 May.
  it('builds one list, newest first, from the three sources', () => {
    expect(resultRows(sources, 'history').map((r) => [r.label, r.test, r.detail, r.band, r.link])).toEqual([
      ['Writing · Human', '2', 'Task 1 — human examiner', 6, '/writing?test=2'],
      ['Writing · Human', '2', 'Task 2 — human examiner', 7, '/writing?test=2'],
      ['Writing', '3', 'Task 1 · 0 words', null, '/writing?test=3'],
      ['Writing', '2', 'Task 2 · 265 words', 6.5, '/writing?test=2'],
      ['Reading', '7', '31 / 40 correct', 7, '/reading?test=7'],
      ['Writing · Human', '1', 'Task 2 — human examiner', 5.5, '/writing?test=1'],
      ['Listening', '1', '', 5, '/listening?test=1'],
    ]);
  });

  it('words the account screen’s rows its own way', () => {
    const rows = resultRows(sources, 'account');
    expect(rows.find((r) => r.label === 'Reading')?.detail).toBe('31/40 correct');
    expect(rows.filter((r) => r.label === 'Human').map((r) => r.detail)).toEqual(['Task 1 · human examiner', 'Task 2 · human examiner', 'Task 2 · human examiner']);
  });

  // Equal times compare as 0 and the sort is stable, so the order in which `resultRows` joins the
  // sources decides.
  it('keeps the source order for equal times: Writing, human, papers on history; Writing, papers, human on account', () => {
    const same: Sources = {
      writing: [{ at: 5, testId: 'test-01', task: 1, words: 10, overall: 6 }],
      human: [{ status: 'done', completedAt: 5, testId: 'test-01', t1Band: 6 }],
      attempts: [{ skill: 'reading', testId: 'test-01', at: 5 }],
    };
    expect(resultRows(same, 'history').map((r) => r.label)).toEqual(['Writing', 'Writing · Human', 'Reading']);
    expect(resultRows(same, 'account').map((r) => r.label)).toEqual(['Writing', 'Reading', 'Human']);
  });

  it('takes nothing from malformed items and gives rows without a time the time 0', () => {
    // `null` and 'x' are treated as empty records and still give Writing rows, while a finished
    // review without a band gives none.
    const rows = resultRows({ writing: [null, 'x'], human: [{ status: 'done' }], attempts: [{ skill: 'reading' }] }, 'history');
    expect(rows.map((r) => [r.label, r.time, r.test])).toEqual([
      ['Writing', 0, ''],
      ['Writing', 0, ''],
      ['Reading', 0, ''],
    ]);
  });
});

describe('test number text and badge', () => {
  // For 'test-00' stripping the zeros leaves nothing, so the whole id is kept, and since that is
  // not a number the badge is a dash.
  it.each([
    ['test-07', '7', '07'],
    ['test-123', '123', '123'],
    ['test-00', 'test-00', '—'],
    ['custom', 'custom', '—'],
  ])('%s → %s, badge %s', (id, text, badge) => {
    expect(testText(id)).toBe(text);
    expect(testBadge(testText(id))).toBe(badge);
  });
});

describe('tiles', () => {
  const now = new Date('2026-05-20T12:00:00');

  it('sums up the rows, leaving rows without a band out of the average', () => {
    // The six bands add up to 37, and 37 / 6 = 6.17 shows as 6.2. The rows of 20 April and 1 March
    // fall outside May, which leaves five of seven.
    expect(tiles(resultRows(sources, 'history'), now)).toEqual({ taken: '7', average: '6.2', best: '7.0', thisMonth: '5' });
  });

  it('shows "—" without any band and never counts time 0 in this month', () => {
    const rows = resultRows({ writing: [{ testId: 'test-01', task: 1 }], human: [], attempts: [] }, 'history');
    expect(tiles(rows, now)).toEqual({ taken: '1', average: '—', best: '—', thisMonth: '0' });
  });
});
