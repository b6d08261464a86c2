// The offline Writing assessor. It measures the essay (length against the task's minimum, relevance
// to the prompt and figure, paragraphs, linking words, vocabulary range, sentence variety) and counts
// the errors the grammar checker finds, then turns the figures into the four criteria. It is an
// estimate from measurable features and says so; it cannot judge ideas the way an examiner does.
import { formatBand } from '../../core/format.ts';
import { averageBand, roundBand } from '../bands.ts';
import { criteriaNames, MIN_WORDS, type AssessRequest, type WritingAi, type WritingAssessor } from './assessor.ts';
import { measure, type Measures } from './essay-measures.ts';
import type { GrammarChecker, Lint } from './grammar-checker.ts';

// harper's categories: misspellings (and American spellings, in British mode) count against
// vocabulary; the style and readability hints are not errors and are left out altogether
const SPELLING = new Set(['Spelling', 'Typo', 'Regionalism']);
const NOT_ERRORS = new Set(['Style', 'Readability', 'Enhancement', 'Formatting']);
const MAX_FIXES = 8;

export interface Errors {
  spelling: Lint[];
  grammar: Lint[];
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const per100 = (n: number, words: number) => (words > 0 ? (n * 100) / words : 0);
const bandOf = (raw: number) => Math.min(9, Math.max(1, roundBand(raw)));
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const quoteList = (xs: string[]) => xs.map((x) => `“${x}”`).join(', ');

function atSentenceStart(text: string, at: number): boolean {
  const before = text.slice(0, at).replace(/["“‘'(\s]+$/, '');
  return before === '' || /[.!?\n]$/.test(before);
}

/**
 * The checker's findings that are real errors. A spelling hint on a word the prompt or the figure uses
 * (a city in the chart), or on a capitalised word inside a sentence (a name), is dropped.
 */
export function sortErrors(essay: string, lints: Lint[], givenText: string): Errors {
  const given = new Set(givenText.toLowerCase().match(/[\p{L}'’-]+/gu) ?? []);
  const out: Errors = { spelling: [], grammar: [] };
  for (const l of lints) {
    if (NOT_ERRORS.has(l.kind)) continue;
    if (!SPELLING.has(l.kind)) {
      out.grammar.push(l);
      continue;
    }
    const word = essay.slice(l.start, l.end);
    if (given.has(word.toLowerCase())) continue;
    if (/^\p{Lu}/u.test(word) && !atSentenceStart(essay, l.start)) continue;
    out.spelling.push(l);
  }
  return out;
}

interface Criterion {
  raw: number;
  comment: string;
  /** the advice for this criterion, worst shortcoming first */
  advice: string[];
  strengths: string[];
}

/** Falling short of the length costs every criterion, Task Response most. */
function shortfall(m: Measures, task: 1 | 2): number {
  return clamp01(1 - m.words / MIN_WORDS[task]);
}

function lengthLine(m: Measures, task: 1 | 2): string {
  const min = MIN_WORDS[task];
  return m.words >= min ? `${m.words} words, above the ${min} the task asks for.` : `Only ${m.words} words: the task asks for at least ${min}, and a short answer is marked down.`;
}

function taskCriterion(m: Measures, task: 1 | 2): Criterion {
  const relevance = m.keyTerms ? clamp01(m.keyTermsUsed / Math.max(1, Math.ceil(m.keyTerms * 0.6))) : 1;
  const advice: string[] = [];
  const strengths: string[] = [];
  const lines = [lengthLine(m, task)];
  if (m.words < MIN_WORDS[task]) advice.push(`Write at least ${MIN_WORDS[task]} words: cover every part of the task fully.`);
  const missing = m.keyTermsMissing.slice(0, 3);
  lines.push(`It takes up ${m.keyTermsUsed} of the ${m.keyTerms} key terms of the prompt${task === 1 ? ' and figure' : ''}.`);
  if (relevance < 0.8 && missing.length) advice.push(`Stay closer to the question: the answer never mentions ${quoteList(missing)}.`);
  else if (relevance >= 0.8) strengths.push('The answer keeps to what the prompt asks about.');

  let raw = 3.5 + relevance * 1.25;
  if (task === 1) {
    const data = m.figureNumbers ? clamp01(m.figureNumbersUsed / Math.max(3, Math.ceil(m.figureNumbers * 0.4))) : clamp01(m.comparisons / 3);
    raw += (m.overview ? 1 : 0) + data + clamp01(m.comparisons / 3) * 0.75;
    lines.push(m.overview ? 'There is an overview of the main trends.' : 'No overview sentence was found.');
    if (m.figureNumbers) lines.push(`It quotes ${m.figureNumbersUsed} of the ${m.figureNumbers} figures in the data and makes ${plural(m.comparisons, 'comparison')}.`);
    if (!m.overview) advice.push('Add an overview (“Overall, …”) that sums up the main trends before the details.');
    else strengths.push('A clear overview of the main trends.');
    if (data < 0.7) advice.push('Support the main features with the actual figures from the chart.');
    else strengths.push('The main features are backed by figures from the data.');
    if (m.comparisons < 3) advice.push('Compare the data directly (higher than, the largest, whereas) instead of listing it.');
    advice.push('Select the most significant features and group the data so that the key comparisons stand out.');
  } else {
    const body = Math.max(0, m.paragraphs - 2);
    raw += (m.position ? 1 : 0) + (m.conclusion ? 0.5 : 0) + Math.min(1, body / 2) * 0.75 + clamp01(m.examples / 2) * 0.5;
    lines.push(m.position ? 'Your own position is stated.' : 'No clear statement of your own position was found.');
    lines.push(`${plural(m.examples, 'example')} or illustration${m.examples === 1 ? '' : 's'} support the ideas.`);
    if (!m.position) advice.push('State your own opinion clearly in the introduction and keep to it in the conclusion.');
    else strengths.push('Your position is clear.');
    if (m.examples < 2) advice.push('Develop each main idea with a reason and a specific example.');
    if (body < 2) advice.push('Give each main idea its own body paragraph, so that both views are developed.');
    if (!m.conclusion) advice.push('End with a short conclusion that sums up your view.');
    advice.push('Push each main idea further: explain why it matters and what follows from it.');
  }
  raw -= shortfall(m, task) * 4;
  // an answer that barely touches the prompt's terms is probably about something else
  if (m.keyTerms >= 4 && m.keyTermsUsed / m.keyTerms < 0.25) {
    raw = Math.min(raw, 5);
    lines.push('Much of the answer seems to be about something other than the prompt.');
  }
  // an answer far below the length cannot show the task was done, whatever it contains
  if (m.words < MIN_WORDS[task] * 0.5) raw = Math.min(raw, m.words < MIN_WORDS[task] * 0.25 ? 3 : 4.5);
  return { raw, comment: lines.join(' '), advice, strengths };
}

function cohesionCriterion(m: Measures, task: 1 | 2): Criterion {
  const want = task === 1 ? 3 : 4;
  const advice: string[] = [];
  const strengths: string[] = [];
  const density = per100(m.linkerUses, m.words);
  let raw = 3.5 + (m.paragraphs >= want ? 1.25 : m.paragraphs >= 2 ? 0.6 : 0) + clamp01(m.linkers.length / 6) * 1.5 + clamp01(m.references / 4) * 0.5;
  raw += (task === 1 ? m.overview : m.conclusion) ? 0.75 : 0;
  if (density > 7) raw -= 0.5;
  raw -= shortfall(m, task) * 1.5;
  if (m.paragraphs < 2 && m.words >= 100) raw = Math.min(raw, 5);

  const lines = [`${plural(m.paragraphs, 'paragraph')}; ${plural(m.linkers.length, 'different linking word')} or phrase${m.linkers.length === 1 ? '' : 's'}${m.linkers.length ? ` (${m.linkers.slice(0, 5).join(', ')})` : ''}.`];
  if (m.paragraphs < want) advice.push(`Organise the answer into ${want} paragraphs or more, one main idea each, separated by a blank line.`);
  else strengths.push('The answer is organised into clear paragraphs.');
  if (m.linkers.length < 4) advice.push('Link ideas with a wider range of devices (however, as a result, in contrast, for instance).');
  else strengths.push(`A good range of linking words: ${m.linkers.slice(0, 4).join(', ')}.`);
  if (density > 7) {
    lines.push('Linking words are used very often, which can feel mechanical.');
    advice.push('Use fewer linking words at the start of sentences; let pronouns and reference words carry the flow.');
  }
  if (m.references < 2) advice.push('Refer back to earlier ideas with words such as this, these and which, instead of repeating nouns.');
  advice.push('Open each paragraph with a sentence that states its main point, and vary how the paragraphs begin.');
  return { raw, comment: lines.join(' '), advice, strengths };
}

function lexisCriterion(m: Measures, task: 1 | 2, errors: Errors): Criterion {
  const advice: string[] = [];
  const strengths: string[] = [];
  const spellRate = per100(errors.spelling.length, m.words);
  let raw = 4 + clamp01((m.variety - 0.45) / 0.3) * 1.75 + clamp01((m.longWordShare - 0.08) / 0.17) + (m.overused.length ? 0 : 0.75);
  raw -= Math.min(0.5, m.overused.length * 0.25) + Math.min(2, spellRate * 0.5);
  raw -= shortfall(m, task) * 1.5;
  if (m.words < 80) raw = Math.min(raw, 5);

  const lines = [
    `Vocabulary variety ${Math.round(m.variety * 100)}% (different words per 50), ${Math.round(m.longWordShare * 100)}% longer words; ${plural(errors.spelling.length, 'spelling error')} found.`,
  ];
  if (m.variety < 0.68) advice.push('Vary your vocabulary: use synonyms and paraphrase instead of repeating the same words.');
  else strengths.push('A varied range of vocabulary.');
  if (m.overused.length) advice.push(`Avoid repeating ${quoteList(m.overused.slice(0, 3))}; find other ways to say it.`);
  if (m.longWordShare < 0.18) advice.push('Use more precise, less common words and topic collocations where they fit.');
  if (errors.spelling.length) advice.push(`Check your spelling: ${plural(errors.spelling.length, 'word')} look misspelt (see the fixes below).`);
  else strengths.push('No spelling errors were found.');
  advice.push('Use less common words and natural collocations precisely (“a marked decline”, “broaden their horizons”).');
  return { raw, comment: lines.join(' '), advice, strengths };
}

function grammarCriterion(m: Measures, task: 1 | 2, errors: Errors): Criterion {
  const advice: string[] = [];
  const strengths: string[] = [];
  const errRate = per100(errors.grammar.length, m.words);
  const meanOk = m.meanSentenceWords >= 12 && m.meanSentenceWords <= 28 ? 1 : m.meanSentenceWords >= 8 && m.meanSentenceWords <= 35 ? 0.5 : 0;
  let raw = 3.5 + clamp01(m.complexShare / 0.5) * 1.5 + meanOk * 0.75 + (m.sentenceSpread >= 5 ? 0.5 : m.sentenceSpread >= 3 ? 0.25 : 0) + (m.punctuatedShare >= 0.4 ? 0.5 : 0);
  raw += errRate === 0 ? 0.75 : 0;
  raw -= Math.min(3, errRate);
  raw -= shortfall(m, task) * 1.5;
  if (m.words < 80) raw = Math.min(raw, 5);

  const lines = [
    `${plural(m.sentences, 'sentence')} of ${Math.round(m.meanSentenceWords)} words on average; ${Math.round(m.complexShare * 100)}% have a subordinate or relative clause; ${plural(errors.grammar.length, 'grammar error')} found.`,
  ];
  if (m.complexShare < 0.35) advice.push('Mix simple sentences with complex ones (relative clauses, although/because/while clauses).');
  else strengths.push('A mix of simple and complex sentences.');
  if (m.sentenceSpread < 3) advice.push('Vary the length of your sentences.');
  if (m.meanSentenceWords > 35) advice.push('Break very long sentences into clearer ones.');
  if (errors.grammar.length) advice.push(`Correct the ${plural(errors.grammar.length, 'grammar error')} marked below; accuracy matters as much as range.`);
  else strengths.push('No grammar errors were found by the checker.');
  advice.push('Use a wider range of structures accurately: conditionals, passives and participle clauses.');
  return { raw, comment: lines.join(' '), advice, strengths };
}

/** The sentence around an error, shortened to a window when the sentence is very long. */
function sentenceSpan(text: string, start: number, end: number): [number, number] {
  let s = start;
  while (s > 0 && !/[.!?\n]/.test(text[s - 1]!)) s--;
  let e = end;
  while (e < text.length && !/[.!?\n]/.test(text[e]!)) e++;
  if (e < text.length && text[e] !== '\n') e++;
  if (e - s > 300) return [Math.max(s, start - 80), Math.min(e, end + 80)];
  return [s, e];
}

/** One fix per sentence with errors: the sentence, the sentence with every first suggestion applied, and why. */
export function corrections(essay: string, errors: Errors): WritingAi['corrections'] {
  const fixable = [...errors.spelling, ...errors.grammar].filter((l) => l.suggestions.length > 0).sort((a, b) => a.start - b.start);
  const groups = new Map<string, { span: [number, number]; lints: Lint[] }>();
  for (const l of fixable) {
    const span = sentenceSpan(essay, l.start, l.end);
    const key = span.join(':');
    const g = groups.get(key) ?? { span, lints: [] };
    if (!g.lints.some((o) => o.end > l.start)) g.lints.push(l);
    groups.set(key, g);
  }
  const out: WritingAi['corrections'] = [];
  for (const { span, lints } of groups.values()) {
    if (out.length >= MAX_FIXES) break;
    const [s, e] = span;
    let better = essay.slice(s, e);
    for (const l of [...lints].reverse()) better = better.slice(0, l.start - s) + l.suggestions[0] + better.slice(l.end - s);
    const original = essay.slice(s, e).trim();
    better = better.trim();
    if (!original || !better || original === better) continue;
    const why = lints.map((l) => l.message.replace(/`([^`]*)`/g, '“$1”')).join(' ');
    out.push({ original, better, why });
  }
  return out;
}

function improvementsToward(target: number | null, overall: number, bands: number[], advice: string[][], names: string[]): string[] {
  const goal = target ?? Math.min(9, overall + 1);
  const order = bands.map((_, i) => i).sort((a, b) => bands[a]! - bands[b]! || a - b);
  const out: string[] = [];
  if (target !== null && bands.every((b) => b >= target)) {
    out.push(`Every criterion is at or above your goal of band ${formatBand(target)}. To go further:`);
  }
  for (const i of order) {
    const tip = advice[i]![0];
    if (!tip) continue;
    if (out.length === 0 && bands[i]! < goal) {
      const toward = target !== null ? `To reach your goal of band ${formatBand(target)}` : `To raise your band towards ${formatBand(goal)}`;
      out.push(`${toward}, work first on ${names[i]} (now ${formatBand(bands[i])}): ${tip}`);
    } else out.push(tip);
    if (out.length >= 4) break;
  }
  // the next piece of advice for the weakest criterion, when the others had none
  for (const tip of advice[order[0]!]!.slice(1)) {
    if (out.length >= 4) break;
    if (!out.includes(tip)) out.push(tip);
  }
  return out;
}

/** The assessment of one essay from its measures and the checker's findings; deterministic. */
export function assessFrom(req: AssessRequest, lints: Lint[]): WritingAi {
  const essay = req.essay;
  const m = measure(essay, req.prompt, req.task === 1 ? req.figureText : null);
  const errors = sortErrors(essay, lints, `${req.prompt}\n${req.figureText ?? ''}`);
  const names = criteriaNames(req.task);
  const parts = [taskCriterion(m, req.task), cohesionCriterion(m, req.task), lexisCriterion(m, req.task, errors), grammarCriterion(m, req.task, errors)];
  const bands = parts.map((p) => bandOf(p.raw));
  const overall = averageBand(bands)!;
  const goal = req.targetBand !== null ? ` Your goal is band ${formatBand(req.targetBand)}.` : '';
  return {
    overall,
    summary: `Automatic estimate: band ${formatBand(overall)} for Task ${req.task} (${m.words} words). It is worked out by our offline checker from what it can measure — length, relevance to the prompt, paragraphs, linking words, vocabulary range, sentence variety and the errors it found — not by an examiner reading your ideas.${goal}`,
    criteria: parts.map((p, i) => ({ name: names[i]!, band: bands[i]!, comment: p.comment })),
    strengths: parts.flatMap((p) => p.strengths).slice(0, 5),
    improvements: improvementsToward(req.targetBand, overall, bands, parts.map((p) => p.advice), names),
    corrections: corrections(essay, errors),
  };
}

export function localAssessor(checker: GrammarChecker): WritingAssessor {
  return {
    async assess(req) {
      return assessFrom(req, await checker.check(req.essay));
    },
    warm: () => checker.warm(),
  };
}
