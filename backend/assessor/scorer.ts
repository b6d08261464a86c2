// From measures to bands, in one table. Each criterion is the mean of a few ladders — the band a
// measure reaches — and is then held down where the band descriptors say a weakness limits it (an
// answer under length, full of errors, or about something else). Tuned on our own essays written to
// the public band descriptors; the same measures always give the same bands.
import { MIN_WORDS } from './assessor.ts';
import type { Cohesion } from './measures/cohesion.ts';
import type { Gate } from './measures/gates.ts';
import type { Grammar } from './measures/grammar.ts';
import type { Lexis } from './measures/lexis.ts';
import type { Spelling } from './measures/spelling.ts';
import type { TaskFit } from './measures/task-fit.ts';
import { roundBand } from '../bands.ts';

export interface Measures {
  task: 1 | 2;
  words: number;
  sentences: number;
  gate: Gate;
  spelling: Spelling;
  grammar: Grammar;
  lexis: Lexis;
  cohesion: Cohesion;
  fit: TaskFit;
}

/** [least value, band] from the best band down: the band of the first step the value reaches */
type Ladder = readonly (readonly [number, number])[];

export function climb(value: number, ladder: Ladder): number {
  for (const [least, band] of ladder) if (value >= least) return band;
  return ladder[ladder.length - 1]![1];
}

/** the same for measures where less is better: [most value, band] */
function descend(value: number, ladder: Ladder): number {
  for (const [most, band] of ladder) if (value <= most) return band;
  return ladder[ladder.length - 1]![1];
}

export const LADDERS = {
  // Task Response / Task Achievement
  coverage: [[0.55, 8], [0.42, 7], [0.32, 6], [0.22, 5], [0.12, 4], [0, 3]],
  lengthT2: [[290, 8], [270, 7], [255, 6.5], [250, 6], [220, 5], [160, 4], [80, 3], [0, 2]],
  lengthT1: [[170, 8], [160, 7], [150, 6.5], [135, 5.5], [115, 5], [90, 4], [50, 3], [0, 2]],
  development: [[5, 8], [4, 7], [3, 6], [2, 5], [1, 4], [0, 3]],
  // Coherence and Cohesion
  linkerRangeT2: [[9, 8], [7, 7], [5, 6], [3, 5], [1, 4], [0, 3]],
  linkerRangeT1: [[6, 8], [5, 7], [3, 6], [2, 5], [1, 4], [0, 3]],
  referencing: [[1.4, 8], [1.0, 7], [0.7, 6], [0.45, 5], [0.2, 4], [0, 3]],
  // Lexical Resource
  // reports repeat the figure's labels, so their variety runs lower than an essay's
  varietyT2: [[0.87, 8], [0.84, 7], [0.8, 6], [0.76, 5], [0.7, 4], [0, 3]],
  varietyT1: [[0.76, 8], [0.72, 7], [0.6, 6], [0.52, 5], [0.45, 4], [0, 3]],
  lessCommon: [[0.22, 8.5], [0.15, 7.5], [0.1, 7], [0.075, 6], [0.05, 5.5], [0.03, 5], [0.015, 4], [0, 3.5]],
  // share of everyday words (less is better)
  everydayT2: [[0.3, 8], [0.45, 7], [0.55, 6], [0.65, 5], [0.75, 4], [Infinity, 3]],
  everydayT1: [[0.2, 8], [0.3, 7], [0.4, 6], [0.5, 5], [0.6, 4], [Infinity, 3]],
  // misspelt words per 100 (less is better)
  spelling: [[0.35, 8], [0.8, 7], [1.6, 6], [3, 5], [6, 4], [12, 3.5], [25, 3], [50, 2.5], [Infinity, 1]],
  // Grammatical Range and Accuracy
  errorFree: [[0.88, 8], [0.75, 7], [0.6, 6], [0.45, 5], [0.3, 4], [0.15, 3], [0, 2]],
  // grammar errors per 100 words (less is better)
  density: [[0.6, 8], [1.3, 7], [2.3, 6], [3.6, 5], [5.5, 4], [8, 3], [Infinity, 2]],
  complexity: [[0.55, 8], [0.45, 7], [0.35, 6], [0.25, 5], [0.12, 4], [0, 3]],
  structures: [[5, 8], [4, 7], [3, 6], [2, 5], [1, 4], [0, 3]],
} satisfies Record<string, Ladder>;

