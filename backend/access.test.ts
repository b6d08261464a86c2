/*
 * Runs the access rules over tables of records at one fixed instant, without a server or a store.
 * The first group feeds decide() with users, tests and skills and compares the outcome, so the
 * order of its checks is pinned as well as the checks themselves. The second compares a user
 * record before and after a write: isGrant tells whether the write gives paid access, and
 * startsWindow whether that grant also opens a new six-month window. The sample users and the
 * current time are shared constants; rows that need a variant spread a copy.
 */
import { describe, expect, it } from 'vitest';
import type { Skill } from '../core/content.ts';
import { decide } from './access.ts';
import { isGrant, startsWindow } from './paid-window.ts';

/**
 * The instant is passed in as a value, so the month windows below give the same answers whenever
 * the tests run.
 */
const NOW = new Date('2026-06-15T00:00:00Z');
const day = 86_400_000;
/**
 * Joined in March 2026, so the six months run from March to August: the rows expect 2026-08 to
 * open, 2026-09 to be over and 2026-02 to be too early.
 */
const free = { tier: 'free', createdAt: new Date('2026-03-10T00:00:00Z') };
/**
 * Paid access ends one day after NOW. With no paidWindowStart the window counts from sign-up in
 * January and closes after June, which is why the 2026-07 row is refused.
 */
const paid = { tier: 'paid', paidUntil: new Date(NOW.getTime() + day), createdAt: new Date('2026-01-10T00:00:00Z') };
/**
 * Same sign-up date as paid and an end one day before NOW, so the two users differ in tier status
 * but not in window.
 */
const lapsed = { ...paid, paidUntil: new Date(NOW.getTime() - day) };
/**
 * extra is spread last, so a row can add free: true; without it the test counts as premium.
 */
const test = (releaseMonth: string, extra = {}) => ({ status: 'published' as const, releaseMonth, ...extra });

describe('access decision', () => {
  // Where two rules could refuse, the expected reason shows which runs first. The lapsed user with
  // a February test gets premium: the window counts from sign-up in January, whereas a window from
  // May would have given before_join.
  it.each([
    // who, test id, test, skill → outcome
    ['free, free sample inside the window', free, 'test-05', test('2026-04', { free: true }), 'reading', 'ok'],
    ['free, premium test', free, 'test-05', test('2026-04'), 'writing', 'premium'],
    ['free, Listening of a free sample outside the exemption', free, 'test-05', test('2026-04', { free: true }), 'listening', 'listening_paid'],
    ['free, Listening of the exempt test (not a free sample)', free, 'test-01', test('2026-04'), 'listening', 'ok'],
    ['free, set before sign-up', free, 'test-05', test('2026-02', { free: true }), 'reading', 'before_join'],
    ['free, set after the six months', free, 'test-05', test('2026-09', { free: true }), 'reading', 'window_over'],
    ['free, last month of the window', free, 'test-05', test('2026-08', { free: true }), 'reading', 'ok'],
    ['paid, premium Listening', paid, 'test-05', test('2026-03'), 'listening', 'ok'],
    ['paid, window from sign-up without paidWindowStart', paid, 'test-05', test('2026-07'), 'reading', 'window_over'],
    ['paid, window from paidWindowStart', { ...paid, paidWindowStart: new Date('2026-05-02T00:00:00Z') }, 'test-05', test('2026-10'), 'reading', 'ok'],
    ['paid, set before paidWindowStart', { ...paid, paidWindowStart: new Date('2026-05-02T00:00:00Z') }, 'test-05', test('2026-04'), 'reading', 'before_join'],
    ['paid with an unreadable paidUntil fails closed: free', { ...paid, paidUntil: 'someday' }, 'test-05', test('2026-04'), 'reading', 'premium'],
    ['paid with a garbled paidUntil map fails closed: free', { ...paid, paidUntil: { year: 2027 } }, 'test-05', test('2026-04'), 'listening', 'listening_paid'],
    ['paid without any paidUntil never lapses', { ...paid, paidUntil: null }, 'test-05', test('2026-04'), 'listening', 'ok'],
    ['lapsed paid reads as free and ignores paidWindowStart', { ...lapsed, paidWindowStart: new Date('2026-05-02T00:00:00Z') }, 'test-05', test('2026-02'), 'reading', 'premium'],
    ['undated set is never out of the window', free, 'test-05', { status: 'published', free: true }, 'reading', 'ok'],
    ['draft test', paid, 'test-05', { status: 'draft' }, 'reading', 'unavailable'],
    ['missing test', paid, 'test-05', null, 'reading', 'unavailable'],
    ['no account record yet', null, 'test-05', test('2026-04', { free: true }), 'reading', 'ok'],
  ] as const)('%s', (_name, user, testId, t, skill, outcome) => {
    // The casts let rows pass records the types forbid, such as a paidUntil that is a word or a
    // map.
    const d = decide({ testId, test: t as never, user: user as never, skill: skill as Skill, now: NOW });
    expect(d.ok ? 'ok' : d.reason).toBe(outcome);
  });

  it('tells a refused user whether the paid tier is in force, for the wording', () => {
    // December 2026 lies past the January to June window that both users have. The window is
    // checked before the tier, so the lapsed user is refused for window_over too, and the paid
    // flag is what tells them apart.
    const refuse = (user: object) => decide({ testId: 'test-05', test: test('2026-12') as never, user: user as never, skill: 'reading', now: NOW });
    expect(refuse(paid)).toMatchObject({ reason: 'window_over', paid: true });
    expect(refuse(lapsed)).toMatchObject({ reason: 'window_over', paid: false });
  });
});

