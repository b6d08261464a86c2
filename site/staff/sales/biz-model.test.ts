/*
 * Holds the calculator's arithmetic to figures that can be worked by hand, from the cost of one
 * review up to a cycle, a break-even count and a year. The first group runs on DEFAULTS, so a new
 * starting value, token price or token count shifts several expected numbers together. The second
 * overrides a few inputs to reach the edges: a zero price, no students, and control values that
 * are out of range or not numbers.
 */
import { describe, expect, it } from 'vitest';
import { breakEven, clampControl, cycle, DEFAULTS, kyat, marginClass, marginText, projectionRows, reviewCost, reviewCostUsd, tableAmount, usd, year } from './biz-model.ts';

describe('the calculator at its defaults', () => {
  it('costs a review 0.00375 USD, 16.875 MMK, shown as $0.00 and 17 MMK', () => {
    // 3,000 tokens in at $1 and 900 out at $5 per million make 0.0075 USD; batching halves it, and
    // 4,500 kyat per dollar gives 16.875.
    expect(reviewCostUsd('haiku', true)).toBeCloseTo(0.00375, 10);
    expect(reviewCost(DEFAULTS)).toBeCloseTo(16.875, 10);
    expect([usd(reviewCostUsd('haiku', true)), kyat(reviewCost(DEFAULTS))]).toEqual(['$0.00', '17 MMK']);
  });

  it('clears 41% in a cycle, breaks even at 23 paid users, and shows the paid users’ AI rounded half up', () => {
    const c = cycle(DEFAULTS);
    expect(Math.round(c.margin)).toBe(41);
    expect(marginClass(c.margin)).toBe('good');
    // Fixed costs of 837,000 plus 33,750 of free-tier AI, over 38,561.25 left by each paid user,
    // is 22.58, rounded up.
    expect(breakEven(DEFAULTS)).toBe(23);
    expect(c.aiPaid).toBe(18_562.5);
    expect(tableAmount(-c.aiPaid)).toBe('−18,563');
  });

  it('earns more over a year on six-month plans with 60% renewing than on the annual plan', () => {
    const six = year(DEFAULTS, 'six-month');
    const annual = year(DEFAULTS, 'annual');
    expect([marginText(six.margin), marginText(annual.margin)]).toEqual(['33%', '11%']);
    expect(six.net).toBeGreaterThan(annual.net);
    expect(six.payments.toFixed(1)).toBe('1.6');
  });

  it.each([
    [5, (m: number) => m < -100],
    [25, (m: number) => Math.round(m) === 7],
    [100, (m: number) => Math.round(m) === 59],
    [200, (m: number) => Math.round(m) === 67],
  ])('projects the margin at %i paid users', (n, ok) => {
    const c = cycle(DEFAULTS, n);
    expect(ok(c.margin)).toBe(true);
    if (n === 5) expect(c.net).toBeLessThan(0);
  });
});

describe('other settings and bad values', () => {
  it('costs Sonnet without batch 0.0225 USD, 101.25 MMK a review', () => {
    const b = { ...DEFAULTS, model: 'sonnet' as const, batch: false };
    expect(reviewCostUsd('sonnet', false)).toBeCloseTo(0.0225, 10);
    expect(reviewCost(b)).toBeCloseTo(101.25, 10);
  });

  it('pays the expert nothing when our cut is above the charge, and has no break-even when a user loses money', () => {
    expect(cycle({ ...DEFAULTS, A: 2000, C: 8000 }).experts).toBe(0);
    // 72 unbatched Sonnet reviews cost 7,290 of the 10,000 price, so a user still leaves 2,710.
    expect(breakEven({ ...DEFAULTS, P: 10_000, rP: 72, model: 'sonnet', batch: false, k: 0 })).toBeGreaterThan(0);
    expect(breakEven({ ...DEFAULTS, P: 0, k: 0 })).toBeNull();
  });

  it('never divides by zero: no students or no price give a margin of 0, not NaN', () => {
    for (const b of [{ ...DEFAULTS, U: 0, F: 0 }, { ...DEFAULTS, P: 0, A: 0, U: 0 }]) {
      const c = cycle(b);
      expect(Number.isFinite(c.net) && Number.isFinite(c.margin)).toBe(true);
      expect(c.margin).toBe(0);
    }
  });

  // 35,499 lies 25.499 steps above the minimum and rounds to 25 steps; NaN and 'x' fall back to
  // the starting value.
  it.each([
    ['P', 5, 10_000], ['P', 1e9, 100_000], ['P', 35_499, 35_000], ['U', -3, 0], ['U', Number.NaN, 50], ['renew', '70', 70], ['C', 'x', 2_000],
  ] as const)('holds %s = %s to %s', (name, raw, want) => expect(clampControl(name, raw)).toBe(want));

  it('adds the current paid users to the projection in order', () => {
    expect(projectionRows(60)).toEqual([5, 25, 50, 60, 100, 200]);
    expect(projectionRows(50)).toEqual([5, 25, 50, 100, 200]);
  });

  it.each([[-0.4, '0%'], [-120.6, '−121%'], [29.5, '30%']])('writes a margin of %s as %s', (m, want) => expect(marginText(m)).toBe(want));
});
