/*
 * Runs answer sheets through markAnswers and compares the verdicts, raw score and band with
 * expected values written out by hand. Most cases are table rows that pass through two small
 * helpers, one building a question and one returning the verdict list alone. Verdicts come back in
 * question number order, whatever order the questions are given in, so the expected lists must
 * follow that order. The last group also covers the review lines and marks frozen content
 * repeatedly, since frozen content is prepared once and remembers earlier verdicts.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerMap, Question } from '../core/content.ts';
import { markAnswers, reviewItems, reviewJson } from './marking.ts';

/**
 * The number is part of the default stem, so two questions built here differ in stem unless
 * `extra` gives them the same one. MCQ-MULTI grouping depends on that. `extra` is spread last and
 * therefore wins.
 */
const q = (qno: number, type: string, answer: string, extra: Partial<Question> = {}): Question => ({
  qno,
  type,
  question: `Stem ${qno}`,
  options: [],
  answer,
  suggestion: '',
  ...extra,
});

/**
 * A new, unfrozen content object is made for each call, so no prepared keys or remembered verdicts
 * carry over from one case to the next.
 */
const okOf = (questions: Question[], answers: AnswerMap) => markAnswers('reading', { questions }, answers).correct;

describe('typed answers', () => {
  // Key and answer are tidied the same way before comparison. 'car  park. ' is trimmed, its double
  // space becomes one and its stop goes, leaving 'car park'. 'car park..' loses only one stop, so
  // 'car park.' remains and matches nothing.
  it.each([
    ['exact', 'car park', 'car park', true],
    ['letter case', 'car park', 'Car PARK', true],
    ['surrounding and repeated spaces', 'car park', '  car   park ', true],
    ['one trailing full stop', 'car park', 'car park.', true],
    ['a tab or a line break for a space', 'car park', 'car\tpark\n', true],
    ['a full stop before a closing space', 'car park', 'car  park. ', true],
    ['a stop in the key', 'Mr. Smith.', 'mr. smith', true],
    ['second alternative', 'car park/parking lot', 'Parking lot', true],
    ['alternative with spaced slash', 'car park / parking lot', 'car park', true],
    ['two trailing stops', 'car park', 'car park..', false],
    ['inner spaces matter', 'car park', 'carpark', false],
    ['both alternatives at once', 'car park/parking lot', 'car park/parking lot', false],
    ['blank answer', 'car park', '   ', false],
    ['empty key', '', 'anything', false],
  ])('%s', (_, key, answer, ok) => {
    // These types share the default branch of the comparison, so each row must hold for all three.
    for (const type of ['COMPLETION', 'SHORT-ANSWER', 'MATCH-INFO']) {
      expect(okOf([q(1, type, key)], { 1: answer })).toEqual([ok]);
    }
  });

  it('marks an unknown type by text comparison', () => {
    expect(okOf([q(1, 'FILL', 'Museum')], { 1: 'museum ' })).toEqual([true]);
    expect(okOf([q(1, 'FILL', 'Museum')], { 1: 'zoo' })).toEqual([false]);
  });
});

describe('choices', () => {
  const options = ['A. Mr. Smith', 'B) Mrs. Jones', 'C: The manager'];
  // A key such as 'A/C' becomes two accepted values, and one of them is enough. In MCQ-MULTI the
  // same slash separates letters that are all required.
  it.each([
    ['token against a bare key', 'B', 'B', true],
    ['lower-case token', 'B', 'b', true],
    ['key written as the whole option', 'B) Mrs. Jones', 'B', true],
    ['either of two keys', 'A/C', 'C', true],
    ['another option', 'B', 'A', false],
  ])('%s', (_, key, answer, ok) => {
    for (const type of ['MCQ', 'MATCH-HEADING', 'MATCH-FEATURE']) {
      expect(okOf([q(1, type, key, { options })], { 1: answer })).toEqual([ok]);
    }
  });

  it('compares unlabelled options by their whole text', () => {
    const question = q(1, 'MCQ', 'Climate change', { options: ['Climate change', 'Tourism'] });
    expect(okOf([question], { 1: 'Climate change' })).toEqual([true]);
    expect(okOf([question], { 1: 'Tourism' })).toEqual([false]);
  });

  // Short forms are expanded on both sides: 'NG' becomes 'not given' and 'N' becomes 'no', so a
  // short key still matches the full wording of an answer.
  it.each([
    ['TFNG', 'NOT GIVEN', 'NOT GIVEN', true],
    ['TFNG', 'NG', 'NOT GIVEN', true],
    ['TFNG', 'True', 'TRUE', true],
    ['TFNG', 'F', 'TRUE', false],
    ['YNNG', 'N', 'NO', true],
    ['YNNG', 'YES', 'NOT GIVEN', false],
  ])('%s key %o, answer %o', (type, key, answer, ok) => {
    expect(okOf([q(1, type, key)], { 1: answer })).toEqual([ok]);
  });
});

