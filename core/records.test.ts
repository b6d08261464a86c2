/*
 * Checks the pure functions of `records.ts` against tables of inputs and expected results. Stored
 * dates come first, then the month numbers made from them, then the tier and window rules that
 * compare those numbers, and last the texts shown for a refusal. The fixed dates below are shared
 * by several groups, and the current time is passed in as an argument, so results don't depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  denyMessage,
  expiryShown,
  idOf,
  bySetNumber,
  isPaidRecord,
  joinMonthIdx,
  monthIndex,
  releaseMonthIdx,
  setNumber,
  testId,
  testLabel,
  toDate,
  windowPlace,
} from './records.ts';

const NOW = new Date('2026-06-15T12:00:00Z');
const YESTERDAY = new Date('2026-06-14T12:00:00Z');
const JAN_2026 = new Date('2026-01-10T00:00:00Z');
const MAY_2026 = new Date('2026-05-03T00:00:00Z');
const mi = (iso: string) => monthIndex(new Date(iso));

describe('toDate', () => {
  // `Date.UTC` counts months from 0, so 2 is March and this equals the ISO row's 09:05 on 7 March.
  // It falls on a whole second, so the seconds row loses nothing in the division by 1000.
  const ms = Date.UTC(2026, 2, 7, 9, 5);
  it.each([
    ['timestamp object', { toDate: () => new Date(ms), toMillis: () => ms }],
    ['seconds record', { seconds: ms / 1000, nanoseconds: 0 }],
    ['Date', new Date(ms)],
    ['number', ms],
    ['ISO text', '2026-03-07T09:05:00Z'],
  ])('reads a %s', (_, value) => {
    expect(toDate(value)?.getTime()).toBe(ms);
  });

  // The rows reach null by different routes: empty text becomes NaN before any parsing, the
  // throwing `toDate` is caught in `objectMillis`, and the plain object and the placeholder have
  // none of the fields it looks for.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['garbage text', 'soon'],
    ['invalid Date', new Date('x')],
    ['NaN', NaN],
    ['plain object', { at: 1 }],
    ['throwing toDate', { toDate: () => { throw new Error('no'); } }],
    ['server-timestamp placeholder', { $op: 'serverTimestamp' }],
  ])('gives null for %s', (_, value) => {
    expect(toDate(value)).toBeNull();
  });
});

describe('month index', () => {
  it('runs on across the new year and uses UTC', () => {
    // December 2025 is 2025 × 12 + 11 = 24311 and January 2026 is 2026 × 12 + 0 = 24312, so one
    // second across midnight moves the index by one.
    expect(mi('2026-01-01T00:00:00Z') - mi('2025-12-31T23:59:59Z')).toBe(1);
    // already March in Yangon (UTC+6:30), still February in UTC
    expect(mi('2026-03-01T03:00:00+06:30')).toBe(2026 * 12 + 1);
  });
});

describe('releaseMonthIdx', () => {
  // The text counts months from 1 and the index from 0, so "2026-11" gives 24312 + 10. Text that
  // fails the pattern is treated like a missing month: `createdAt` decides, and without it the
  // result is null.
  it.each([
    ['YYYY-MM', { releaseMonth: '2026-11' }, 2026 * 12 + 10],
    ['one-digit month falls back to createdAt', { releaseMonth: '2026-1', createdAt: JAN_2026 }, 2026 * 12],
    ['month 13 is no month: falls back to createdAt', { releaseMonth: '2026-13', createdAt: JAN_2026 }, 2026 * 12],
    ['month 00 is no month', { releaseMonth: '2026-00' }, null],
    ['December', { releaseMonth: '2026-12' }, 2026 * 12 + 11],
    ['missing month falls back to createdAt', { createdAt: { seconds: MAY_2026.getTime() / 1000, nanoseconds: 0 } }, 2026 * 12 + 4],
    ['neither is undated', { releaseMonth: '2026-1' }, null],
  ])('%s', (_, test, expected) => {
    expect(releaseMonthIdx(test)).toBe(expected);
  });

  // Release months are parsed from text while join months come from a Date. `windowPlace` compares
  // the two, so both routes must give the same number for the same month.
  it('matches the month index of a date in that month', () => {
    expect(releaseMonthIdx({ releaseMonth: '2026-11' })).toBe(mi('2026-11-20T00:00:00Z'));
  });
});

describe('test numbers and ids', () => {
  // A stored 0 counts as no number, so the id's digits win over it; any other finite number wins
  // over the id.
  it.each([
    [{}, 'test-07', 7],
    [{ number: 0 }, 'test-12', 12],
    [{ number: 3 }, 'test-07', 3],
    [{}, 'draft', 0],
  ])('setNumber(%o, %s) = %i', (test, id, n) => {
    expect(setNumber(test, id)).toBe(n);
  });

  it('sorts a test without number by its id, as its badge reads', () => {
    // If test-07 counted as 0 for want of a `number`, it would land before test-03. Its id gives 7
    // instead, and only "draft", with no digits to read, stays at 0 and leads.
    const list = [
      { id: 'test-07', test: {} },
      { id: 'test-03', test: { number: 3 } },
      { id: 'test-10', test: { number: 10 } },
      { id: 'draft', test: {} },
    ];
    expect([...list].sort(bySetNumber).map((t) => t.id)).toEqual(['draft', 'test-03', 'test-07', 'test-10']);
  });

  it.each([
    [1, 'test-01'],
    [12, 'test-12'],
    [100, 'test-100'],
  ])('testId(%i) = %s', (n, id) => {
    expect(testId(n)).toBe(id);
  });

  // Digits are kept as text and only a single one is padded, so "007" keeps both zeros and names a
  // different id from "07".
  it.each([
    ['7', 'test-07'],
    ['07', 'test-07'],
    ['12', 'test-12'],
    ['007', 'test-007'],
    ['test-3', 'test-03'],
    ['abc', null],
    ['', null],
    [null, null],
  ])('idOf(%o) = %o', (q, id) => {
    expect(idOf(q)).toBe(id);
  });

  // The title is trimmed before it is tested, so one made of spaces counts as missing. The number
  // then comes from the id, as neither record has its own.
  it('labels an untitled test with its two-digit number', () => {
    expect(testLabel({ title: '  ' }, 'test-07')).toBe('Test 07');
    expect(testLabel({}, 'test-07', 'Set')).toBe('Set 07');
    expect(testLabel({ title: 'Mock A' }, 'test-07')).toBe('Mock A');
  });
});

describe('paid tier and access window', () => {
  // The end is inclusive: a `paidUntil` equal to `NOW` still counts as paid. Null means no end,
  // while a value that is present but unreadable ends paid access, so the two must not be merged.
  it.each([
    ['paid, paidUntil tomorrow', 'paid', new Date('2026-06-16T00:00:00Z'), true],
    ['paid, paidUntil yesterday', 'paid', YESTERDAY, false],
    ['paid, paidUntil exactly now', 'paid', NOW, true],
    ['paid, no paidUntil never lapses', 'paid', null, true],
    ['paid, unreadable paidUntil fails closed', 'paid', 'someday', false],
    ['paid, paidUntil a map that is no date fails closed', 'paid', { when: 'later' }, false],
    ['free with a future paidUntil', 'free', new Date('2027-01-01'), false],
    ['no tier', undefined, null, false],
  ])('isPaidRecord: %s', (_, tier, until, paid) => {
    expect(isPaidRecord(tier, until, NOW)).toBe(paid);
  });

  // Row values after the name are tier, `paidUntil`, `paidWindowStart` and sign-up.
  // `paidWindowStart` counts only while the paid tier is in force, so the row that ended yesterday
  // gives January (24312) and not May (24316).
  it.each([
    ['paid from May, joined January', 'paid', null, MAY_2026, JAN_2026, 2026 * 12 + 4],
    ['lapsed paid tier uses sign-up', 'paid', YESTERDAY, MAY_2026, JAN_2026, 2026 * 12],
    ['free tier ignores paidWindowStart', 'free', null, MAY_2026, JAN_2026, 2026 * 12],
    ['paid without paidWindowStart uses sign-up', 'paid', null, undefined, JAN_2026, 2026 * 12],
    ['unreadable paidWindowStart uses sign-up', 'paid', null, 'x', JAN_2026, 2026 * 12],
    ['no sign-up date yet', 'free', null, undefined, { $op: 'serverTimestamp' }, null],
  ])('joinMonthIdx: %s', (_, tier, until, start, created, expected) => {
    expect(joinMonthIdx(tier, until, start, created, NOW)).toBe(expected);
  });

  it('paid from May sits four months after a January sign-up', () => {
    const paid = joinMonthIdx('paid', null, MAY_2026, JAN_2026, NOW)!;
    const free = joinMonthIdx('free', null, MAY_2026, JAN_2026, NOW)!;
    expect(paid - free).toBe(4);
  });

  // A window starting at 100 covers six months, 100 to 105, both ends included; 106 is the first
  // one after it. Null on either side gives "within".
  it.each([
    [99, 100, 'before'],
    [100, 100, 'within'],
    [105, 100, 'within'],
    [106, 100, 'after'],
    [null, 100, 'within'],
    [50, null, 'within'],
  ] as const)('windowPlace(%o, %o) = %s', (release, join, place) => {
    expect(windowPlace(release, join)).toBe(place);
  });
});

describe('expiryShown', () => {
  it('is paidUntil on the paid tier', () => {
    expect(expiryShown('paid', YESTERDAY, JAN_2026)).toEqual(YESTERDAY);
  });

  it('is sign-up plus six calendar months otherwise (e.g. after a revoke)', () => {
    expect(expiryShown('free', null, JAN_2026)).toEqual(new Date('2026-07-10T00:00:00Z'));
    expect(expiryShown('paid', null, JAN_2026)).toEqual(new Date('2026-07-10T00:00:00Z'));
  });

  // August plus six months is February 2026, which has 28 days, so day 31 is cut to 28 and the
  // time of day is kept. Without the cut the date would roll over into March.
  it('keeps to the end of a shorter month', () => {
    expect(expiryShown('free', null, new Date('2025-08-31T10:00:00Z'))).toEqual(new Date('2026-02-28T10:00:00Z'));
  });

  it('is none without any date', () => {
    expect(expiryShown('free', null, null)).toBeNull();
  });
});

describe('denyMessage', () => {
  // Only `paid: true` picks the subscription wording; false and undefined both read the free text.
  // For `listening_paid` and `premium` the two texts are the same.
  it.each([
    ['listening_paid', true, 'The Listening test is available with premium access.'],
    ['listening_paid', false, 'The Listening test is available with premium access.'],
    ['before_join', true, 'This set was released before your premium access began, so it isn’t part of your subscription.'],
    ['before_join', false, 'This set was released before you joined, so it isn’t part of your access.'],
    ['before_join', undefined, 'This set was released before you joined, so it isn’t part of your access.'],
    ['window_over', true, 'This set is outside your current subscription period. Renew to keep getting new sets.'],
    ['window_over', undefined, 'You’ve reached the end of your 6 months of free sets. Upgrade for full access.'],
    ['premium', true, 'This is a premium test. On the free plan you get the first 2 tests from each monthly set.'],
    ['premium', false, 'This is a premium test. On the free plan you get the first 2 tests from each monthly set.'],
  ])('%s with paid %o', (reason, paid, text) => {
    expect(denyMessage({ ok: false, reason, paid })).toBe(text);
  });

  // "toString" exists on every plain object through its prototype, so a bare lookup in the table
  // would find a function there. The own-property check sends it to the general text.
  it.each([
    ['an empty result', {}],
    ['an unknown reason', { ok: false, reason: 'gone' }],
    ['an inherited property name', { ok: false, reason: 'toString' }],
    ['no record', null],
    ['a text', 'premium'],
  ])('falls back for %s', (_, refusal) => {
    expect(denyMessage(refusal)).toBe('This test could not be opened right now.');
  });
});
