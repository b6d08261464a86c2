/*
 * Checks the dashboard's pure figures against small hand-made records and one fixed day. The first
 * block takes users through their counts and on to the month series and bars built from them. The
 * second does the same for attempts, then merges them with Writing and Speaking aggregates, once
 * delivered and once failed.
 */
import { describe, expect, it } from 'vitest';
import { attemptFigures, combined, conversionText, growthSeries, renewalBars, testNumber, userFigures } from './figures.ts';

/**
 * Months count from zero, so 11 is December; the local constructor matches the month keys, which
 * are read in local time too.
 */
const today = new Date(2026, 11, 23).getTime();
const DAY = 86_400_000;

describe('users and sales', () => {
  it('counts paid, lapsed, free, expiring and renewals as the records say', () => {
    const f = userFigures(
      [
        { tier: 'paid', paidUntil: null, createdAt: new Date(2026, 2, 5) },
        { tier: 'paid', paidUntil: new Date(today - DAY), createdAt: new Date(2026, 5, 1) },
        { tier: 'paid', paidUntil: new Date(today + 10 * DAY), displayName: 'Aye', email: 'aye@x.test' },
        { tier: 'paid', paidUntil: { seconds: (today + 40 * DAY) / 1000, nanoseconds: 0 } },
        { tier: 'free' },
        {},
      ],
      today,
    );
    expect(f).toMatchObject({ total: 6, paidEver: 4, paidActive: 3, free: 2, lapsed: 1, expiringSoon: 1 });
    // Three users are active, but the one without an end date falls in no renewal month.
    expect([...f.renewals.values()].reduce((a, b) => a + b, 0)).toBe(2);
    expect(f.atRisk).toEqual([{ name: 'Aye', email: 'aye@x.test', days: 10 }]);
    expect(growthSeries(f.signups)).toEqual({ labels: ['Mar 26', 'Apr 26', 'May 26', 'Jun 26'], counts: [1, 0, 0, 1], totals: [1, 1, 1, 2] });
    expect(renewalBars(f.renewals, today).labels).toEqual(['Dec 26', 'Jan 27', 'Feb 27', 'Mar 27', 'Apr 27', 'May 27']);
  });

  it.each([[7.46, '7.5%'], [27.46, '27%'], [0, '0.0%'], [100, '100%']])('shows a conversion of %s as %s', (pct, want) => expect(conversionText(pct)).toBe(want));
});

describe('attempts', () => {
  it('spreads bands to the nearest half, keeps outliers in the average only, and counts tests by their digits', () => {
    const a = attemptFigures([
      { skill: 'Reading', testId: 'test-07', band: 6.3 },
      { skill: 'reading', testId: 'test-07', band: 3.5 },
      { skill: 'listening', testId: 'test-02', band: 7 },
      { skill: 'listening', testId: 'test-02' },
      { skill: 'listening', testId: 'sample', band: 5 },
      { skill: 'writing', testId: 'test-01', band: 6 },
    ]);
    expect(a.reading.spread['6.5']).toBe(1);
    // Band 3.5 has no bar, so only one of the two bands is counted here, while the average below
    // still takes both.
    expect(Object.values(a.reading.spread).reduce((x, y) => x + y, 0)).toBe(1);
    expect(a.reading.avg).toBeCloseTo(4.9);
    // The attempt without a band counts, and so does 'sample', whose lack of digits only keeps it
    // out of perTest.
    expect(a.listening.count).toBe(3);
    expect(a.perTest).toEqual([{ number: 2, reading: 0, listening: 2 }, { number: 7, reading: 2, listening: 0 }]);
    expect(testNumber('sample')).toBeNull();

    const ws = { writing: { count: 2, avg: 6, dist: {} }, speaking: { count: 1, avg: null, dist: {} } };
    expect(combined(a, ws).testsTaken).toBe(8);
    // Speaking has no average, so its one test is among the 8 above but not in this divisor: four
    // single bands plus two for Writing.
    expect(combined(a, ws).avgAll).toBeCloseTo((6.3 + 3.5 + 7 + 5 + 6 * 2) / 6);
    expect(combined(a, { error: 'unavailable' })).toEqual({ testsTaken: 5, avgAll: (6.3 + 3.5 + 7 + 5) / 4 });
  });
});
