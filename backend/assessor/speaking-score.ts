// The offline Speaking assessor's scoring: the figures of the speech measures and the transcript, and
// the three criteria they give. It loads with the first assessment (its tagger takes a while to start).
import { formatBand } from '../../core/format.ts';
import { averageBand, roundBand } from '../bands.ts';
import type { Lint } from './grammar-checker.ts';
import { LINKER_RE } from './measures/cohesion.ts';
import { COMPLEX_RE, grammar as grammarOf, type Finding } from './measures/grammar.ts';
import { mattr } from './measures/lexis.ts';
import { readText } from './measures/reading.ts';
import { tokens } from './measures/text.ts';
import { PRONUNCIATION_NOTE, SPEAKING_CRITERIA, type SegmentTranscript, type SpeakingAi } from './speaking.ts';
import type { SpeechMeasure } from './speaking-audio.ts';
import { FILLERS, joinedText, plural } from './speaking-local.ts';

/**
 * In seconds; a pause of exactly 2 s counts as long.
 */
const LONG_PAUSE_S = 2;
/**
 * Each name counts once however often its pattern matches, and one phrase can give several: "was
 * walking" matches both past and continuous. The patterns are case-sensitive and expect lower-case
 * text.
 */
const TENSE_MARKERS: [string, RegExp][] = [
  ['past', /\b(was|were|did|had|went|used to|\w+ed)\b/],
  ['perfect', /\b(have|has|had) (been|\w+ed|\w+en)\b/],
  ['future', /\b(will|going to|gonna)\b/],
  ['conditional', /\b(would|could|might)\b/],
  ['continuous', /\b(am|is|are|was|were) \w+ing\b/],
];

/**
 * The plain numbers and word lists that figures works out and the three criteria read. Times are
 * in seconds, and words leaves out the fillers, which are counted on their own.
 */
export interface Figures {
  seconds: number;
  speech: number;
  words: number;
  /** words a minute over the time from the first to the last speech of each answer */
  rate: number;
  pauses: number;
  longPauses: number;
  meanPause: number;
  /** share of the answers' time (first to last speech) spent in pauses */
  pauseShare: number;
  /** words between pauses, on average */
  meanRun: number;
  repairs: string[];
  fillers: number;
  /**
   * Null when there was no Part 2 answer, which is scored differently from a Part 2 answer with 0
   * s of speech.
   */
  part2Speech: number | null;
  linkers: string[];
  variety: number;
  longWords: string[];
  complex: string[];
  tenses: string[];
  /** structures beyond the simple sentence (relative clauses, conditionals, …) */
  structures: string[];
  /** grammar errors the Writing assessor's checks find; punctuation means nothing in a transcript */
  errors: Finding[];
}

/**
 * NaN would pass straight through, so callers guard their divisions against zero before using it.
 */
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/**
 * Rounds first and then holds the result to 1 to 9, so no criterion gets a band of 0.
 */
const bandOf = (raw: number) => Math.min(9, Math.max(1, roundBand(raw)));
/**
 * Switches to minutes from 90 s: 89 gives "89 s" and 125 gives "2 min 5 s".
 */
const secs = (s: number) => (s >= 90 ? `${Math.floor(s / 60)} min ${Math.round(s % 60)} s` : `${Math.round(s)} s`);
const quote = (s: string) => `“${s}”`;

/** Immediate repetitions of a word or a two-word phrase ("i i", "the the", "i went i went"). */
export function selfRepairs(words: string[]): string[] {
  const out: string[] = [];
  for (let i = 1; i < words.length; i++) {
    // Repeated fillers are not repairs, but they stay in the list and separate the words around
    // them, so "i um i" gives nothing.
    if (FILLERS.has(words[i]!)) continue;
    // Each word is compared with the one before it, so "i i i" gives two entries. The two-word
    // test below needs four words: in "i went i went" it matches once, at the second "went".
    if (words[i] === words[i - 1]) out.push(`${words[i]} ${words[i]}`);
    else if (i >= 3 && words[i] === words[i - 2] && words[i - 1] === words[i - 3]) out.push(`${words[i - 1]} ${words[i]} ${words[i - 1]} ${words[i]}`);
  }
  return out;
}

/** A short stretch of what was said around `word`, for quoting. */
function around(text: string, word: string, span = 5): string {
  const ws = text.split(' ');
  // A word that is not found gives -1, which becomes 0, so the quotation then starts at the
  // beginning of the text.
  const i = Math.max(0, ws.indexOf(word));
  // Up to five words on each side, eleven in all; for a word at index 2 it returns indexes 0 to 7.
  return ws.slice(Math.max(0, i - span), i + span + 1).join(' ');
}

