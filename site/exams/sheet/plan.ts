// How a test's questions are laid out: groups (passages or sections) and questions in order, the runs of
// a Listening section, and where instruction blocks go.

import { isBareLetters, rubricShown } from '../../../core/content.ts';
import { rubricKey, rubricOf, type ExamSkill, type Rubric } from './wording.ts';

export interface Group {
  num: number;
  title: string;
  imageUrl?: string | null;
}

export interface SheetQuestion {
  qno: number;
  passage?: number | null;
  section?: number | null;
  type: string;
  question: string;
  options?: string[] | null;
  instruction?: string | null;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Groups by `num`, questions by `qno`; a missing number counts as 0. The input is left as it was. */
export function sortGroups<G extends { num: number }>(groups: readonly G[] | null | undefined): G[] {
  return [...(groups ?? [])].sort((a, b) => num(a.num) - num(b.num));
}
export function sortQuestions<Q extends { qno: number }>(questions: readonly Q[] | null | undefined): Q[] {
  return [...(questions ?? [])].sort((a, b) => num(a.qno) - num(b.qno));
}

/** The group a test opens on: the lowest-numbered one, or 1 when there are none. */
export function firstGroup(sortedGroups: readonly { num: number }[]): number {
  return sortedGroups.length ? num(sortedGroups[0]!.num) : 1;
}

/** The questions of one group; a question whose group is null or unknown belongs to none. */
export function questionsOf<Q extends SheetQuestion>(questions: readonly Q[], key: 'passage' | 'section', group: number): Q[] {
  return questions.filter((q) => q[key] === group);
}

export interface Run<Q> {
  /** the options stand on the figure (letters only) */
  labelling: boolean;
  questions: Q[];
}

/** Consecutive questions of one kind; without a figure nothing is a labelling question. */
export function splitRuns<Q extends SheetQuestion>(questions: readonly Q[], hasFigure: boolean): Run<Q>[] {
  const runs: Run<Q>[] = [];
  for (const q of questions) {
    const labelling = hasFigure && isBareLetters(q.options ?? []);
    const last = runs.at(-1);
    if (last && last.labelling === labelling) last.questions.push(q);
    else runs.push({ labelling, questions: [q] });
  }
  return runs;
}

export interface SectionLayout<Q> {
  runs: Run<Q>[];
  /** the run set beside the figure (the first labelling one), or -1 */
  beside: number;
  /** a figure without a labelling run goes above every run */
  figureOnTop: boolean;
}

export function sectionLayout<Q extends SheetQuestion>(questions: readonly Q[], hasFigure: boolean): SectionLayout<Q> {
  const runs = splitRuns(questions, hasFigure);
  const beside = runs.findIndex((r) => r.labelling);
  return { runs, beside, figureOnTop: hasFigure && beside === -1 };
}

export interface Placed<Q> {
  q: Q;
  /** the instruction block printed above the question, or null */
  rubric: Rubric | null;
}

/** One run's questions with their instruction blocks: a block only where the rubric changes. */
export function withRubrics<Q extends SheetQuestion>(skill: ExamSkill, run: readonly Q[]): Placed<Q>[] {
  const rubrics = run.map((q) => rubricOf(skill, q));
  const shown = rubricShown(rubrics.map(rubricKey));
  return run.map((q, i) => ({ q, rubric: shown[i] ? rubrics[i]! : null }));
}
