/*
 * Checks the explanations given for wrongly typed answers, and the two parsers they lean on. Each
 * table row runs one answer and key through `whyWrong`, which tries the word limit first, then
 * plural endings, number forms and near spellings, and returns the first reason that fits. A
 * second table holds the cases that must stay without a reason.
 */
import { describe, expect, it } from 'vitest';
import { numberValue, whyWrong, wordLimit } from './reasons.ts';

const gap = (instruction?: string) => ({ type: 'COMPLETION', instruction });

describe('why a typed answer was wrong', () => {
  // Longer keys tolerate more: "accomodaton" lacks two letters of a 13-letter key, and two edits
  // are allowed above six letters, one otherwise. In "12 dolars" the number isn't counted, which
  // leaves one word, within the limit, so the spelling check is reached.
  it.each([
    ['plural for a singular key', gap(), 'seedlings', 'seedling', /plural, but the answer is singular/],
    ['-ies for -y', gap(), 'libraries', 'library', /plural, but the answer is singular/],
    ['singular for a plural key', gap(), 'root', 'roots', /answer is plural/],
    ['a spelling one letter off', gap(), 'glends', 'glands', /spelling differs/],
    ['a long word two letters off', gap(), 'accomodaton', 'accommodation', /spelling differs/],
    ['a number in words', gap(), 'fifteen', '15', /number is right but written another way/],
    ['a number with grouping', gap(), '1500', '1,500', /written another way/],
    ['over ONE WORD ONLY', gap('Choose ONE WORD ONLY from the passage.'), 'the roots', 'roots', /your answer has 2 words, and the instructions allow one word\./],
    ['a number is free with AND/OR A NUMBER', gap('Write ONE WORD AND/OR A NUMBER.'), '12 dolars', '12 dollars', /spelling differs/],
    ['the key alternative that is close counts', gap(), 'parkin lot', 'car park/parking lot', /spelling differs/],
  ])('%s', (_name, q, answer, key, reason) => expect(whyWrong('reading', q, answer, key)).toMatch(reason));

  // "cat" is one edit from "car", but spelling is compared only from four letters up.
  it.each([
    ['an unrelated answer', gap(), 'river', 'glands'],
    ['a short word one letter off', gap(), 'cat', 'car'],
    ['a choice question', { type: 'MCQ' }, 'B', 'C'],
    ['no answer', gap(), '   ', 'roots'],
    ['a different number', gap(), '16', '15'],
  ])('gives no reason for %s', (_name, q, answer, key) => expect(whyWrong('reading', q, answer, key)).toBeNull());

  it('reads numbers and word limits', () => {
    expect([numberValue('two thousand five hundred'), numberValue('forty-two'), numberValue('3.5'), numberValue('many')]).toEqual([2500, 42, 3.5, null]);
    expect(wordLimit('Write NO MORE THAN TWO WORDS AND/OR A NUMBER')).toEqual({ words: 2, numberFree: true });
    expect(wordLimit('Complete the notes.')).toBeNull();
  });
});
