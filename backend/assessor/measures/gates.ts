// Checks made before any scoring: is this prose at all? Word lists, random words, an answer without
// sentences or one sentence pasted many times would otherwise collect points for their length and
// vocabulary. Each check that fails gives a plain reason; the scorer caps the whole result by them.
import { FUNCTION_WORDS, type Text } from './text.ts';

export interface Gate {
  /** the plain reasons the answer is not assessable as prose, worst first; empty when it is */
  reasons: string[];
  /** share of words that are grammar words (English prose: about 0.4 to 0.55) */
  functionShare: number;
  /** share of sentences without a verb */
  verbless: number;
  /** share of sentences that repeat an earlier one, and of six-word runs that repeat */
  repeatedSentences: number;
  repeatedRuns: number;
}

const normal = (s: string) => s.toLowerCase().replace(/[^a-z0-9 ]+/g, '').replace(/\s+/g, ' ').trim();

function repeatedRunShare(tokens: readonly string[], n = 6): number {
  if (tokens.length < n * 3) return 0;
  const seen = new Set<string>();
  let repeats = 0;
  for (let i = 0; i + n <= tokens.length; i++) {
    const run = tokens.slice(i, i + n).join(' ');
    if (seen.has(run)) repeats++;
    else seen.add(run);
  }
  return repeats / (tokens.length - n + 1);
}

export function gate(t: Text): Gate {
  const words = t.tokens.length;
  const functionShare = words ? t.tokens.filter((w) => FUNCTION_WORDS.has(w)).length / words : 0;
  const withVerb = new Set(t.terms.filter((x) => x.tags.has('Verb')).map((x) => x.sentence));
  const verbless = t.sentences.length ? t.sentences.filter((_, i) => !withVerb.has(i)).length / t.sentences.length : 1;
  const seen = new Set<string>();
  let repeats = 0;
  for (const s of t.sentences) {
    const key = normal(s.text);
    if (key.split(' ').length >= 4 && seen.has(key)) repeats++;
    seen.add(key);
  }
  const repeatedSentences = t.sentences.length ? repeats / t.sentences.length : 0;
  const repeatedRuns = repeatedRunShare(t.tokens);
  const ends = (t.raw.match(/[.!?](?=["”’)]*(\s|$))/g) ?? []).length;

  const reasons: string[] = [];
  if (words >= 40 && (ends === 0 || words / Math.max(1, ends) > 70)) reasons.push('The answer is not divided into sentences: there is almost no sentence punctuation.');
  if (words >= 40 && functionShare < 0.25) reasons.push('The answer reads as a list of words rather than sentences: it has very few of the small grammar words (the, of, is, that) every English sentence needs.');
  if (t.sentences.length >= 3 && verbless > 0.4) reasons.push('Many of the sentences have no verb, so they do not say anything about the topic.');
  if (repeatedSentences >= 0.3 || repeatedRuns >= 0.35) reasons.push('Large parts of the answer repeat the same sentence or words, and repeated text is not assessed.');
  return { reasons, functionShare, verbless, repeatedSentences, repeatedRuns };
}
