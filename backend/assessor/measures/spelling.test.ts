/*
 * Checks which flagged words `spelling` reports and what it suggests for them. Each row's text
 * goes through `readText`, with one hand-made lint standing for the checker's finding, so no
 * dictionary is involved.
 */
import { expect, it } from 'vitest';
import type { Lint } from '../grammar-checker.ts';
import { spelling } from './spelling.ts';
import { readText } from './reading.ts';

/**
 * `word` must occur in `text`, and its first occurrence is the one marked. `end` is exclusive,
 * matching the slice `spelling` takes to recover the word.
 */
const lint = (text: string, word: string, suggestions: string[]): Lint => {
  const start = text.indexOf(word);
  return { start, end: start + word.length, kind: 'Spelling', message: '', suggestions };
};

it.each([
  ['a word the prompt gives', 'We visited Corval last year.', 'Corval', 'Corval is a city.', []],
  ['a name inside a sentence', 'We met Thandar at school.', 'Thandar', '', []],
  ['a misspelling at a sentence start', 'Recieve it now.', 'Recieve', '', [['Recieve', ['receive']]]],
  ['a possessive offered for a plural before a verb', 'The childrens play.', 'childrens', '', [['childrens', ['children']]]],
  ['a contraction without its apostrophe', 'They dont agree.', 'dont', '', [['dont', ["don't"]]]],
])('%s', (_name, text, word, given, want) => {
  // "children's" is dropped because "children" is offered too; 'cont' and 'dent' must give way to
  // the contraction table's "don't".
  const suggestions = word === 'childrens' ? ["children's", 'children'] : word === 'dont' ? ['cont', 'dent'] : ['receive'];
  const s = spelling(readText(text), [lint(text, word, suggestions)], given);
  expect(s.errors.map((e) => [e.word, e.suggestions])).toEqual(want);
});
