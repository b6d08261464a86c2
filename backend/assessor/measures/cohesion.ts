// Organisation and linking: paragraphs, the range of linking words against how mechanically they are
// used (every sentence opened by one), and words that refer back instead of repeating nouns.
import type { Text } from './text.ts';

export interface Cohesion {
  paragraphs: number;
  /** paragraphs of one sentence */
  thinParagraphs: number;
  /** distinct linking words and phrases, in order of first use */
  linkers: string[];
  linkerUses: number;
  /** share of sentences that open with a linking word */
  linkerOpenings: number;
  /** reference words (this, these, which, …) per sentence */
  referencing: number;
}

const LINKERS = [
  'however', 'moreover', 'furthermore', 'in addition', 'additionally', 'also', 'besides', 'firstly', 'secondly', 'thirdly',
  'finally', 'lastly', 'first of all', 'to begin with', 'on the other hand', 'on the one hand', 'by contrast', 'in contrast', 'conversely',
  'whereas', 'while', 'although', 'even though', 'nevertheless', 'nonetheless', 'despite', 'in spite of', 'therefore',
  'thus', 'hence', 'consequently', 'as a result', 'because of this', 'for this reason', 'for example', 'for instance',
  'such as', 'in particular', 'particularly', 'similarly', 'likewise', 'in the same way', 'overall', 'in general',
  'generally', 'in conclusion', 'to conclude', 'to sum up', 'in summary', 'on balance', 'all in all', 'meanwhile',
  'subsequently', 'afterwards', 'in other words', 'that is to say', 'indeed', 'in fact', 'admittedly',
  'on the whole', 'above all', 'not only', 'as well as', 'rather than', 'instead', 'because', 'since', 'so',
];
export const LINKER_RE = new RegExp(`\\b(${[...LINKERS].sort((a, b) => b.length - a.length).map((l) => l.replace(/ /g, '\\s+')).join('|')})\\b`, 'gi');
const OPENING_RE = new RegExp(`^(?:${[...LINKERS].sort((a, b) => b.length - a.length).map((l) => l.replace(/ /g, '\\s+')).join('|')})\\b`, 'i');
const REFERENCE_RE = /\b(this|these|those|such|former|latter|which|it|they|them|its|their)\b/gi;

export function cohesion(t: Text): Cohesion {
  const linkers: string[] = [];
  let linkerUses = 0;
  for (const m of t.raw.matchAll(LINKER_RE)) {
    const l = m[1]!.toLowerCase().replace(/\s+/g, ' ');
    linkerUses++;
    if (!linkers.includes(l)) linkers.push(l);
  }
  const perParagraph = new Map<number, number>();
  for (const s of t.sentences) perParagraph.set(s.paragraph, (perParagraph.get(s.paragraph) ?? 0) + 1);
  const sentences = Math.max(1, t.sentences.length);
  return {
    paragraphs: t.paragraphs,
    thinParagraphs: [...perParagraph.values()].filter((n) => n === 1).length,
    linkers,
    linkerUses,
    linkerOpenings: t.sentences.filter((s) => OPENING_RE.test(s.text)).length / sentences,
    referencing: (t.raw.match(REFERENCE_RE)?.length ?? 0) / sentences,
  };
}
