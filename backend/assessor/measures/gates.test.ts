/*
 * Reads each sample with readText, passes it to gate and checks which reasons come back, with
 * ordinary prose expected to give none.
 */
import { expect, it } from 'vitest';
import { LEARNER_TASK2, RANDOM_WORDS, REPEATED, STRONG_TASK2, WORD_SALAD } from '../fixtures/essays.ts';
import { gate } from './gates.ts';
import { readText } from './reading.ts';

it.each([
  ['a strong essay', STRONG_TASK2, []],
  ['a learner essay with errors', LEARNER_TASK2, []],
  ['random words without punctuation', RANDOM_WORDS, [/not divided into sentences/, /list of words/]],
  ['prompt words and linkers', WORD_SALAD, [/list of words/]],
  ['one sentence repeated', REPEATED, [/repeat the same sentence/]],
  ['a short note', 'I agree.', []],
])('%s', (_name, text, reasons) => {
  const g = gate(readText(text));
  // An empty list demands no reasons at all; otherwise each listed pattern must match, and extra
  // reasons are allowed.
  if (!reasons.length) expect(g.reasons).toEqual([]);
  for (const r of reasons) expect(g.reasons.some((x) => r.test(x))).toBe(true);
});