/**
 * measures and segments must run in parallel, with the same index for the same answer, since the
 * Part 2 time is looked up by position.
 */
export function figures(measures: SpeechMeasure[], segments: SegmentTranscript[], lints: Lint[]): Figures {
  const text = segments.map((s) => s.text).join(' ');
  const words = tokens(text).filter((w) => !FILLERS.has(w));
  const allWords = tokens(text);
  const runs = measures.reduce((n, m) => n + m.runs.length, 0);
  // Measured from the first run's start to the last run's end, so silence before and after an
  // answer does not lower the rate. Runs of 0–1 s and 1.5–2.5 s give 2.5 s; an answer without runs
  // adds 0.
  const spans = measures.reduce((n, m) => n + (m.runs.length ? m.runs[m.runs.length - 1]!.end - m.runs[0]!.start : 0), 0);
  const pauses = measures.flatMap((m) => m.pauses);
  const speech = measures.reduce((n, m) => n + m.speech, 0);
  // Mapped before filtering, so that i is still the answer's index in measures.
  const part2 = segments.map((s, i) => (s.part === '2' ? measures[i]!.speech : null)).filter((x): x is number => x !== null);
  const distinct = (xs: string[]) => [...new Set(xs)];
  // joinedText is also what the assessor gives the grammar checker, so the lints and the text read
  // here belong together.
  const g = grammarOf(readText(joinedText(segments)), lints);
  // Empty input gives 0 in the ratios below instead of NaN. For example, 150 words over a 75 s
  // span with 60 s of speech give a rate of 120 and a pause share of 0.2.
  return {
    seconds: measures.reduce((n, m) => n + m.seconds, 0),
    speech,
    words: words.length,
    rate: spans > 0 ? (words.length * 60) / spans : 0,
    pauses: pauses.length,
    longPauses: pauses.filter((p) => p >= LONG_PAUSE_S).length,
    meanPause: pauses.length ? pauses.reduce((a, b) => a + b, 0) / pauses.length : 0,
    pauseShare: spans > 0 ? clamp01(1 - speech / spans) : 0,
    meanRun: runs ? words.length / runs : 0,
    repairs: selfRepairs(allWords),
    fillers: allWords.filter((w) => FILLERS.has(w)).length,
    part2Speech: part2.length ? part2.reduce((a, b) => a + b, 0) : null,
    linkers: distinct((text.match(LINKER_RE) ?? []).map((l) => l.toLowerCase().replace(/\s+/g, ' '))),
    variety: mattr(words),
    longWords: distinct(words.filter((w) => w.length >= 7)),
    complex: distinct(words.filter((w) => COMPLEX_RE.test(w))),
    tenses: TENSE_MARKERS.filter(([, re]) => re.test(text)).map(([name]) => name),
    structures: g.structures,
    errors: g.errors.filter((e) => e.kind !== 'punctuation'),
  };
}

/**
 * raw is the score before rounding. The order of advice matters: assessFrom takes each criterion's
 * first tip before any of the others.
 */
interface Criterion {
  raw: number;
  comment: string;
  advice: string[];
  strengths: string[];
}

