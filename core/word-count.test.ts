import { describe, expect, it } from 'vitest';
import { wordCount } from './word-count.ts';

describe('wordCount', () => {
  it.each([
    ['', 0],
    ['   \n\t ', 0],
    [null, 0],
    ['one', 1],
    ['  two  words  ', 2],
    ['line\nbreaks\n\nand\ttabs', 4],
    // punctuation and numbers stay with their run; a lone dash is a run of its own
    ['It rose by 9% — from 12% to 21%.', 9],
    ['non-breaking\u00a0space', 2],
    ['ဗမာ စာ', 2],
  ])('%j has %i words', (text, n) => {
    expect(wordCount(text)).toBe(n);
  });
});