export interface Scored {
  bands: [number, number, number, number];
  overall: number;
  /** why the result is held down, in the student's terms; empty when nothing limits it */
  limits: string[];
  offTopic: 'no' | 'partly' | 'yes';
}

const avg = (...xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** Off the question: too few of the answer's own words belong to the question's topic. A report
 *  names the chart's labels all the time, so the bar is higher for Task 1. */
export function relevance(m: Measures): Scored['offTopic'] {
  const f = m.fit;
  if (m.task === 1) return f.onTopic < 0.1 && f.coverage < 0.15 ? 'yes' : f.onTopic < 0.2 ? 'partly' : 'no';
  if (f.onTopic < 0.05 || (f.coverage < 0.15 && f.onTopic < 0.08)) return 'yes';
  return f.onTopic < 0.08 || f.coverage < 0.3 ? 'partly' : 'no';
}

export function score(m: Measures): Scored {
  const { task, words, gate, spelling, grammar, lexis, cohesion, fit } = m;
  const min = MIN_WORDS[task];
  const limits: string[] = [];

  // Task
  const length = climb(words, task === 1 ? LADDERS.lengthT1 : LADDERS.lengthT2);
  let taskBand: number;
  if (task === 2) {
    const development = climb(fit.developedParagraphs + Math.min(2, fit.examples) * 0.5 + (fit.position ? 1 : 0) + (fit.conclusion ? 0.5 : 0), LADDERS.development);
    taskBand = avg(climb(fit.coverage, LADDERS.coverage), length, development);
    if (!fit.position) taskBand = Math.min(taskBand, 5.5);
  } else {
    const data = fit.figureNumbers ? Math.min(1, fit.figuresQuoted / Math.max(3, Math.ceil(fit.figureNumbers * 0.4))) : Math.min(1, fit.comparisons / 3);
    const features = climb((fit.overview ? 2 : 0) + Math.min(2, fit.trends / 3) + Math.min(1.5, fit.comparisons / 3) + data * 1.5, [[6, 8], [5, 7], [4, 6], [3, 5], [2, 4], [0, 3]]);
    taskBand = avg(climb(fit.coverage, LADDERS.coverage), length, features);
    if (!fit.overview) taskBand = Math.min(taskBand, 5.5);
    if (fit.figuresWrong.length > Math.max(1, fit.figuresQuoted / 3)) taskBand = Math.min(taskBand, 5);
  }
  if (words < min) taskBand = Math.min(taskBand, words < min / 3 ? 2 : words < min / 2 ? 3 : words < (min * 2) / 3 ? 4 : words < min * 0.9 ? 5 : 5.5);

  // Coherence and Cohesion
  const paragraphs = climb(cohesion.paragraphs, task === 1 ? [[4, 7.5], [3, 7], [2, 5], [0, 4]] : [[5, 7.5], [4, 7], [3, 6], [2, 5], [0, 4]]);
  const linking = climb(cohesion.linkers.length, task === 1 ? LADDERS.linkerRangeT1 : LADDERS.linkerRangeT2);
  // a report refers back less than an essay does: its overview takes that place
  let ccBand = task === 1 ? avg(paragraphs, linking, fit.overview ? 7 : 4.5) : avg(paragraphs, linking, climb(cohesion.referencing, LADDERS.referencing));
  if (cohesion.linkerOpenings > 0.6) ccBand -= 1;
  if (cohesion.paragraphs < 2 && words >= 120) ccBand = Math.min(ccBand, 5);

  // Lexical Resource
  const spellingBand = descend(spelling.rate * 100, LADDERS.spelling);
  const everyday = descend(lexis.everyday, task === 1 ? LADDERS.everydayT1 : LADDERS.everydayT2);
  let lrBand = avg(climb(lexis.variety, task === 1 ? LADDERS.varietyT1 : LADDERS.varietyT2), climb(lexis.lessCommon, LADDERS.lessCommon), everyday, spellingBand) + Math.min(0.5, lexis.collocations.length * 0.25);
  if (lexis.overused.length >= 2) lrBand -= 0.5;
  lrBand = Math.min(lrBand, spellingBand + 1);

  // Grammatical Range and Accuracy
  const accuracy = avg(climb(grammar.errorFree, LADDERS.errorFree), descend(grammar.density, LADDERS.density));
  const range = avg(climb(grammar.complexShare, LADDERS.complexity), climb(grammar.structures.length, LADDERS.structures));
  let graBand = Math.min(accuracy * 0.6 + range * 0.4, accuracy + 1);
  // words no dictionary knows hide the grammar from the checker; they cannot count as accurate
  graBand = Math.min(graBand, spellingBand + 1.5);

  // ideas are only as clear as the language that carries them: the task and organisation bands stay
  // within three quarters of a band above the language's
  const language = avg(lrBand, graBand);
  taskBand = Math.min(taskBand, language + 0.75);
  ccBand = Math.min(ccBand, language + 0.75);

  // a short answer shows little of anything
  if (words < min / 3) {
    ccBand = Math.min(ccBand, 3);
    lrBand = Math.min(lrBand, 3.5);
    graBand = Math.min(graBand, 3.5);
  } else if (words < min / 2) {
    ccBand = Math.min(ccBand, 4);
    lrBand = Math.min(lrBand, 4.5);
    graBand = Math.min(graBand, 4.5);
  } else if (words < (min * 2) / 3) {
    ccBand = Math.min(ccBand, 5);
    lrBand = Math.min(lrBand, 5.5);
    graBand = Math.min(graBand, 5.5);
  }

  let bands = [taskBand, ccBand, lrBand, graBand].map((b) => Math.min(9, Math.max(1, roundBand(b)))) as Scored['bands'];
  let overall = roundBand(avg(...bands));

  const offTopic = relevance(m);
  if (offTopic === 'yes') {
    limits.push(`The answer is about something other than the question${fit.missing.length ? `: it never mentions ${fit.missing.slice(0, 3).map((w) => `“${w}”`).join(', ')}` : ''}. An answer to a different question cannot score well, however well it is written.`);
    bands = [Math.min(bands[0], 2), Math.min(bands[1], 5), Math.min(bands[2], 5), Math.min(bands[3], 5)];
    overall = Math.min(roundBand(avg(...bands)), 4.5);
  } else if (offTopic === 'partly') {
    limits.push(`Much of the answer drifts away from the question${fit.missing.length ? `; it does not take up ${fit.missing.slice(0, 3).map((w) => `“${w}”`).join(', ')}` : ''}.`);
    bands[0] = Math.min(bands[0], 4);
    overall = Math.min(roundBand(avg(...bands)), 5);
  }
  if (words < min) limits.push(`At ${words} words the answer is under the ${min} words the task asks for, which holds the task band down.`);

  if (gate.reasons.length) {
    const cap = gate.reasons.length >= 2 || words < 60 ? 1 : 2;
    bands = bands.map((b) => Math.min(b, cap)) as Scored['bands'];
    overall = cap;
    limits.unshift(...gate.reasons);
  } else if (spelling.rate > 0.25) {
    limits.unshift('So many words are misspelt that the reader cannot follow much of the answer.');
    bands = bands.map((b) => Math.min(b, 4.5)) as Scored['bands'];
    overall = Math.min(roundBand(avg(...bands)), 4);
  }
  return { bands, overall, limits, offTopic };
}
