/*
 * Checks the wording of access dates and credit balances against a fixed moment, so the outcomes
 * do not depend on the day of the run. The same tier, end date and join date feed both the account
 * tile texts and the dashboard line, while the quota cases start from a raw backend answer. Each
 * table pairs an input with the exact text expected, including inputs that lack some or all dates.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../../core/format.ts';
import { accessLine, accountExpiry, creditNote, quotaAccessLine } from './access.ts';

/**
 * Handed to accountExpiry as its `now`; the `days` helper counts from it, with negative numbers
 * for the past.
 */
const NOW = new Date('2026-05-20T09:00:00Z');
const days = (n: number) => new Date(NOW.getTime() + n * 86_400_000);

describe('account expiry texts', () => {
  // Without a paid end date the join date plus six months counts. Joined 20 Oct 2025 gives 20 Apr
  // 2026, 30 days before NOW, so the window has ended; joined 20 Apr 2026 gives 20 Oct, 153 days
  // ahead. The membership and days texts need both the paid tier and an end date, which is why
  // free rows read "No paid access" even when the tile shows a date.
  it.each([
    ['paid, ten days ahead', { tier: 'paid', paidUntil: days(10), created: days(-100) }, formatDate(days(10)), '6-month window — 10 days left.', `Expires ${formatDate(days(10))}`, '· 10 days remaining'],
    ['paid, ended yesterday', { tier: 'paid', paidUntil: days(-1), created: days(-200) }, formatDate(days(-1)), 'Your access has ended. Renew to continue.', `Expires ${formatDate(days(-1))}`, '· Expired'],
    ['free, joined seven months ago', { tier: 'free', paidUntil: null, created: new Date('2025-10-20T09:00:00Z') }, '20 Apr 2026', 'Your free window has ended.', 'No paid access', ''],
    ['free, record created on this load', { tier: 'free', paidUntil: null, created: null }, '—', 'Upgrade for full 6-month access.', 'No paid access', ''],
    ['paid without end date or join date', { tier: 'paid', paidUntil: null, created: null }, '—', 'Your 6-month window end date.', 'No paid access', ''],
    ['free, joined a month ago', { tier: 'free', paidUntil: null, created: new Date('2026-04-20T09:00:00Z') }, '20 Oct 2026', 'Free window — 153 days left.', 'No paid access', ''],
  ] as const)('%s', (_name, user, value, note, membership, daysText) => {
    const e = accountExpiry(user, NOW);
    expect([e.tileValue, e.tileNote, e.membership, e.days]).toEqual([value, note, membership, daysText]);
    expect(e.tileLabel).toBe(user.tier === 'paid' ? 'Access until' : 'Free access until');
  });

  // One hour is about 0.04 of a day and is rounded up to 1. Rounding down would give 0, which is
  // worded as "Expired" while access still runs.
  it('rounds part of a day up', () => {
    expect(accountExpiry({ tier: 'paid', paidUntil: new Date(NOW.getTime() + 3_600_000), created: null }, NOW).days).toBe('· 1 days remaining');
  });
});

describe('dashboard access line', () => {
  it.each([
    ['paid with end date', { tier: 'paid', paidUntil: new Date('2026-11-07T12:00:00Z'), created: null }, 'Access until 07 Nov 2026'],
    ['paid without end date: joined plus six months', { tier: 'paid', paidUntil: null, created: new Date('2026-01-31T12:00:00Z') }, 'Access until 31 Jul 2026'],
    ['free', { tier: 'free', paidUntil: null, created: new Date('2026-03-07T12:00:00Z') }, 'Free access until 07 Sep 2026'],
    ['free without a date yet', { tier: 'free', paidUntil: null, created: null }, 'Free access'],
    ['paid without any date', { tier: 'paid', paidUntil: null, created: null }, 'Paid access'],
  ] as const)('%s', (_name, user, text) => {
    expect(accessLine(user)).toBe(text);
  });

  // The end date arrives as an ISO string here, not as a Date. The tier is checked before the
  // date, so a free answer gives null even with one, and undefined is treated as an empty answer.
  // Null tells the dashboard to keep the line it has.
  it.each([
    [{ tier: 'paid', paidUntil: '2026-11-07T12:00:00.000Z' }, 'Access until 07 Nov 2026'],
    [{ tier: 'paid', paidUntil: null }, null],
    [{ tier: 'free', paidUntil: '2026-11-07T12:00:00.000Z' }, null],
    [undefined, null],
  ])('quota %j → %s', (quota, text) => {
    expect(quotaAccessLine(quota)).toBe(text);
  });
});

// Exactly 1 has its own singular sentence, larger balances print the number, and 0 falls through
// to the top-up text.
describe('credit note', () => {
  it.each([
    [0, 'No credits. Chat to top up (8,000 MMK each), or use the free AI feedback.'],
    [1, '1 credit — one full Writing set marked by a human.'],
    [2, '2 credits — each marks one full Writing set.'],
  ])('%i', (n, text) => expect(creditNote(n)).toBe(text));
});
