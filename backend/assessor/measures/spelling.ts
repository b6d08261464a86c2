// Misspelt words: what the dictionaries did not know, less the words the task itself gives (a city in
// the chart) and names inside a sentence. British and American spellings are both right.
import type { Lint } from '../grammar-checker.ts';
import type { Text } from './text.ts';

export interface Misspelling {
  word: string;
  start: number;
  end: number;
  suggestions: string[];
}

export interface Spelling {
  errors: Misspelling[];
  /** misspelt words per word of the answer */
  rate: number;
  /** distinct misspelt words, in order of first use */
  distinct: string[];
}

// contractions written without their apostrophe: the dictionaries' nearest words are no help here
const CONTRACTIONS: Record<string, string> = {
  dont: "don't", doesnt: "doesn't", didnt: "didn't", cant: "can't", wont: "won't", isnt: "isn't", arent: "aren't", wasnt: "wasn't",
  werent: "weren't", havent: "haven't", hasnt: "hasn't", shouldnt: "shouldn't", couldnt: "couldn't", wouldnt: "wouldn't", im: "I'm", ive: "I've", thats: "that's",
};

function atSentenceStart(text: string, at: number): boolean {
  const before = text.slice(0, at).replace(/["“‘'(\s]+$/, '');
  return before === '' || /[.!?\n]$/.test(before);
}

/**
 * `given`: the prompt and figure, whose words are never counted against the answer; `taken`: spans a
 * grammar finding already covers (a wrong plural such as "childrens"), not counted twice.
 */
export function spelling(t: Text, lints: readonly Lint[], given: string, taken: readonly { start: number; end: number }[] = []): Spelling {
  const givenWords = new Set(given.toLowerCase().match(/[\p{L}'’-]+/gu) ?? []);
  const errors: Misspelling[] = [];
  for (const l of lints) {
    if (l.kind !== 'Spelling' || taken.some((g) => g.start < l.end && l.start < g.end)) continue;
    const word = t.raw.slice(l.start, l.end);
    if (givenWords.has(word.toLowerCase())) continue;
    if (/^\p{Lu}/u.test(word) && !atSentenceStart(t.raw, l.start)) continue;
    // a possessive offered beside the plural itself ("childrens" → "children's", "children") is
    // almost never what a learner meant
    const contraction = CONTRACTIONS[word.toLowerCase()];
    const suggestions = contraction ? [contraction] : l.suggestions.filter((s) => !/['’]s$/.test(s) || !l.suggestions.includes(s.slice(0, -2)));
    errors.push({ word, start: l.start, end: l.end, suggestions });
  }
  const distinct = [...new Set(errors.map((e) => e.word.toLowerCase()))];
  return { errors, rate: t.words ? errors.length / t.words : 0, distinct };
}
