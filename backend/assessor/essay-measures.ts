// What the offline assessor can honestly measure in an essay: length, paragraphs, sentences, how much
// of the prompt it takes up, linking words, vocabulary range and sentence variety. Plain functions of
// the text, so the same essay always measures the same.
import { wordCount } from '../../core/word-count.ts';

export interface Measures {
  words: number;
  paragraphs: number;
  sentences: number;
  meanSentenceWords: number;
  /** standard deviation of sentence lengths in words */
  sentenceSpread: number;
  /** share of sentences with a subordinate or relative clause */
  complexShare: number;
  /** share of sentences with a comma, semicolon or colon inside */
  punctuatedShare: number;
  /** distinct linking words and phrases, in order of first use */
  linkers: string[];
  linkerUses: number;
  /** pronouns and determiners that point back (this, these, such, …) */
  references: number;
  /** key terms of the prompt (and figure) and those the essay uses */
  keyTerms: number;
  keyTermsUsed: number;
  /** the prompt's key terms the essay never uses, most telling first */
  keyTermsMissing: string[];
  /** numbers in the figure description, and how many the essay quotes */
  figureNumbers: number;
  figureNumbersUsed: number;
  comparisons: number;
  examples: number;
  overview: boolean;
  position: boolean;
  conclusion: boolean;
  /** moving-average type/token ratio over 50-word windows */
  variety: number;
  /** share of words of seven letters or more */
  longWordShare: number;
  /** content words used five times or more that the prompt does not give */
  overused: string[];
}

const STOP = new Set(
  (
    'a an the and or but nor so yet for of to in on at by with from into onto over under about above below between among ' +
    'through during before after since until while as than then that this these those there here it its they them their ' +
    'theirs he she him her his hers we us our you your i me my mine is are was were be been being am do does did done ' +
    'have has had having will would shall should can could may might must not no yes all any some each every both either ' +
    'neither other another such own same more most less least very too also just only even much many few several what ' +
    'which who whom whose when where why how if whether because although though however again once one two three four ' +
    'first second per cent percent percentage up down out off'
  ).split(' '),
);

// Words of the instructions themselves: using them says nothing about answering the question.
const INSTRUCTION = new Set(
  (
    'summarise summarize information selecting select reporting report main features feature make comparisons comparison ' +
    'relevant discuss views view give opinion reasons reason answer include examples example knowledge experience write ' +
    'least words extent agree disagree below shows show chart graph table diagram describe people believe think others'
  ).split(' '),
);

const LINKERS = [
  'however', 'moreover', 'furthermore', 'in addition', 'additionally', 'also', 'besides', 'firstly', 'secondly', 'thirdly',
  'finally', 'lastly', 'first of all', 'to begin with', 'on the other hand', 'by contrast', 'in contrast', 'conversely',
  'whereas', 'while', 'although', 'even though', 'nevertheless', 'nonetheless', 'despite', 'in spite of', 'therefore',
  'thus', 'hence', 'consequently', 'as a result', 'because of this', 'for this reason', 'for example', 'for instance',
  'such as', 'in particular', 'particularly', 'similarly', 'likewise', 'in the same way', 'overall', 'in general',
  'generally', 'in conclusion', 'to conclude', 'to sum up', 'in summary', 'on balance', 'all in all', 'meanwhile',
  'subsequently', 'afterwards', 'in other words', 'that is to say', 'indeed', 'in fact', 'of course', 'admittedly',
  'on the whole', 'above all', 'not only', 'as well as', 'rather than', 'instead', 'but', 'so', 'because', 'then',
];
export const LINKER_RE = new RegExp(`\\b(${[...LINKERS].sort((a, b) => b.length - a.length).map((l) => l.replace(/ /g, '\\s+')).join('|')})\\b`, 'gi');

const REFERENCE_RE = /\b(this|these|those|such|former|latter|its|their|which)\b/gi;
export const COMPLEX_RE = /\b(which|who|whom|whose|because|although|though|while|whereas|unless|if|when|whenever|since|so that|even though|despite|in order to|that)\b/i;
const COMPARISON_RE = /\b(\w+er than|more \w+ than|less \w+ than|fewer \w+ than|the (?:most|least) \w+|highest|lowest|largest|smallest|biggest|greatest|compared (?:to|with)|in comparison|whereas|by contrast|in contrast|twice|double|doubled|half|as \w+ as)\b/gi;
const EXAMPLE_RE = /\b(for example|for instance|such as|to illustrate|a case in point|in my experience|in my country)\b/gi;
const OVERVIEW_RE = /\b(overall|in general|generally speaking|in summary|to summari[sz]e|it is (?:clear|evident|noticeable|apparent)|at a glance|the most (?:striking|noticeable|significant))\b/i;
const POSITION_RE = /\b(i (?:strongly |firmly |would |also )?(?:believe|think|feel|agree|disagree|argue|support|prefer|consider)|in my (?:opinion|view)|my (?:own )?(?:view|opinion|position) is|from my (?:perspective|point of view)|i am (?:convinced|of the opinion)|personally)\b/i;
const CONCLUSION_RE = /\b(in conclusion|to conclude|to sum up|in summary|all in all|on balance|overall,)/i;

