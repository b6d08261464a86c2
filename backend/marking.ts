// Marks a Reading or Listening answer sheet against the stored keys. Pure: the callable handler loads the
// content, stores the attempt and sends the result.

import { isAnswered, keyAlternatives, optToken } from '../core/content.ts';
import type { Answer, AnswerMap, Question, ReviewItem } from '../core/content.ts';
import { listeningBand, readingBand } from './bands.ts';

export interface Marks {
  raw: number;
  total: number;
  band: number;
  /** each question's verdict, in question number order */
  correct: boolean[];
}

/** A sheet's items in question order, each with the comparable forms of its keys. */
interface Item {
  questions: Question[];
  /** each question's number as the answer map names it */
  names: string[];
  /** one question: every accepted value; a "choose N" item: each question's key letters */
  keys: Set<string>[];
  multi: boolean;
  /** verdicts on answers already marked, by the answers given; kept for stored (frozen) content only */
  seen?: Map<string, readonly boolean[]>;
}

// Many students give the same few answers to a question: each one's verdict is worked out once. Bounded,
// so a stream of odd answers costs at most this much memory per item.
const REMEMBERED = 64;
const REMEMBERED_LENGTH = 80;
const WRONG: readonly boolean[] = [false];

// Stored content reaches marking frozen and unchanged until staff save it, so its keys are worked out once.
const prepared = new WeakMap<object, Item[]>();

function itemsOf(content: { questions: Question[] }): Item[] {
  const known = prepared.get(content);
  if (known) return known;
  const questions = [...content.questions].sort((a, b) => a.qno - b.qno);
  const stored = Object.isFrozen(content);
  const items = sheetGroups(questions).map((group): Item => {
    const multi = group[0]!.type === 'MCQ-MULTI';
    const keys = multi ? group.map((q) => letters(q.answer)) : [new Set(keyAlternatives(group[0]!.answer).map((k) => comparable(group[0]!.type, k)))];
    return { questions: group, names: group.map((q) => String(q.qno)), keys, multi, seen: stored ? new Map() : undefined };
  });
  if (stored) prepared.set(content, items);
  return items;
}

const reviewItem = (q: Question, ok: boolean): ReviewItem => ({ qno: q.qno, ok, answer: q.answer, suggestion: q.suggestion });

/** the review of each question, its key included, in question number order */
export function reviewItems(content: { questions: Question[] }, correct: readonly boolean[]): ReviewItem[] {
  return itemsOf(content)
    .flatMap((item) => item.questions)
    .map((q, i) => reviewItem(q, correct[i]!));
}

// Each review line as JSON, right and wrong, by its place in the review: only `ok` differs between sheets.
const encodedLines = new WeakMap<object, [string, string][]>();

/** The review's JSON text, built from the stored content's encoded lines instead of encoding it whole. */
export function reviewJson(content: { questions: Question[] }, correct: readonly boolean[]): string {
  if (!Object.isFrozen(content)) return JSON.stringify(reviewItems(content, correct));
  let lines = encodedLines.get(content);
  if (!lines) {
    const questions = itemsOf(content).flatMap((item) => item.questions);
    encodedLines.set(content, (lines = questions.map((q) => [JSON.stringify(reviewItem(q, true)), JSON.stringify(reviewItem(q, false))])));
  }
  // joined into one flat string: it is held while the attempt is stored, and a string built piece by
  // piece would be kept as a tree of its pieces
  const parts = new Array<string>(correct.length);
  for (let i = 0; i < correct.length; i++) parts[i] = lines[i]![correct[i] ? 0 : 1];
  return `[${parts.join(',')}]`;
}

export function markAnswers(skill: 'reading' | 'listening', content: { questions: Question[] }, answers: AnswerMap): Marks {
  const correct: boolean[] = [];
  let raw = 0;
  for (const item of itemsOf(content)) {
    const oks = verdicts(item, answers);
    for (let i = 0; i < item.questions.length; i++) {
      correct.push(oks[i]!);
      if (oks[i]) raw++;
    }
  }
  const total = content.questions.length;
  return { raw, total, band: skill === 'reading' ? readingBand(raw, total) : listeningBand(raw, total), correct };
}

