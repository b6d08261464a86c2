/*
 * Exercises the bulk-download check at its edges: seven against eight downloads, a stretch of
 * exactly 24 hours against 25, and separate counts per e-mail.
 */
import { describe, expect, it } from 'vitest';
import { bulkFlagged } from './bulk.ts';

const H = 3_600_000;
const T0 = Date.UTC(2026, 2, 1);
/**
 * Offsets are in hours from one fixed start, so 0 and 24 lie exactly 86,400,000 ms apart, which
 * still counts as within the window.
 */
const downloads = (email: string, hours: number[]) => hours.map((h) => ({ email, ms: T0 + h * H }));

describe('bulkFlagged', () => {
  it.each([
    ['8 within 24 h', downloads('a@x.com', [0, 1, 2, 3, 4, 5, 6, 24]), true],
    ['7 within 24 h', downloads('a@x.com', [0, 1, 2, 3, 4, 5, 6]), false],
    // 25 hours end to end, and no 24-hour stretch holds eight
    ['8 over 25 h', downloads('a@x.com', [0, 1, 2, 3, 4, 5, 6, 25]), false],
    ['8 in any order', downloads('a@x.com', [30, 10, 12, 11, 13, 14, 15, 16]), true],
    ['8 spread over two accounts', [...downloads('a@x.com', [0, 1, 2, 3]), ...downloads('b@x.com', [0, 1, 2, 3])], false],
  ])('%s', (_name, records, flagged) => {
    expect(bulkFlagged(records).has('a@x.com')).toBe(flagged);
  });
  it('groups records without an e-mail under the empty one, and times of 0 together', () => {
    // Eight equal times are 0 ms apart, so they share one window and reach the limit.
    const none = Array.from({ length: 8 }, () => ({ ms: 0 }));
    expect([...bulkFlagged(none)]).toEqual(['']);
  });
});
