// What an import found, as lines for the author: counts, one line per passage or section, the types, and
// the problems that block a save. The problem count is the number of problem lines.
import { isQuestionType, needsOptions, outsideGroups, type SpeakingContent } from '../../../core/content.ts';
import { clear, el } from '../../../core/dom.ts';
import type { ImportNotes } from './importers/questions.ts';

/**
 * The tone ends up as the suffix of each line's CSS class in previewArea, so renaming one also
 * means changing the styles.
 */
export type Tone = 'plain' | 'heading' | 'problem' | 'good';

/**
 * `problems` is stored apart from the lines, so whoever builds a Preview must keep the two in
 * step.
 */
export interface Preview {
  lines: { text: string; tone: Tone }[];
  problems: number;
}

/**
 * The fields the checks need from a Reading or a Listening question. A question has the passage or
 * the section field, and Paper.key says which one to read.
 */
interface PreviewQuestion {
  qno: number;
  type: string;
  options: readonly string[];
  answer: string;
  passage?: number | null;
  section?: number | null;
}

interface PreviewGroup {
  num: number;
  title: string;
  hasImage: boolean;
}

/**
 * Reading and Listening content brought to one shape, so that both run through the same checks.
 */
interface Paper {
  groups: PreviewGroup[];
  questions: PreviewQuestion[];
  /** the field that places a question in a group */
  key: 'passage' | 'section';
  /**
   * Left out when the content has no workbook rows behind it. Missing columns and row numbers are
   * then not reported, but a repeated question number still is.
   */
  notes?: ImportNotes;
}

const plain = (text: string) => ({ text, tone: 'plain' as const });
const problem = (text: string) => ({ text: `• ${text}`, tone: 'problem' as const });
/**
 * Names at most `n` questions. The message around it gives the full count, so a cut list does not
 * hide how many there are.
 */
const qnos = (qs: PreviewQuestion[], n: number) => qs.slice(0, n).map((q) => `Q${q.qno}`).join(', ');

/** The workbook's own faults first (missing columns, a number used twice), then the content's. */
function paperProblems(paper: Paper, expected: { count: number; word: string; group: string }): string[] {
  const out: string[] = [];
  for (const m of paper.notes?.missingColumns ?? []) out.push(`The ${m.sheet} sheet has no ${m.column} column.`);
  const { groups, questions } = paper;
  if (groups.length !== expected.count) out.push(`Expected ${expected.count} ${expected.word}, found ${groups.length}.`);
  const unknown = questions.filter((q) => !isQuestionType(q.type));
  if (unknown.length) out.push(`${unknown.length} question(s) with an unknown Type: ${unknown.slice(0, 4).map((q) => `Q${q.qno} (${q.type || 'blank'})`).join(', ')}`);
  // An answer of spaces alone counts as missing.
  const noAnswer = questions.filter((q) => q.answer.trim() === '');
  if (noAnswer.length) out.push(`${noAnswer.length} question(s) missing an Answer: ${qnos(noAnswer, 6)}`);
  const noOptions = questions.filter((q) => needsOptions(q.type) && q.options.length === 0);
  if (noOptions.length) out.push(`${noOptions.length} choice/matching question(s) missing Options: ${qnos(noOptions, 6)}`);
  // The backend refuses both of these; saying so here spares the author a failed save.
  const homeless = groups.length ? outsideGroups(questions, paper.key, groups) : [];
  // With no groups at all this check is skipped: the count line above already tells the author,
  // and otherwise every question would be listed as homeless.
  if (homeless.length) out.push(`${homeless.length} question(s) whose ${expected.group} matches no ${expected.group.toLowerCase()}: ${qnos(homeless, 6)}`);
  out.push(...twiceUsed(paper));
  return out;
}

/** "Question number 5 is used twice (Questions rows 6 and 9)." for each number that several rows share. */
function twiceUsed(paper: Paper): string[] {
  const rows = new Map<number, number[]>();
  // Collects the row numbers under each question number. Origins are looked up by index, so they
  // must be in the same order as the questions; filtering or sorting one without the other would
  // name the wrong rows.
  paper.questions.forEach((q, i) => rows.set(q.qno, [...(rows.get(q.qno) ?? []), paper.notes?.origins[i]?.line ?? 0]));
  // Without notes there is no sheet name, and the bracket with the rows is dropped, so the 0
  // placeholders are not shown. The name comes from the first origin and is used for all the rows.
  const sheet = paper.notes?.origins[0]?.sheet;
  return [...rows]
    .filter(([, lines]) => lines.length > 1)
    .map(([qno, lines]) => `Question number ${qno} is used ${lines.length === 2 ? 'twice' : `${lines.length} times`}${sheet ? ` (${sheet} rows ${lines.join(' and ')})` : ''}.`);
}

/**
 * Puts together the lines shared by both papers: the counts, the caller's group lines, the types,
 * then either the problems or one good line. A question total other than 40 only adds a note and
 * does not count as a problem.
 */
