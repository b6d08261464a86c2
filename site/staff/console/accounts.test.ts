/*
 * Pins down the rules for account status, expiry text, lookup suggestions, the user table's
 * filters and order, and the two number fields. The tests call pure functions on small in-memory
 * accounts, without a database. Where a result depends on the current time, a fixed `NOW` is
 * passed in, and `at` places dates relative to it. Many rows sit just on either side of a limit,
 * so a change in rounding or comparison shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { daysUntil, expiryInfo, isEmailLike, statusOf, suggestions, visibleUsers, type Account } from './accounts.ts';
import { readCredits, readDays } from './account-writes.ts';

const NOW = new Date('2026-03-10T12:00:00Z');
const H = 3_600_000;
const at = (ms: number) => new Date(NOW.getTime() + ms);

describe('daysUntil', () => {
  // Part days round up: 24 hours and 1 ms gives 2, and −30 hours, which is −1.25 days, gives −1.
  it.each([
    [at(1), 1],
    [at(24 * H), 1],
    [at(24 * H + 1), 2],
    [at(-2 * H), 0],
    [at(-24 * H), -1],
    [at(-30 * H), -1],
    [null, null],
    ['not a date', null],
  ])('%s → %s', (value, days) => {
    // `toBe` tells 0 from −0, so the −2 hours row also requires a plain 0, not the −0 that
    // `Math.ceil` returns for a small negative fraction.
    expect(daysUntil(value, NOW)).toBe(days);
  });
});

describe('statusOf', () => {
  // The tier decides first, so a future `paidUntil` on a free account changes nothing. A paid
  // account expires once its day count is below 0: −2 hours counts as 0 and stays Paid, −24 hours
  // counts as −1. Paid without a date stays Paid.
  it.each<[Partial<Account>, string]>([
    [{ tier: 'free' }, 'Free'],
    [{}, 'Free'],
    [{ tier: 'free', paidUntil: at(100 * 24 * H) }, 'Free'],
    [{ tier: 'paid', paidUntil: at(10 * 24 * H) }, 'Paid'],
    // the student screens call this expired at once; staff see it a day later
    [{ tier: 'paid', paidUntil: at(-2 * H) }, 'Paid'],
    [{ tier: 'paid', paidUntil: at(-24 * H) }, 'Expired'],
    [{ tier: 'paid', paidUntil: null }, 'Paid'],
    [{ tier: 'paid' }, 'Paid'],
  ])('%o → %s', (a, status) => {
    expect(statusOf(a, NOW)).toBe(status);
  });
});

describe('expiryInfo', () => {
  // Each tier has its own source date: paid uses `paidUntil`, free uses `createdAt` plus six
  // months. Neither borrows the other's, so a missing one gives a dash.
  it.each<[Partial<Account>, string]>([
    [{ tier: 'paid', paidUntil: new Date(2026, 5, 7, 10) }, 'Paid · 07 Jun 2026'],
    [{ tier: 'paid', paidUntil: null, createdAt: new Date(2026, 0, 2) }, 'Paid · —'],
    [{ tier: 'free', createdAt: new Date('2026-01-15T12:00:00Z') }, 'Free · 15 Jul 2026'],
    // six calendar months from 31 August is the end of February
    [{ tier: 'free', createdAt: new Date('2025-08-31T12:00:00Z') }, 'Free · 28 Feb 2026'],
    [{ tier: 'free', paidUntil: new Date(2027, 0, 1) }, 'Free · —'],
    [{}, 'Free · —'],
  ])('%o → %s', (a, text) => {
    expect(expiryInfo(a)).toBe(text);
  });
});

describe('isEmailLike', () => {
  it.each([
    ['ko@mail.com', true],
    ['a.b@c.d', true],
    ['ko@mail', false],
    ['ko mg@mail.com', false],
    ['ko@@mail.com', false],
    ['@mail.com', false],
    ['ko', false],
  ])('%s → %s', (q, ok) => {
    expect(isEmailLike(q)).toBe(ok);
  });
});

/**
 * `extra` is spread last, so a test can override the id or e-mail as well.
 */