describe('what counts as a grant of paid access', () => {
  // Builds a new Date on each call, so rows with equal end dates hold two separate objects and the
  // credits row passes only if dates are compared by time.
  const until = (d: string) => new Date(d);
  it.each([
    ['first grant', null, { tier: 'paid', paidUntil: until('2027-01-01') }, true],
    ['free → paid', { tier: 'free' }, { tier: 'paid', paidUntil: until('2027-01-01') }, true],
    ['renewal: later end date', { tier: 'paid', paidUntil: until('2027-01-01') }, { tier: 'paid', paidUntil: until('2027-07-01') }, true],
    ['renewal: new grant stamp', { tier: 'paid', paidGrantedAt: until('2026-01-01') }, { tier: 'paid', paidGrantedAt: until('2026-06-01') }, true],
    ['credits change only', { tier: 'paid', paidUntil: until('2027-01-01'), humanCredits: 1 }, { tier: 'paid', paidUntil: until('2027-01-01'), humanCredits: 2 }, false],
    ['revoke', { tier: 'paid' }, { tier: 'free', paidUntil: null }, false],
    ['shortened end date', { tier: 'paid', paidUntil: until('2027-07-01') }, { tier: 'paid', paidUntil: until('2027-01-01') }, false],
  ] as const)('%s', (_name, before, after, grant) => {
    expect(isGrant(before as never, after as never)).toBe(grant);
  });

  // when written on 15 Jun 2026: only a grant that finds paid access not in force opens a new window
  it.each([
    ['first grant', null, true],
    ['free → paid', { tier: 'free' }, true],
    ['early renewal of access still in force', { tier: 'paid', paidUntil: until('2026-07-01'), paidWindowStart: until('2026-01-05') }, false],
    ['renewal of access without end', { tier: 'paid', paidUntil: null, paidGrantedAt: until('2026-01-01') }, false],
    ['renewal after a lapse', { tier: 'paid', paidUntil: until('2026-06-01'), paidWindowStart: until('2025-12-05') }, true],
    ['renewal over an unreadable end date', { tier: 'paid', paidUntil: 'soon' }, true],
  ] as const)('window start: %s', (_name, before, moves) => {
    // The same grant for each row, so the state before it alone decides. Against NOW, an end on 1
    // July is still in force and keeps the old window, while an end on 1 June has lapsed and a new
    // window opens.
    const after = { tier: 'paid', paidUntil: until('2027-01-01'), paidGrantedAt: until('2026-06-15') };
    expect(startsWindow(before as never, after as never, NOW)).toBe(moves);
  });
});