function fluency(f: Figures, sample: string): Criterion {
  const advice: string[] = [];
  const strengths: string[] = [];
  // 60 words a minute or fewer give 0, 95 give 0.5, and 130 or more give 1.
  const rate = clamp01((f.rate - 60) / 70);
  // Full marks up to a pause share of 15%, falling to none at 50%.
  const pausing = clamp01(1 - (f.pauseShare - 0.15) / 0.35);
  // From 2 words between pauses (0) to 8 (1), so 5 words give 0.5.
  const runs = clamp01((f.meanRun - 2) / 6);
  // Long pauses per minute of speech: 3 in 90 s make 2 a minute, which leaves a third of this
  // term; 3 a minute leave nothing.
  const perMinute = f.speech > 0 ? (f.longPauses * 60) / f.speech : 0;
  const long = clamp01(1 - perMinute / 3);
  const linking = clamp01(f.linkers.length / 6);
  // Without a Part 2 answer the term sits at the middle, so its absence neither helps nor hurts
  // much. Otherwise 30 s of speech give 0 and 90 s give 1.
  const turn = f.part2Speech === null ? 0.5 : clamp01((f.part2Speech - 30) / 60);
  const repairRate = f.words ? (f.repairs.length * 100) / f.words : 0;
  // The terms add at most 5.3 to the base of 3, so raw stops at 8.3. With every term at 0.5 it is
  // 5.65, and 4 repairs per 100 words take off 0.6, leaving 5.05. Repairs never cost more than 1.
  let raw = 3 + rate * 1.3 + pausing * 1 + runs * 1 + long * 0.6 + linking * 0.8 + turn * 0.6 - Math.min(1, repairRate * 0.15);
  // Under a minute of speech is too little evidence for more than 5, however good the other
  // figures are.
  if (f.speech < 60) raw = Math.min(raw, 5);

  const lines = [
    `You spoke for ${secs(f.speech)} in all, at about ${Math.round(f.rate)} words a minute, with ${plural(f.pauses, 'pause')} of a quarter second or more (${f.longPauses} over two seconds, ${f.meanPause.toFixed(1)} s on average).`,
    `Between pauses you said about ${f.meanRun.toFixed(1)} words at a time.`,
  ];
  if (f.part2Speech !== null) lines.push(`Your Part 2 long turn lasted ${secs(f.part2Speech)} of speech.`);
  if (f.repairs.length) lines.push(`Repeated or restarted words: ${f.repairs.slice(0, 3).map(quote).join(', ')}.`);
  if (sample) lines.push(`We heard: ${quote(sample)}.`);
  // 0.6 corresponds to 102 words a minute; the run-length test further down uses the same cut, at
  // 5.6 words.
  if (rate < 0.6) advice.push('Keep talking at a steadier pace: aim for about two to three sentences without stopping before you pause.');
  else strengths.push(`A natural speaking pace (about ${Math.round(f.rate)} words a minute).`);
  if (f.longPauses > 2) advice.push('Fill thinking time with phrases such as “Let me think…” or “That’s a good question…” instead of long silences.');
  if (runs < 0.6) advice.push('Join your ideas into longer stretches of speech: add a reason (“because…”) or an example (“for instance…”) before you stop.');
  else strengths.push('You speak in long stretches between pauses.');
  if (f.part2Speech !== null && f.part2Speech < 75) advice.push('In Part 2, keep going for the full two minutes: cover every bullet, then add a story or a detail.');
  if (f.linkers.length < 4) advice.push('Signal how ideas connect: “also”, “however”, “so”, “for example”, “the main reason is…”.');
  else strengths.push(`You link ideas with words such as ${f.linkers.slice(0, 3).map(quote).join(', ')}.`);
  return { raw, comment: lines.join(' '), advice, strengths };
}

function lexis(f: Figures): Criterion {
  const advice: string[] = [];
  const strengths: string[] = [];
  // A variety of 0.45 gives 0 and 0.75 gives 1.
  const variety = clamp01((f.variety - 0.45) / 0.3);
  // Distinct long words over all words: 18 in 200 make 0.09, which is 0.75 of the 0.12 needed for
  // full marks.
  const longShare = f.words ? f.longWords.length / f.words : 0;
  const range = clamp01(longShare / 0.12);
  const amount = clamp01((f.words - 60) / 240);
  // Ranges from 3.5 to 7.5, and a transcript under 100 words is held to 5 at most.
  let raw = 3.5 + variety * 2 + range * 1.25 + amount * 0.75;
  if (f.words < 100) raw = Math.min(raw, 5);
  const lines = [`About ${f.words} words were recognised, with a vocabulary variety of ${Math.round(f.variety * 100)}% (different words in each 50).`];
  if (f.longWords.length) lines.push(`Longer words you used include ${f.longWords.slice(0, 5).map(quote).join(', ')}.`);
  if (variety < 0.6) advice.push('Vary your words: paraphrase the question instead of repeating it, and avoid saying the same word twice in a sentence.');
  else strengths.push('A varied range of everyday vocabulary.');
  if (range < 0.6) advice.push('Use more precise words and collocations for the topic (“a bustling market”, “a steep rise in prices”).');
  else strengths.push('Some less common, more precise words.');
  // Added in every case, so this criterion always has a tip to offer; it comes last so that the
  // specific ones go first.
  advice.push('Learn a few topic phrases for each Part 1 theme and use them naturally.');
  return { raw, comment: lines.join(' '), advice, strengths };
}

