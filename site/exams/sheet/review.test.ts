/*
 * Covers how the backend's review becomes marks per question, how a mark and the student's answer
 * turn into display texts, and how a section's transcript is found. Incomplete data is the main
 * concern: absent entries, a missing list and blank strings must each give a fixed fallback
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { applyReview, reviewTexts, tally, transcriptOf } from './review.ts';

describe('applyReview', () => {
  // Question 2 has no entry, so it still gets a mark, and the tally over both questions is 1.
  it('marks a question the review lacks as wrong with an empty key', () => {
    const marks = applyReview([1, 2], [{ qno: 1, ok: true, answer: 'roots', suggestion: '' }]);
    expect(marks.get(1)).toEqual({ correct: true, answer: 'roots', suggestion: '' });
    expect(marks.get(2)).toEqual({ correct: false, answer: '', suggestion: '' });
    expect(tally([1, 2], marks)).toBe(1);
  });

  it('survives a result without a review list', () => {
    expect(applyReview([5], undefined).get(5)!.correct).toBe(false);
  });
});

describe('reviewTexts', () => {
  const wrong = { correct: false, answer: 'car park/parking lot', suggestion: 'Paragraph 3: "the car park".' };
  // A suggestion appears only under a wrong answer and only when it isn't blank: "unused" is
  // dropped because the mark is correct, " " because it trims to nothing.
  it.each([
    ['a typed answer', wrong, 'garage', { mark: '✗', given: 'garage', key: 'car park / parking lot', suggestion: wrong.suggestion }],
    ['no answer', wrong, undefined, { mark: '✗', given: '(no answer)', key: 'car park / parking lot', suggestion: wrong.suggestion }],
    ['spaces only', wrong, '   ', { mark: '✗', given: '(no answer)', key: 'car park / parking lot', suggestion: wrong.suggestion }],
    ['an answer list', { correct: true, answer: 'A, C', suggestion: 'unused' }, ['A', 'C'], { mark: '✓', given: 'A, C', key: 'A, C', suggestion: null }],
    ['an empty list', { correct: false, answer: 'B /D', suggestion: ' ' }, [], { mark: '✗', given: '(no answer)', key: 'B / D', suggestion: null }],
  ])('%s', (_, mark, answer, expected) => {
    expect(reviewTexts(mark, answer)).toEqual(expected);
  });
});

describe('transcriptOf', () => {
  // An empty transcript reads the same as a section that isn't in the list.
  it.each([
    [[{ num: 2, transcript: 'MAN: Hello.\nWOMAN: Hi.' }], 2, 'MAN: Hello.\nWOMAN: Hi.'],
    [[{ num: 2, transcript: 'x' }], 1, '(no transcript provided)'],
    [[{ num: 1, transcript: '' }], 1, '(no transcript provided)'],
    [undefined, 1, '(no transcript provided)'],
  ])('%j section %i', (list, n, expected) => expect(transcriptOf(list, n)).toBe(expected));
});
