// The question groups of a Reading passage or a Listening section as a printed practice book sets
// them: one run of consecutive questions of one type per group, with its label, rubric, legend or box
// of options, and items with their answer gaps.
import { isBareLetters, optionLabel, typeRuns, type Question, type QuestionType } from '../../core/content.ts';
import { box, figure, gapify, instr, item, leader, legend, optionRow, questionLabel, type Node } from './blocks.ts';

export type Kind = 'reading' | 'listening';

type Run = { type: QuestionType; questions: Question[] };

const letter = (count: number) => String.fromCharCode(64 + Math.max(1, count));
const labelOf = (qs: readonly Question[]) => questionLabel(qs.map((q) => q.qno));
const range = (qs: readonly Question[]) => (qs.length > 1 ? `${qs[0]!.qno}–${qs[qs.length - 1]!.qno}` : String(qs[0]!.qno));

/** A run that labels a map, plan or diagram: the letters stand on the figure. */
export const isLabelling = (run: Run): boolean => run.type === 'MATCH-FEATURE' && isBareLetters(run.questions[0]?.options ?? []);

/** "A, B, C or D" */
function letterList(count: number): string {
  const all = Array.from({ length: Math.max(1, count) }, (_, i) => letter(i + 1));
  return all.length === 1 ? all[0]! : `${all.slice(0, -1).join(', ')} or ${all.at(-1)}`;
}

const WORDS: Record<number, string> = { 2: 'TWO', 3: 'THREE', 4: 'FOUR', 5: 'FIVE' };

function labelledNoun(run: Run): string {
  const stems = run.questions.map((q) => q.question).join('\n');
  if (/\bplan\b/i.test(stems)) return 'plan';
  if (/\bdiagram\b/i.test(stems)) return 'diagram';
  if (/\bflow[ -]?chart\b/i.test(stems)) return 'flow-chart';
  return 'map';
}

const AGREE = {
  TFNG: {
    reading: (n: number) => `Do the following statements agree with the information given in Reading Passage ${n}?`,
    listening: 'Do the following statements agree with the information given?',
    legend: [
      ['TRUE', 'if the statement agrees with the information'],
      ['FALSE', 'if the statement contradicts the information'],
      ['NOT GIVEN', 'if there is no information on this'],
    ],
  },
  YNNG: {
    reading: (n: number) => `Do the following statements agree with the claims of the writer in Reading Passage ${n}?`,
    listening: 'Do the following statements agree with the claims of the writer?',
    legend: [
      ['YES', 'if the statement agrees with the claims of the writer'],
      ['NO', 'if the statement contradicts the claims of the writer'],
      ['NOT GIVEN', 'if it is impossible to say what the writer thinks about this'],
    ],
  },
} as const;

/** The rubric lines the booklet writes for a run whose first question carries no instruction. */
export function generatedRubric(run: Run, kind: Kind, n: number): string[] {
  const qs = run.questions;
  const first = qs[0]!;
  const reading = kind === 'reading';
  switch (run.type) {
    case 'TFNG':
    case 'YNNG': {
      const a = AGREE[run.type];
      return [reading ? a.reading(n) : a.listening, `In boxes ${range(qs)} on your answer sheet, write`];
    }
    case 'MCQ':
      return [`Choose the correct letter, ${letterList(Math.max(...qs.map((q) => (q.options.length ? q.options.length : 3))))}.`];
    case 'MCQ-MULTI':
      return []; // each printed question carries its own
    case 'MATCH-HEADING':
      return ['Choose the correct heading for each paragraph from the list of headings below.'];
    case 'MATCH-INFO':
      return [reading ? 'Which paragraph contains the following information? Write the correct paragraph letter for each statement.' : 'Write the correct letter for each statement.'];
    case 'MATCH-FEATURE': {
      const last = letter(first.options.length || 3);
      if (isLabelling(run)) return [`Label the ${labelledNoun(run)} below.`, `Write the correct letter, A–${last}, next to ${labelOf(qs)}.`];
      return [`Choose the correct letter, A–${last}, for each question.`];
    }
    case 'SHORT-ANSWER':
      return [
        'Answer the questions below.',
        reading ? 'Choose NO MORE THAN THREE WORDS AND/OR A NUMBER from the passage for each answer.' : 'Write NO MORE THAN THREE WORDS AND/OR A NUMBER for each answer.',
      ];
    default:
      return [
        reading ? 'Complete the sentences below.' : 'Complete the notes below.',
        reading ? 'Choose NO MORE THAN TWO WORDS from the passage for each answer.' : 'Write ONE WORD AND/OR A NUMBER for each answer.',
      ];
  }
}

