/*
 * Pins down how a sheet arranges its questions: which consecutive ones form a run beside a figure,
 * which question carries a rubric, and how groups and questions are ordered. Questions are built
 * in memory by one small factory, so a case states only the fields that matter to it. Rubrics are
 * compared through their key, which keeps the expectations plain strings.
 */
import { describe, expect, it } from 'vitest';
import { firstGroup, questionsOf, sectionLayout, sortGroups, sortQuestions, withRubrics, type SheetQuestion } from './plan.ts';
import { rubricKey } from './wording.ts';

/**
 * `extra` is spread last, so a passage or an instruction given there is added to the defaults or
 * replaces them.
 */
const q = (qno: number, type: string, options: string[] = [], extra: Partial<SheetQuestion> = {}): SheetQuestion => ({ qno, type, question: `Q${qno}`, options, ...extra });
const letters = (...ls: string[]) => ls;
const sentences = ['A. The café opens early.', 'B. The shop is closed.', 'C. Parking is free.'];

describe('sectionLayout', () => {
  // Only the options of questions 1–5 vary; 6–10 keep full sentences, so the split after 5 depends
  // on how `opts` is read.
  const figureRun = (opts: string[]) => [...[1, 2, 3, 4, 5].map((n) => q(n, 'MATCH-FEATURE', opts)), ...[6, 7, 8, 9, 10].map((n) => q(n, 'MCQ', sentences))];
  it.each([
    ['bare letters', letters('A', 'B', 'C', 'D', 'E', 'F', 'G', 'H')],
    ['letters with a mark', letters('A)', 'B)', 'C)', 'D)', 'E)', 'F)', 'G)', 'H)')],
    ['roman numerals, either case, with spaces', letters(' i. ', 'ii', 'IV-', 'viii :')],
  ])('%s: 1–5 beside the figure, 6–10 full width', (_, opts) => {
    const layout = sectionLayout(figureRun(opts), true);
    expect(layout.runs.map((r) => [r.labelling, r.questions.map((x) => x.qno)])).toEqual([
      [true, [1, 2, 3, 4, 5]],
      [false, [6, 7, 8, 9, 10]],
    ]);
    expect(layout.beside).toBe(0);
    expect(layout.figureOnTop).toBe(false);
  });

  it('counts any type with letter options as labelling, and only the first labelling run sits beside the figure', () => {
    // Question 2 is an MCQ, so its bare letters, not its type, must make it labelling.
    const qs = [q(1, 'COMPLETION'), q(2, 'MCQ', ['A', 'B']), q(3, 'COMPLETION'), q(4, 'MATCH-FEATURE', ['C', 'D'])];
    const layout = sectionLayout(qs, true);
    expect(layout.runs.map((r) => r.labelling)).toEqual([false, true, false, true]);
    // `beside` is an index into `runs`: run 1 is the first labelling one, and run 3 does not
    // replace it.
    expect(layout.beside).toBe(1);
  });

  it.each([
    ['full sentences', sentences],
    ['a two-letter word', ['AB', 'C']],
    ['no options', []],
  ])('%s are not labelling', (_, opts) => {
    // One option of two letters is enough to rule a question out, even next to a plain "C".
    expect(sectionLayout([q(1, 'MCQ', opts)], true).runs[0]!.labelling).toBe(false);
  });

  it('puts a figure without labelling questions above them; without a figure nothing is labelling', () => {
    expect(sectionLayout([q(1, 'COMPLETION'), q(2, 'COMPLETION')], true)).toMatchObject({ beside: -1, figureOnTop: true });
    // The same letters would split these two questions if there were a figure; without one they
    // stay in a single run.
    const none = sectionLayout([q(1, 'MATCH-FEATURE', ['A', 'B']), q(2, 'COMPLETION')], false);
    expect(none).toMatchObject({ beside: -1, figureOnTop: false });
    expect(none.runs).toHaveLength(1);
  });
});

describe('withRubrics', () => {
  // Null stands for a question that shows no rubric of its own.
  const shown = (skill: 'reading' | 'listening', qs: SheetQuestion[]) => withRubrics(skill, qs).map((p) => (p.rubric ? rubricKey(p.rubric) : null));

  it('shares one block between MCQs, restarts it after a TFNG between them', () => {
    expect(shown('reading', [q(1, 'MCQ'), q(2, 'MCQ'), q(3, 'TFNG'), q(4, 'MCQ')])).toEqual([
      'Choose the correct letter.',
      null,
      'TRUE / FALSE / NOT GIVEN — do the statements agree with the passage?',
      'Choose the correct letter.',
    ]);
  });

  it('prefers the own instruction (lines kept), shares equal ones, and shows nothing for an unknown type', () => {
    const own = 'Complete the notes.\nWrite ONE WORD ONLY.';
    // Questions 1 and 2 differ in type but share a block because their instructions are equal.
    expect(shown('listening', [q(1, 'COMPLETION', [], { instruction: own }), q(2, 'SHORT-ANSWER', [], { instruction: own }), q(3, 'DIAGRAM'), q(4, 'TFNG')])).toEqual([
      own,
      null,
      null,
      'TRUE / FALSE / NOT GIVEN',
    ]);
  });

  it('uses the screen’s wording of a type', () => {
    expect(shown('listening', [q(1, 'MATCH-INFO')])).toEqual(['Write the correct letter.']);
    expect(shown('reading', [q(1, 'YNNG')])).toEqual(['YES / NO / NOT GIVEN — do the statements agree with the writer’s views?']);
  });
});

describe('ordering and grouping', () => {
  it('sorts by number with a missing one as 0, leaving the input alone', () => {
    // The cast gets a missing number past the type checker.
    const groups = [{ num: 3 }, { num: undefined as unknown as number }, { num: 1 }];
    expect(sortGroups(groups).map((g) => g.num)).toEqual([undefined, 1, 3]);
    // The first element is still 3, so the sort worked on a copy.
    expect(groups[0]!.num).toBe(3);
    // Sorting as text would put 11 before 2.
    expect(sortQuestions([q(40, 'MCQ'), q(2, 'MCQ'), q(11, 'MCQ')]).map((x) => x.qno)).toEqual([2, 11, 40]);
  });

  it('opens on the lowest group, or 1 without groups; questions of no known group belong nowhere', () => {
    expect(firstGroup(sortGroups([{ num: 2 }, { num: 3 }]))).toBe(2);
    expect(firstGroup([])).toBe(1);
    // Neither a null passage nor the unmatched 9 may fall back to group 1.
    const qs = [q(1, 'MCQ', [], { passage: 1 }), q(2, 'MCQ', [], { passage: null }), q(3, 'MCQ', [], { passage: 9 })];
    expect(questionsOf(qs, 'passage', 1).map((x) => x.qno)).toEqual([1]);
  });
});