/** A word reduced to a rough stem, so that "cycled", "cycling" and "cycles" meet. */
export function stem(word: string): string {
  const w = word.toLowerCase().replace(/['’]s$/, '');
  for (const [suffix, keep] of [['ies', 'y'], ['ing', ''], ['ed', ''], ['es', ''], ['s', ''], ['ly', '']] as const) {
    if (w.endsWith(suffix) && w.length - suffix.length >= 3) return w.slice(0, -suffix.length) + keep;
  }
  return w;
}

export function tokens(text: string): string[] {
  return text.toLowerCase().match(/[a-z]+(?:['’][a-z]+)*/g) ?? [];
}

/** Sentences: ended by . ! or ? before white space or the end, or by a line break. */
export function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])["”’)]*\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => /[A-Za-z]/.test(s));
}

export function paragraphCount(text: string): number {
  return text.split(/\n+/).filter((p) => wordCount(p) > 0).length;
}

function keyTermsOf(source: string): string[] {
  const seen = new Map<string, string>();
  for (const t of tokens(source)) {
    if (t.length < 4 || STOP.has(t) || INSTRUCTION.has(t)) continue;
    const s = stem(t);
    if (!seen.has(s)) seen.set(s, t);
  }
  return [...seen.keys()];
}

/** Numbers as written in a figure description; years count too, they are what a report must get right. */
function numbersOf(text: string): Set<string> {
  return new Set((text.match(/\d+(?:[.,]\d+)?/g) ?? []).map((n) => n.replace(',', '.')));
}

export function mattr(words: string[], window = 50): number {
  if (words.length === 0) return 0;
  if (words.length <= window) return new Set(words).size / words.length;
  let sum = 0;
  const counts = new Map<string, number>();
  for (let i = 0; i < words.length; i++) {
    counts.set(words[i]!, (counts.get(words[i]!) ?? 0) + 1);
    if (i >= window) {
      const out = words[i - window]!;
      const n = counts.get(out)! - 1;
      if (n === 0) counts.delete(out);
      else counts.set(out, n);
    }
    if (i >= window - 1) sum += counts.size / window;
  }
  return sum / (words.length - window + 1);
}

const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

export function measure(essay: string, prompt: string, figureText: string | null): Measures {
  const words = tokens(essay);
  const sents = sentences(essay);
  const lengths = sents.map(wordCount);
  const avg = mean(lengths);

  const linkers: string[] = [];
  let linkerUses = 0;
  for (const m of essay.matchAll(LINKER_RE)) {
    const l = m[1]!.toLowerCase().replace(/\s+/g, ' ');
    linkerUses++;
    if (!linkers.includes(l)) linkers.push(l);
  }

  const terms = keyTermsOf(`${prompt}\n${figureText ?? ''}`);
  const essayStems = new Set(words.map(stem));
  const promptStems = new Set(tokens(`${prompt}\n${figureText ?? ''}`).map(stem));
  // terms of the prompt itself first: they say more about the question than the figure's labels do
  const promptTerms = new Set(keyTermsOf(prompt));
  const missing = terms.filter((t) => !essayStems.has(t)).sort((a, b) => Number(promptTerms.has(b)) - Number(promptTerms.has(a)));

  const figure = numbersOf(figureText ?? '');
  const quoted = numbersOf(essay);

  const counts = new Map<string, number>();
  for (const w of words) if (!STOP.has(w) && w.length > 3) counts.set(stem(w), (counts.get(stem(w)) ?? 0) + 1);
  const overused = [...counts].filter(([s, n]) => n >= 5 && !promptStems.has(s)).map(([s]) => s);

  return {
    words: wordCount(essay),
    paragraphs: paragraphCount(essay),
    sentences: sents.length,
    meanSentenceWords: avg,
    sentenceSpread: Math.sqrt(mean(lengths.map((l) => (l - avg) ** 2))),
    complexShare: sents.length ? sents.filter((s) => COMPLEX_RE.test(s)).length / sents.length : 0,
    punctuatedShare: sents.length ? sents.filter((s) => /[,;:]/.test(s)).length / sents.length : 0,
    linkers,
    linkerUses,
    references: essay.match(REFERENCE_RE)?.length ?? 0,
    keyTerms: terms.length,
    keyTermsUsed: terms.length - missing.length,
    keyTermsMissing: missing,
    figureNumbers: figure.size,
    figureNumbersUsed: [...figure].filter((n) => quoted.has(n)).length,
    comparisons: essay.match(COMPARISON_RE)?.length ?? 0,
    examples: essay.match(EXAMPLE_RE)?.length ?? 0,
    overview: OVERVIEW_RE.test(essay),
    position: POSITION_RE.test(essay),
    conclusion: CONCLUSION_RE.test(essay),
    variety: mattr(words),
    longWordShare: words.length ? words.filter((w) => w.replace(/['’]/g, '').length >= 7).length / words.length : 0,
    overused,
  };
}