const acc = (id: string, extra: Partial<Account> = {}): Account => ({ id, email: id, ...extra });

describe('suggestions', () => {
  const list = [
    acc('zaw@mail.com', { displayName: 'Aung Zaw' }),
    acc('aung.k@mail.com'),
    acc('mya@aung.org'),
    acc('b@x.com', { displayName: 'Htet' }),
    acc('aung@mail.com'),
  ];
  // The query is trimmed and matched without regard to case. Two addresses begin with "aung"; the
  // other two match only by domain or by display name, and so come after them.
  it('puts e-mails beginning with the text first, then the rest by e-mail; names match too', () => {
    expect(suggestions(list, ' AUNG ').map((a) => a.id)).toEqual(['aung.k@mail.com', 'aung@mail.com', 'mya@aung.org', 'zaw@mail.com']);
  });
  it('matches the display name alone', () => {
    expect(suggestions(list, 'htet').map((a) => a.id)).toEqual(['b@x.com']);
  });
  // All twelve accounts match "s", so the eight come from the cap. Blank text gives nothing
  // instead of everyone.
  it('keeps eight and nothing for empty text', () => {
    const many = Array.from({ length: 12 }, (_, i) => acc(`s${String(i).padStart(2, '0')}@mail.com`));
    expect(suggestions(many, 's')).toHaveLength(8);
    expect(suggestions(many, '  ')).toEqual([]);
  });
});

describe('visibleUsers', () => {
  const day = 24 * H;
  // Days 14 and 15 straddle the limit of the expiring filter. "later" and "lapsed" share a sign-up
  // time and are listed out of alphabetical order, so the tie-break has work to do. The last
  // account holds its time as a plain seconds object.
  const list = [
    acc('old@mail.com', { tier: 'free', createdAt: at(-100 * day) }),
    acc('soon@mail.com', { tier: 'paid', paidUntil: at(14 * day), createdAt: at(-50 * day) }),
    acc('later@mail.com', { tier: 'paid', paidUntil: at(15 * day), createdAt: at(-10 * day) }),
    acc('lapsed@mail.com', { tier: 'paid', paidUntil: at(-2 * day), createdAt: at(-10 * day) }),
    acc('nodate@mail.com', { tier: 'free' }),
    acc('seconds@mail.com', { createdAt: { seconds: NOW.getTime() / 1000 - 5, nanoseconds: 0 } as never }),
  ];
  const ids = (search: string, f: Parameters<typeof visibleUsers>[2]) => visibleUsers(list, search, f, NOW).map((a) => a.id);
  it('orders by sign-up, newest first, equal times by e-mail, no time last', () => {
    expect(ids('', 'all')).toEqual(['seconds@mail.com', 'lapsed@mail.com', 'later@mail.com', 'soon@mail.com', 'old@mail.com', 'nodate@mail.com']);
  });
  // The lapsed account appears under neither paid nor free, while the one without a tier counts as
  // free.
  it.each([
    ['paid', ['later@mail.com', 'soon@mail.com']],
    ['free', ['seconds@mail.com', 'old@mail.com', 'nodate@mail.com']],
    ['expiring', ['soon@mail.com']],
  ] as const)('filter %s', (f, expected) => {
    expect(ids('', f)).toEqual(expected);
  });
  it('searches e-mails only', () => {
    expect(ids(' SOON ', 'all')).toEqual(['soon@mail.com']);
  });
});

describe('the Days and credit fields', () => {
  it.each([
    ['', 180],
    ['0', 180],
    ['30', 30],
    [' 365 ', 365],
    ['-5', null],
    ['1.5', null],
    ['abc', null],
  ])('days %j → %s', (text, n) => {
    expect(readDays(text)).toBe(n);
  });
  // Unlike the Days field, 0 is a real value here and empty is refused, so a blank field cannot be
  // taken for a balance of 0.
  it.each([
    ['0', 0],
    ['12', 12],
    ['', null],
    ['-1', null],
    ['2.5', null],
    ['x', null],
  ])('credits %j → %s', (text, n) => {
    expect(readCredits(text)).toBe(n);
  });
});