describe('MCQ-MULTI', () => {
  const options = ['A. Cost', 'B. Speed', 'C. Safety', 'D. Comfort', 'E. Range'];
  const single = (key: string) => [q(21, 'MCQ-MULTI', key, { options })];

  // Every key letter must be ticked, and no more letters than the key holds. B, C, D is three
  // against two and fails at once; B, C passes the count but lacks D.
  it.each([
    ['in key order', 'B, D', ['B', 'D'], true],
    ['in any order', 'B, D', ['D', 'B'], true],
    ['key written with a slash', 'B/D', ['d', 'b'], true],
    ['key written with "and"', 'B and D', ['B', 'D'], true],
    ['one letter missing', 'B, D', ['B'], false],
    ['one letter wrong', 'B, D', ['B', 'C'], false],
    ['a letter too many', 'B, D', ['B', 'C', 'D'], false],
    ['nothing ticked', 'B, D', [], false],
  ])('one question: %s', (_, key, ticked, ok) => {
    expect(okOf(single(key), { 21: ticked })).toEqual([ok]);
  });

  describe('one item over two numbers (Questions 21–22, one letter each)', () => {
    const stem = 'Which TWO benefits does the speaker mention?';
    // The shared stem and options make these two neighbours one item. Each number keeps its own
    // key letter, while the ticks are pooled and the limit is two letters.
    const pair = [q(21, 'MCQ-MULTI', 'B', { options, question: stem }), q(22, 'MCQ-MULTI', 'D', { options, question: stem })];
    // With B on 21 and E on 22 the pool is within the limit, so 21 earns its mark and 22 fails for
    // want of D. With B and D both ticked on 21, 22 still fails because it has no answer of its
    // own.
    it.each([
      ['each letter on its own number', { 21: ['B'], 22: ['D'] }, [true, true]],
      ['letters swapped', { 21: ['D'], 22: ['B'] }, [true, true]],
      ['both letters ticked on both', { 21: ['B', 'D'], 22: ['B', 'D'] }, [true, true]],
      ['one right, one wrong', { 21: ['B'], 22: ['E'] }, [true, false]],
      ['second number left unanswered', { 21: ['B', 'D'] }, [true, false]],
      ['every box ticked', { 21: ['A', 'B', 'C', 'D', 'E'], 22: ['A', 'B', 'C', 'D', 'E'] }, [false, false]],
    ] as const)('%s', (_, answers, oks) => {
      expect(okOf(pair, answers as unknown as AnswerMap)).toEqual(oks);
    });
  });

  // The default stems differ, so nothing is pooled: two letters on 21 exceed its single key
  // letter, and 22 is judged by its own tick.
  it('keeps neighbouring items with other stems apart', () => {
    const questions = [q(21, 'MCQ-MULTI', 'B', { options }), q(22, 'MCQ-MULTI', 'D', { options })];
    expect(okOf(questions, { 21: ['B', 'D'], 22: ['D'] })).toEqual([false, true]);
  });
});

describe('marking a sheet', () => {
  // Listed out of number order on purpose: verdicts and review lines are matched by position after
  // sorting.
  const questions = [
    q(3, 'COMPLETION', 'river', { suggestion: 'Paragraph C' }),
    q(1, 'TFNG', 'TRUE'),
    q(2, 'MCQ', 'A', { options: ['A. x', 'B. y'] }),
  ];

  it('counts, bands and reviews every question in number order, keys included', () => {
    const marks = markAnswers('reading', { questions }, { 1: 'TRUE', 3: 'lake', 99: 'stray' });
    expect(marks).toEqual({
      raw: 1,
      total: 3,
      band: 4.5, // 1 of 3 counts as 13 of 40
      correct: [true, false, false],
    });
    expect(reviewItems({ questions }, marks.correct)).toEqual([
      { qno: 1, ok: true, answer: 'TRUE', suggestion: '' },
      { qno: 2, ok: false, answer: 'A', suggestion: '' },
      { qno: 3, ok: false, answer: 'river', suggestion: 'Paragraph C' },
    ]);
  });

  it('bands with the table of its skill', () => {
    const forty = Array.from({ length: 40 }, (_, i) => q(i + 1, 'COMPLETION', 'x'));
    const answers = Object.fromEntries(forty.slice(0, 26).map((x) => [x.qno, 'x']));
    expect(markAnswers('reading', { questions: forty }, answers).band).toBe(6);
    expect(markAnswers('listening', { questions: forty }, answers).band).toBe(6.5);
  });

  it('marks each sheet on its own when the stored content is reused', () => {
    // Freezing the outer object is what turns on the stored-content path; the check looks at that
    // object alone.
    const stored = Object.freeze({ questions: [...questions, q(21, 'MCQ-MULTI', 'B', { question: 'Which two?', options: ['A', 'B', 'C'] }), q(22, 'MCQ-MULTI', 'C', { question: 'Which two?', options: ['A', 'B', 'C'] })] });
    const sheets: [AnswerMap, boolean[]][] = [
      [{ 1: 'TRUE', 2: 'A', 21: ['B', 'C'] }, [true, true, false, true, false]],
      [{ 3: 'River.', 22: ['A', 'C'] }, [false, false, true, false, true]],
      [{}, [false, false, false, false, false]],
    ];
    // The sheets run twice so that the second round meets verdicts remembered from the first. A
    // verdict kept under the wrong answers would show up here.
    for (const [answers, oks] of [...sheets, ...sheets]) {
      const { correct } = markAnswers('reading', stored, answers);
      expect(correct).toEqual(oks);
      // the review sent is spliced from lines encoded once for the stored content
      expect(reviewJson(stored, correct)).toBe(JSON.stringify(reviewItems(stored, correct)));
    }
  });

  it('marks an empty sheet as all wrong', () => {
    expect(markAnswers('listening', { questions }, {})).toMatchObject({ raw: 0, total: 3, band: 0 });
  });

  // The answer sits on the prototype, not on the map itself, so it counts as not given.
  it('ignores inherited property names in the answer map', () => {
    expect(okOf([q(1, 'COMPLETION', 'x')], Object.create({ 1: 'x' }) as AnswerMap)).toEqual([false]);
  });
});
