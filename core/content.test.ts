/*
 * Pins down how question content is read, shown and withheld. The first groups cover single
 * strings: option labels, answer keys and given answers. The next ones cover text split into
 * paragraphs or coaching blocks, and rubrics and types that depend on the order of the questions.
 * The last group checks what is removed from each skill's content before it is handed out. Each
 * case builds its own input, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  carryInstructions,
  coachingBlocks,
  isAnswered,
  isBareLetters,
  keyAlternatives,
  keyDisplay,
  needsOptions,
  optionLabel,
  optToken,
  paragraphs,
  rubricShown,
  typeRuns,
  withheld,
} from './content.ts';
import type { ListeningContent, Question, ReadingContent, WritingContent } from './content.ts';

/**
 * Builds a question whose key and suggestion contain its number, so a leaked "key 11" can be
 * traced to question 11. Fields in extra override the defaults.
 */
const q = (qno: number, extra: Partial<Question> = {}): Question => ({
  qno,
  type: 'COMPLETION',
  question: `Stem ${qno}`,
  options: [],
  answer: `key ${qno}`,
  suggestion: `why ${qno}`,
  ...extra,
});

describe('optToken', () => {
  // The token is what stands before the first mark, with spaces allowed before that mark. Without
  // a mark the whole trimmed text is the token, so "25 km" stays complete, while "Mr. Smith" gives
  // "Mr".
  it.each([
    ['A. Rising costs', 'A'],
    ['iv) The end of an era', 'iv'],
    ['3: Ticket office', '3'],
    ['  B )  text', 'B'],
    ['C- cheaper', 'C'],
    ['A. Mr. Smith', 'A'],
    ['Mr. Smith', 'Mr'],
    ['  Climate change  ', 'Climate change'],
    ['25 km', '25 km'],
  ])('%o → %o', (option, token) => {
    expect(optToken(option)).toBe(token);
  });
});

describe('optionLabel (booklet)', () => {
  // Stricter than optToken: the mark must follow the letter or numeral directly, and digits are no
  // label. Roman numerals come back in capitals. When no label is found, the text stays unchanged,
  // as with "B ) spaced mark".
  it.each([
    ['B) Rising costs', 'B', 'Rising costs'],
    ['iv. The end of an era', 'IV', 'The end of an era'],
    ['viii: Eight', 'VIII', 'Eight'],
    ['xviii- Eighteen', 'XVIII', 'Eighteen'],
    ['A Rising costs', '', 'A Rising costs'],
    ['B ) spaced mark', '', 'B ) spaced mark'],
    ['25 km', '', '25 km'],
    ['3: Ticket office', '', '3: Ticket office'],
  ])('%o → label %o', (option, label, text) => {
    expect(optionLabel(option)).toEqual({ label, text });
  });
});

describe('isBareLetters', () => {
  // One option with real text makes the whole list not bare, and an empty list is not bare either.
  // "xviii" is refused here although optionLabel accepts it as a label.
  it.each([
    [['A', 'B', 'C'], true],
    [['A)', 'B.', ' C: '], true],
    [['i', 'iv', 'viii'], true],
    [['A', 'Big'], false],
    [['A) Station', 'B) Bank'], false],
    [['xviii'], false],
    [[], false],
  ])('%o → %o', (options, bare) => {
    expect(isBareLetters(options)).toBe(bare);
  });
});

describe('needsOptions', () => {
  // The two MATCH types differ: MATCH-FEATURE needs options, MATCH-INFO does not.
  it.each([
    ['MCQ', true],
    ['MCQ-MULTI', true],
    ['MATCH-FEATURE', true],
    ['MATCH-INFO', false],
    ['COMPLETION', false],
    ['FILL', false],
  ])('%s → %o', (type, needed) => {
    expect(needsOptions(type)).toBe(needed);
  });
});

describe('keys', () => {
  // Uneven spacing around a slash becomes exactly one space on each side.
  it.each([
    ['car park/parking lot', 'car park / parking lot'],
    ['car park  /parking lot / lot', 'car park / parking lot / lot'],
    ['museum', 'museum'],
  ])('keyDisplay(%o)', (key, shown) => {
    expect(keyDisplay(key)).toBe(shown);
  });

  it('splits alternatives at slashes', () => {
    // The trailing slash must not yield an empty alternative.
    expect(keyAlternatives(' car park / parking lot/ ')).toEqual(['car park', 'parking lot']);
  });
});

describe('isAnswered', () => {
  // Spaces alone and an empty selection count as unanswered.
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    [[], false],
    ['x', true],
    [['A'], true],
  ])('%o → %o', (answer, answered) => {
    expect(isAnswered(answer)).toBe(answered);
  });
});

describe('paragraphs', () => {
  it('splits at blank lines, even ones holding spaces, and finds lettered paragraphs', () => {
    const body = 'A) First line\nstill first\n  \t\nB. Second\r\n\r\n\r\nclosing words\n\nI think so.';
    expect(paragraphs(body)).toEqual([
      { text: 'A) First line\nstill first', letter: 'A', body: 'First line\nstill first' },
      { text: 'B. Second', letter: 'B', body: 'Second' },
      { text: 'closing words', letter: null, body: 'closing words' },
      { text: 'I think so.', letter: null, body: 'I think so.' },
    ]);
  });

  it('gives nothing for an empty body', () => {
    expect(paragraphs('  \n\n ')).toEqual([]);
  });
});