const options = (q: Question): Node[] => q.options.map((o) => optionRow(optionLabel(o).label, optionLabel(o).text));

function optionBox(title: string, opts: readonly string[], boldLabels: boolean): Node {
  return box([
    { text: title, bold: true, alignment: 'center', style: 'boxh', margin: [0, 0, 0, 6] },
    ...opts.map((o) => {
      const { label, text } = optionLabel(o);
      return { columns: [{ width: 26, text: label, bold: boldLabels, style: 'opt' }, { width: '*', text, style: 'opt' }], columnGap: 0, margin: [0, 1, 0, 1] };
    }),
  ]);
}

/** Questions asking for the same letters about the same stem print once, under the first number. */
function multiGroups(qs: readonly Question[]): Question[] {
  const seen = new Set<string>();
  return qs.filter((q) => {
    const key = JSON.stringify([q.question, q.options]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function multiRubric(q: Question): string {
  const n = q.choose ?? 2;
  return `Choose ${WORDS[n] ?? String(n)} letters, A–${letter(q.options.length || 5)}.`;
}

/** The fixed parts and items of a run; `ownRubric` says the instruction replaced the generated lines. */
function body(run: Run, ownRubric: boolean): Node[] {
  const qs = run.questions;
  const first = qs[0]!;
  const leaderAfter = (n: number) => qs.map((q) => item(q.qno, `${q.question}  ${leader(n)}`));
  switch (run.type) {
    case 'TFNG':
    case 'YNNG':
      return [legend(AGREE[run.type].legend), ...qs.map((q) => item(q.qno, q.question))];
    case 'MCQ':
      return qs.flatMap((q) => [item(q.qno, q.question), ...options(q)]);
    case 'MCQ-MULTI':
      return multiGroups(qs).flatMap((q) => [...(ownRubric ? [] : [instr(multiRubric(q))]), item(q.qno, q.question), ...options(q)]);
    case 'MATCH-HEADING':
      return [
        ...(first.options.length ? [optionBox('List of Headings', first.options, false)] : []),
        ...qs.map((q) => {
          const para = /\bParagraph\s+([A-Za-z0-9]+)/.exec(q.question);
          return item(q.qno, `${para ? `Paragraph ${para[1]!.toUpperCase()}` : q.question}  ${leader(6)}`);
        }),
      ];
    case 'MATCH-INFO':
      return leaderAfter(5);
    case 'MATCH-FEATURE':
      return [...(isLabelling(run) ? [] : [optionBox('Options', first.options, true)]), ...leaderAfter(5)];
    default:
      return qs.map((q) => item(q.qno, gapify(q.question)));
  }
}

export function renderRun(run: Run, kind: Kind, n: number): Node[] {
  const own = (run.questions[0]!.instruction ?? '')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const rubric = own.length ? own : generatedRubric(run, kind, n);
  return [{ text: labelOf(run.questions), style: 'grp', margin: [0, 12, 0, 4] }, ...rubric.map((l) => instr(l)), ...body(run, own.length > 0)];
}

/**
 * The groups of one passage or section, with its figure placed above the first labelling run, or at the
 * top (before the groups) when no run labels it.
 */
export function renderGroups(
  questions: readonly Question[],
  kind: Kind,
  n: number,
  imageUrl: string | null | undefined,
  figures: Readonly<Record<string, string | null | undefined>>,
): { top: Node[]; groups: Node[] } {
  const runs = typeRuns(questions);
  const at = runs.findIndex(isLabelling);
  const fig = figure(imageUrl, figures);
  const groups = runs.flatMap((r, i) => (i === at ? [...fig, ...renderRun(r, kind, n)] : renderRun(r, kind, n)));
  return { top: at === -1 ? fig : [], groups };
}
