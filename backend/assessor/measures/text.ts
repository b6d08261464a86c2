// The pieces of an answer every measure works on: its words, sentences (with their place in the text)
// and paragraphs (reading.ts adds the part-of-speech tags of its words). Plain functions of the text,
// so the same answer always measures the same; they serve a Speaking transcript as well as an essay.
import { wordCount } from '../../../core/word-count.ts';

export interface Sentence {
  text: string;
  /** UTF-16 offsets into the answer */
  start: number;
  end: number;
  paragraph: number;
}

export interface Term {
  text: string;
  /** lower case, curly apostrophes straightened */
  norm: string;
  start: number;
  end: number;
  tags: ReadonlySet<string>;
  /** punctuation and space after the term ("", " ", ", ") */
  post: string;
  /** the sentence the term belongs to */
  sentence: number;
}

export interface Text {
  raw: string;
  words: number;
  /** lower-case word tokens */
  tokens: string[];
  sentences: Sentence[];
  paragraphs: number;
  terms: Term[];
}

export function tokens(text: string): string[] {
  return text.toLowerCase().replace(/’/g, "'").match(/[a-z]+(?:'[a-z]+)*/g) ?? [];
}

/** Sentences end at . ! or ? before white space (closing quotes and brackets stay with them), or at a line break. */
export function splitSentences(text: string): Sentence[] {
  const out: Sentence[] = [];
  let paragraph = 0;
  const re = /[^\n]+/g;
  for (const line of text.matchAll(re)) {
    if (!/\p{L}/u.test(line[0])) continue;
    const base = line.index!;
    const parts = line[0].split(/(?<=[.!?]["”’)]*)\s+/);
    let at = 0;
    for (const part of parts) {
      const from = line[0].indexOf(part, at);
      at = from + part.length;
      const trimmed = part.trim();
      if (!/\p{L}/u.test(trimmed)) continue;
      const start = base + from + (part.length - part.trimStart().length);
      out.push({ text: trimmed, start, end: start + trimmed.length, paragraph });
    }
    paragraph++;
  }
  return out;
}

export function paragraphCount(text: string): number {
  return text.split(/\n+/).filter((p) => wordCount(p) > 0).length;
}

/** Words that carry grammar rather than content; English prose is roughly half of them. */
export const FUNCTION_WORDS = new Set(
  (
    'a an the and or but nor so yet for of to in on at by with from into onto over under about above below between among ' +
    'through during before after since until while as than then that this these those there here it its they them their ' +
    'theirs he she him her his hers we us our you your i me my mine is are was were be been being am do does did done ' +
    "have has had having will would shall should can could may might must not no all any some each every both either " +
    'neither other another such own same more most less least very too also just only even much many few several what ' +
    "which who whom whose when where why how if whether because although though however again once up down out off " +
    "it's don't doesn't can't won't isn't aren't i'm they're we're there's"
  ).split(' '),
);

export const mean = (xs: readonly number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

/** The sentence, shortened around a span when it is very long, for quoting back to the student. */
export function quote(s: Sentence, max = 160): string {
  if (s.text.length <= max) return s.text;
  return `${s.text.slice(0, max - 1).replace(/\s+\S*$/, '')}…`;
}
