/*
 * Checks receiptPath at a fixed time of 1700: upper case, several dots, no dot, nothing after the
 * dot, and a slash after it.
 */
import { describe, expect, it } from 'vitest';
import { receiptPath } from './receipt-path.ts';

describe('receiptPath', () => {
  it.each([
    ['slip.PDF', 'payouts/a@x.test/1700.pdf'],
    ['photo.of.slip.Jpeg', 'payouts/a@x.test/1700.jpeg'],
    ['receipt', 'payouts/a@x.test/1700.receipt'],
    ['slip.', 'payouts/a@x.test/1700.bin'],
    ['x.p/../df', 'payouts/a@x.test/1700.df'],
  ])('stores %s at %s', (name, path) => {
    expect(receiptPath('a@x.test', name, 1700)).toBe(path);
  });
});