describe('rubrics', () => {
  // Question 9 returns to section 1 after section 2 and still gets the first rubric, so the last
  // instruction is remembered per section. Question 6 has nothing to inherit, and the empty string
  // in question 8 counts as missing.
  it('carries an instruction forward within its own section only', () => {
    const carried = carryInstructions(
      [
        q(1, { section: 1, instruction: 'NO MORE THAN TWO WORDS' }),
        q(2, { section: 1 }),
        q(6, { section: 2 }),
        q(7, { section: 2, instruction: 'Choose A–C' }),
        q(8, { section: 2, instruction: '' }),
        q(9, { section: 1 }),
      ],
      (x) => x.section,
    );
    expect(carried.map((x) => x.instruction)).toEqual([
      'NO MORE THAN TWO WORDS',
      'NO MORE THAN TWO WORDS',
      undefined,
      'Choose A–C',
      'Choose A–C',
      'NO MORE THAN TWO WORDS',
    ]);
  });

  it('prints a rubric once per run of questions that share it', () => {
    const mcq = 'Choose the correct letter.';
    const tfng = 'TRUE / FALSE / NOT GIVEN';
    // The empty rubric prints nothing and does not end the run, so the last mcq is not printed
    // again. The fourth entry is, because tfng came between.
    expect(rubricShown([mcq, mcq, tfng, mcq, '', mcq])).toEqual([true, false, true, true, false, false]);
  });

  it('groups consecutive types for the booklet, unknown types as COMPLETION', () => {
    // FILL joins the COMPLETION question after it in one run, while the final MCQ starts a new run
    // instead of joining the first.
    const runs = typeRuns([q(1, { type: 'MCQ' }), q(2, { type: 'MCQ' }), q(3, { type: 'FILL' }), q(4), q(5, { type: 'MCQ' })]);
    expect(runs.map((r) => [r.type, r.questions.map((x) => x.qno)])).toEqual([
      ['MCQ', [1, 2]],
      ['COMPLETION', [3, 4]],
      ['MCQ', [5]],
    ]);
  });
});

describe('coachingBlocks', () => {
  it('reads headings, bullet lists and paragraphs', () => {
    // Indentation is ignored and both bullet signs feed one list, but a blank line ends it, hence
    // two lists. A marker counts only with a space after it, so the last two lines stay
    // paragraphs.
    const body = `
      ### Plan first
      Spend five minutes.
      - overview
      * two key features

      - second list
      Closing line
      -not a bullet
      ###not a heading`;
    expect(coachingBlocks(body)).toEqual([
      { kind: 'heading', text: 'Plan first' },
      { kind: 'paragraph', text: 'Spend five minutes.' },
      { kind: 'list', items: ['overview', 'two key features'] },
      { kind: 'list', items: ['second list'] },
      { kind: 'paragraph', text: 'Closing line' },
      { kind: 'paragraph', text: '-not a bullet' },
      { kind: 'paragraph', text: '###not a heading' },
    ]);
  });

  it('keeps markup characters as text', () => {
    expect(coachingBlocks('<b>bold</b>')).toEqual([{ kind: 'paragraph', text: '<b>bold</b>' }]);
  });

  it('gives nothing for an empty body', () => {
    expect(coachingBlocks(' \n ')).toEqual([]);
  });
});

describe('withheld', () => {
  it('drops keys and suggestions from Reading and keeps everything else', () => {
    const reading: ReadingContent = {
      passages: [{ num: 1, title: 'T', body: 'B', imageUrl: 'u', imageNote: 'n' }],
      questions: [q(1, { passage: 1, instruction: 'I' })],
    };
    // The passage keeps its image note, and the question loses only answer and suggestion.
    expect(withheld('reading', reading)).toEqual({
      passages: reading.passages,
      questions: [{ qno: 1, passage: 1, type: 'COMPLETION', question: 'Stem 1', options: [], instruction: 'I' }],
    });
  });

  it('drops Listening keys and transcripts but keeps the audio reference', () => {
    const listening: ListeningContent = {
      audioPath: 'tests/test-01/listening/audio-1.mp3',
      audioUrl: null,
      sections: [{ num: 2, title: 'Map', transcript: 'Hello', imageUrl: 'm' }],
      questions: [q(11, { section: 2 })],
    };
    const open = withheld('listening', listening);
    expect(open.audioPath).toBe(listening.audioPath);
    expect(open.sections).toEqual([{ num: 2, title: 'Map', imageUrl: 'm' }]);
    // Searching the serialized result catches a key, suggestion or transcript left at any depth.
    expect(JSON.stringify(open)).not.toMatch(/key 11|why 11|Hello/);
  });

  it('drops the Writing figure description', () => {
    const writing: WritingContent = {
      task1: { prompt: 'P1', imageUrl: 'i', figureText: 'sales peaked at 40%' },
      task2: { prompt: 'P2' },
      coaching: { task1: [{ title: 'A', body: 'b' }], task2: [] },
    };
    // The description is set to null, not removed; task 2 and the coaching pass through.
    expect(withheld('writing', writing)).toEqual({ ...writing, task1: { prompt: 'P1', imageUrl: 'i', figureText: null } });
  });

  it('leaves the stored content untouched', () => {
    const reading: ReadingContent = { passages: [], questions: [q(1)] };
    // The result is dropped on purpose: only the effect on the input matters, which must keep its
    // key.
    withheld('reading', reading);
    expect(reading.questions[0]!.answer).toBe('key 1');
  });
});