function grammar(f: Figures, text: string): Criterion {
  const advice: string[] = [];
  const strengths: string[] = [];
  const complexity = clamp01(f.complex.length / 5);
  // Tenses and structures share one scale, and six of them together give full marks.
  const tenses = clamp01((f.tenses.length + f.structures.length) / 6);
  const errRate = f.words ? (f.errors.length * 100) / f.words : 0;
  // Ranges from 1.5 to 7. Having no errors earns 0.5; otherwise each error per 100 words costs
  // 0.5, up to 2. So 3 errors in 200 words take off 0.75.
  let raw = 3.5 + complexity * 1.75 + tenses * 1.25 + (f.errors.length === 0 ? 0.5 : 0) - Math.min(2, errRate * 0.5);
  if (f.words < 100) raw = Math.min(raw, 5);
  const lines = [
    `Linking and relative words that build longer sentences: ${f.complex.length ? f.complex.slice(0, 5).map(quote).join(', ') : 'none found'}; verb forms heard: ${f.tenses.length ? f.tenses.join(', ') : 'mostly the present simple'}${f.structures.length ? `; also ${f.structures.join(', ')}` : ''}.`,
  ];
  if (f.complex[0]) lines.push(`For example: ${quote(around(text, f.complex[0]))}.`);
  lines.push(`${plural(f.errors.length, 'possible grammar error')} found in the transcript${f.errors[0] ? ` (${f.errors[0].message})` : ''}.`);
  if (complexity < 0.6) advice.push('Build longer sentences with “because”, “which”, “when” and “although”.');
  else strengths.push('You combine ideas in complex sentences.');
  // In counts, four or fewer tenses and structures together bring this advice, and five or more
  // the strength.
  if (tenses < 0.75) advice.push('Show a range of tenses: the past for experiences, “would” for wishes, the present perfect for changes.');
  else strengths.push('A range of verb forms.');
  if (f.errors.length) advice.push('Check agreement and verb forms in your answers: record yourself and listen back.');
  return { raw, comment: lines.join(' '), advice, strengths };
}

/** The assessment from the measures and transcripts; deterministic. */
export function assessFrom(f: Figures, segments: SegmentTranscript[], targetBand: number | null): SpeakingAi {
  const text = segments.map((s) => s.text).join(' ');
  // Sorts a copy, because sorting in place would reorder the caller's segments. Of two equally
  // long answers the earlier one is used.
  const longest = [...segments].sort((a, b) => b.text.length - a.text.length)[0];
  const sample = longest ? longest.text.split(' ').slice(0, 14).join(' ') : '';
  // Must follow the order of SPEAKING_CRITERIA, since the names are attached by index below.
  const parts = [fluency(f, sample), lexis(f), grammar(f, text)];
  const bands = parts.map((p) => bandOf(p.raw));
  // Averages the rounded bands, so the overall band agrees with the three shown to the candidate.
  const overall = averageBand(bands)!;
  // Weakest criterion first, ties in their usual order: bands 6, 5.5, 5.5 give 1, 2, 0.
  const order = bands.map((_, i) => i).sort((a, b) => bands[a]! - bands[b]! || a - b);
  const improvements: string[] = [];
  for (const i of order) {
    const tip = parts[i]!.advice[0];
    if (!tip) continue;
    // The goal sentence goes with the first tip found. If the weakest criterion has no advice, the
    // next weakest takes its place.
    if (!improvements.length) {
      const toward = targetBand !== null ? `To reach your goal of band ${formatBand(targetBand)}` : `To raise your band`;
      improvements.push(`${toward}, work first on ${SPEAKING_CRITERIA[i]} (now ${formatBand(bands[i])}): ${tip}`);
    } else improvements.push(tip);
  }
  // Fills the list up to five with the remaining tips, in criterion order and without repeats.
  for (const tip of parts.flatMap((p) => p.advice.slice(1))) if (improvements.length < 5 && !improvements.includes(tip)) improvements.push(tip);
  return {
    overall,
    summary: `Automatic estimate: band ${formatBand(overall)} from Fluency and Coherence, Lexical Resource and Grammatical Range and Accuracy only. Fluency is measured from the recording itself (speaking time, pauses, speech rate); vocabulary and grammar come from an offline transcript, which is rough — the recogniser often mishears words, so some of the words quoted here may not be what you said. Pronunciation is not assessed.`,
    criteria: parts.map((p, i) => ({ name: SPEAKING_CRITERIA[i], band: bands[i]!, comment: p.comment })),
    strengths: parts.flatMap((p) => p.strengths).slice(0, 5),
    improvements: improvements.slice(0, 5),
    pronunciationNote: PRONUNCIATION_NOTE,
  };
}