function answerOf(answers: AnswerMap, name: string): Answer | undefined {
  return Object.hasOwn(answers, name) ? answers[name] : undefined;
}

const UNTIDY = /\s\s|[^\S ]|\.$/;

/** Case, surrounding and repeated spaces and one closing full stop don't count against a typed answer. */
function norm(text: string): string {
  const t = text.trim();
  // most answers and keys have nothing to tidy: one test instead of three rewrites
  if (!UNTIDY.test(t)) return t.toLowerCase();
  return t.replace(/\s+/g, ' ').replace(/\.$/, '').trimEnd().toLowerCase();
}

// Keys written the short way in spreadsheets.
const VERDICTS: Record<string, string> = { t: 'true', f: 'false', ng: 'not given', y: 'yes', n: 'no' };

/** the item's verdicts, one per question */
function verdicts(item: Item, answers: AnswerMap): readonly boolean[] {
  if (!item.multi) {
    const answer = answerOf(answers, item.names[0]!);
    return typeof answer === 'string' ? remembered(item, answer, () => [markOne(item, answer)]) : WRONG;
  }
  const given = item.names.map((name) => answerOf(answers, name));
  return remembered(item, JSON.stringify(given), () => markMulti(item, given));
}

function remembered(item: Item, key: string, mark: () => readonly boolean[]): readonly boolean[] {
  const known = item.seen?.get(key);
  if (known) return known;
  const oks = mark();
  if (item.seen && item.seen.size < REMEMBERED && key.length <= REMEMBERED_LENGTH) item.seen.set(key, oks);
  return oks;
}

function markOne(item: Item, answer: string): boolean {
  return isAnswered(answer) && item.keys[0]!.has(comparable(item.questions[0]!.type, answer));
}

/** What marking compares for a choice: its token, without case or a closing full stop. */
export function choiceValue(text: string): string {
  return norm(optToken(text));
}

function comparable(type: string, text: string): string {
  switch (type) {
    case 'MCQ':
    case 'MATCH-HEADING':
    case 'MATCH-FEATURE':
      // the screen sends the option token; a key may be written as the token or as the whole option
      return choiceValue(text);
    case 'TFNG':
    case 'YNNG': {
      const t = norm(text);
      return VERDICTS[t] ?? t;
    }
    default:
      return norm(text);
  }
}

/**
 * Runs of MCQ-MULTI questions with the same stem and options are one "choose N" item spread over N
 * numbers (Questions 21–22). Their letters count in either order, wherever they were ticked.
 */
function sheetGroups(questions: Question[]): Question[][] {
  const groups: Question[][] = [];
  for (const q of questions) {
    const last = groups.at(-1)?.[0];
    if (last && q.type === 'MCQ-MULTI' && last.type === 'MCQ-MULTI' && sameItem(last, q)) groups.at(-1)!.push(q);
    else groups.push([q]);
  }
  return groups;
}

function sameItem(a: Question, b: Question): boolean {
  const opts = (q: Question) => q.options.map(choiceValue).join('\n');
  return norm(a.question) === norm(b.question) && opts(a) === opts(b);
}

/** Letters of a multiple answer or key: "B, D", "B/D", "B and D" or the ticked tokens. */
function letters(value: Answer | undefined): Set<string> {
  const pieces = Array.isArray(value) ? value : (value ?? '').split(/[\s,;/&+]+/);
  return new Set(
    pieces
      .map(choiceValue)
      .filter((p) => p !== '' && p !== 'and'),
  );
}

/**
 * The letters ticked across the item's questions are pooled; ticking more letters than the item's keys
 * hold earns nothing, otherwise each answered question whose own key letters were all ticked earns its
 * mark. A single question is thus right only with exactly its key's letters.
 */
function markMulti({ questions, keys }: Item, given: (Answer | undefined)[]): boolean[] {
  const ticked = new Set(given.flatMap((a) => [...letters(a)]));
  const keyed = new Set(keys.flatMap((k) => [...k]));
  if (ticked.size > keyed.size) return questions.map(() => false);
  return keys.map((k, i) => isAnswered(given[i]) && k.size > 0 && [...k].every((l) => ticked.has(l)));
}