function paperPreview(paper: Paper, kind: 'reading' | 'listening', groupLines: string[]): Preview {
  const listening = kind === 'listening';
  const expected = listening ? { count: 4, word: 'sections', group: 'Section' } : { count: 3, word: 'passages', group: 'Passage' };
  // A Map keeps insertion order, so the types are listed in order of first use, for example "TFNG
  // ×38, MCQ ×2".
  const types = new Map<string, number>();
  for (const q of paper.questions) types.set(q.type, (types.get(q.type) ?? 0) + 1);
  const lines: Preview['lines'] = [
    plain(`Parsed ${paper.groups.length} ${expected.word}, ${paper.questions.length} questions.`),
    ...groupLines.map(plain),
  ];
  if (types.size) lines.push(plain([...types].map(([t, n]) => `${t || 'blank'} ×${n}`).join(', ')));
  const problems = paperProblems(paper, expected);
  if (problems.length) {
    lines.push({ text: 'Fix before saving:', tone: 'heading' }, ...problems.map(problem));
  } else {
    const n = paper.questions.length;
    const note = n === 40 ? '' : ` (note: ${n} questions, usually 40)`;
    lines.push({ text: `Looks good${note}${listening ? ' — add the MP3 below, then save.' : ' — ready to save.'}`, tone: 'good' });
  }
  // Counts the problem texts alone, not the heading above them, so 0 means that the good line was
  // shown.
  return { lines, problems: problems.length };
}

const titled = (title: string) => title || '(untitled)';

export function readingPreview(r: { passages: PreviewGroup[]; questions: (PreviewQuestion & { passage: number | null })[]; notes?: ImportNotes }): Preview {
  const lines = r.passages.map((p) => `Passage ${p.num}: ${titled(p.title)}${p.hasImage ? ' · image expected' : ''}`);
  return paperPreview({ groups: r.passages, questions: r.questions, key: 'passage', notes: r.notes }, 'reading', lines);
}

export function listeningPreview(l: { sections: (PreviewGroup & { transcript: string })[]; questions: (PreviewQuestion & { section: number | null })[]; notes?: ImportNotes }): Preview {
  // A missing transcript is mentioned on the section's own line and is not counted as a problem.
  const lines = l.sections.map((s) => `Section ${s.num}: ${titled(s.title)}${s.hasImage ? ' · image expected' : ''}${s.transcript ? '' : ' · no transcript'}`);
  return paperPreview({ groups: l.sections, questions: l.questions, key: 'section', notes: l.notes }, 'listening', lines);
}

/**
 * Has its own checks, since Speaking has no groups, answers or question numbers. A cue card counts
 * as present only when it has a title, whatever its bullets.
 */
export function speakingPreview(s: SpeakingContent): Preview {
  const problems: string[] = [];
  if (!s.part1.length) problems.push('No Part 1 questions (rows with Part = 1).');
  if (!s.part2.title) problems.push('No Part 2 cue card (a row with Part = 2 and a Topic/title).');
  if (!s.part3.length) problems.push('No Part 3 questions (rows with Part = 3).');
  const lines: Preview['lines'] = [
    plain(`Parsed ${s.part1.length} Part 1, ${s.part2.title ? 1 : 0} cue card, ${s.part3.length} Part 3.`),
    plain(`Cue card: ${s.part2.title || '(none)'} · ${s.part2.bullets.length} bullets`),
    plain(`Coaching panels — P1 ${s.coaching.part1.length} · P2 ${s.coaching.part2.length} · P3 ${s.coaching.part3.length}`),
  ];
  if (problems.length) lines.push({ text: 'Check:', tone: 'heading' }, ...problems.map(problem));
  else lines.push({ text: 'Loaded into the fields below — review and click Save Speaking.', tone: 'good' });
  return { lines, problems: problems.length };
}

/** A file that could not be read counts as one problem. */
export function failedPreview(error: unknown): Preview {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
  // instead of losing its text.
  const message = error instanceof Error ? error.message : String(error);
  return { lines: [{ text: `Could not read file: ${message}`, tone: 'problem' }], problems: 1 };
}

export function savedPreview(text: string): Preview {
  return { lines: [plain(text)], problems: 0 };
}

export const EMPTY_PREVIEW: Preview = { lines: [], problems: 0 };

/**
 * A handle on the drawn preview, through which other code can ask for the problem count without
 * reading the DOM.
 */
export interface PreviewArea {
  /** problem lines of the preview shown last */
  readonly problems: number;
  show(preview: Preview): void;
}

/** Draws previews into `root`, every text as text. */
export function previewArea(root: HTMLElement): PreviewArea {
  let problems = 0;
  return {
    // A getter, so each read gives the count of the latest show(). Copying the value out, for
    // instance by destructuring, would freeze it.
    get problems() {
      return problems;
    },
    show(preview) {
      problems = preview.problems;
      clear(root);
      // Hides the element when there are no lines, so showing EMPTY_PREVIEW both clears and hides
      // the area.
      root.hidden = preview.lines.length === 0;
      for (const line of preview.lines) root.append(el('p', { class: `qv-preview__line qv-preview__line--${line.tone}`, text: line.text }));
    },
  };
}
