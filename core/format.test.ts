/*
 * Pins the exact text the formatters give for dates, bands and money. One fixed local date feeds
 * several date cases, while tables pair other inputs with their expected text. Dates and bands
 * that can't be shown must come out as a dash, not throw.
 */
import { describe, expect, it } from 'vitest';
import { formatBand, formatDate, formatDateTime, formatDayMonth, formatMoney, formatMonthIndex, formatTime } from './format.ts';

// Built from local parts: the formats show the runtime's local time, whatever zone the tests run in.
const local = new Date(2026, 2, 7, 9, 5);

describe('dates and times', () => {
  it('writes two-digit day, short month, four-digit year and 24-hour time', () => {
    expect(formatDate(local)).toBe('07 Mar 2026');
    expect(formatDayMonth(local)).toBe('07 Mar');
    expect(formatTime(new Date(2026, 8, 1, 21, 30))).toBe('21:30');
    expect(formatDateTime(local)).toBe('07 Mar 2026 09:05');
  });

  // Some English locale data shortens this month to "Sept", so the three-letter form needs its own
  // case.
  it('writes September as Sep', () => {
    expect(formatDate(new Date(2026, 8, 30))).toBe('30 Sep 2026');
  });

  it('reads database timestamps and millisecond numbers', () => {
    expect(formatDate({ toDate: () => local, toMillis: () => local.getTime() })).toBe('07 Mar 2026');
    expect(formatDate(local.getTime())).toBe('07 Mar 2026');
  });

  it.each([null, undefined, '', 'later', { seconds: 'x' }])('shows — for %o', (value) => {
    expect(formatDate(value)).toBe('—');
    expect(formatTime(value)).toBe('—');
    expect(formatDateTime(value)).toBe('—');
  });

  it('names the month of a month index', () => {
    // The index is year * 12 plus a zero-based month: 24322 leaves remainder 10, November, and
    // 24312 leaves 0, January.
    expect(formatMonthIndex(2026 * 12 + 10)).toBe('November 2026');
    expect(formatMonthIndex(2026 * 12)).toBe('January 2026');
  });
});

describe('formatBand', () => {
  it.each([
    [6.5, '6.5'],
    [7, '7.0'],
    [0, '0.0'],
    [null, '—'],
    [undefined, '—'],
    [NaN, '—'],
    ['6.5', '—'],
  ])('%o → %s', (band, text) => {
    // Zero is a real band and keeps its decimal, while a numeric string is refused, not converted.
    expect(formatBand(band)).toBe(text);
  });
});

describe('formatMoney', () => {
  it.each([
    [35000, '35,000 MMK'],
    [1234567, '1,234,567 MMK'],
    [999, '999 MMK'],
    [0, '0 MMK'],
    [-8000, '-8,000 MMK'],
    [8000.6, '8,001 MMK'],
  ])('%o → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
