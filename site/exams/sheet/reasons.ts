// Why a typed answer was marked wrong, when the cause is mechanical: over the word limit, a plural
// where the key has none (or the other way round), a number written another way, a spelling one or
// two letters from the key. It explains the backend's mark and never questions it: an answer the key
// does not come close to gets no reason.

import { keyAlternatives, type Answer } from '../../../core/content.ts';
import { inputKind, rubricOf, type ExamSkill } from './wording.ts';

/** As the marking compares: case, spaces and one closing full stop do not count. */
const norm = (text: string) => text.trim().replace(/\s+/g, ' ').replace(/\.$/, '').trimEnd().toLowerCase();

const SMALL: Record<string, number> = {
  zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17, eighteen: 18, nineteen: 19,
  twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90,
};
const SCALE: Record<string, number> = { hundred: 100, thousand: 1000, million: 1_000_000 };
const LIMIT_WORDS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5 };

/** A number in words or figures ("fifteen", "1,500", "two thousand five hundred"), or null. */
export function numberValue(text: string): number | null {
  const t = norm(text);
  if (/^\d{1,3}(,\d{3})+(\.\d+)?$|^\d+(\.\d+)?$/.test(t)) return Number(t.replace(/,/g, ''));
  const words = t.replace(/-/g, ' ').split(/\s+|\s*\band\b\s*/).filter(Boolean);
  if (!words.length) return null;
  let total = 0;
  let part = 0;
  for (const w of words) {
    if (w in SMALL) part += SMALL[w]!;
    else if (w === 'hundred') part = (part || 1) * 100;
    else if (w in SCALE) {
      total += (part || 1) * SCALE[w]!;
      part = 0;
    } else return null;
  }
  return total + part;
}

/** The word limit an instruction sets ("NO MORE THAN TWO WORDS", "ONE WORD ONLY"), and whether a number comes free. */
export function wordLimit(instruction: string): { words: number; numberFree: boolean } | null {
  const m = /\b(one|two|three|four|five|\d)\s+words?\b/i.exec(instruction);
  if (!m) return null;
  const n = m[1]!.toLowerCase();
  return { words: LIMIT_WORDS[n] ?? Number(n), numberFree: /and\/or a number/i.test(instruction) };
}

function distance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[b.length]!;
}

const plurals = (w: string) => [`${w}s`, `${w}es`, ...(/[^aeiou]y$/.test(w) ? [`${w.slice(0, -1)}ies`] : [])];

const WORDS = ['', 'one word', 'two words', 'three words', 'four words', 'five words'];

export function whyWrong(skill: ExamSkill, q: { type: string; instruction?: string | null }, answer: Answer | undefined, key: string): string | null {
  if (inputKind(q.type) !== 'text' || typeof answer !== 'string' || answer.trim() === '') return null;
  const given = norm(answer);
  const keys = keyAlternatives(key).map(norm);
  if (!keys.length || keys.includes(given)) return null;

  const rubric = rubricOf(skill, q);
  const limit = rubric ? wordLimit(`${rubric.bold} ${rubric.text}`) : null;
  if (limit) {
    const counted = given.split(' ').filter((w) => !(limit.numberFree && numberValue(w) !== null));
    if (counted.length > limit.words) {
      return `Over the word limit: your answer has ${counted.length} words, and the instructions allow ${WORDS[limit.words] ?? `${limit.words} words`}${limit.numberFree ? ' and/or a number' : ''}.`;
    }
  }
  if (keys.some((k) => plurals(k).includes(given))) return 'You wrote a plural, but the answer is singular: the ending must match.';
  if (keys.some((k) => plurals(given).includes(k))) return 'The answer is plural: check the ending of your word.';
  const value = numberValue(given);
  if (value !== null && keys.some((k) => numberValue(k) === value)) return 'The number is right but written another way: write it as the answer shows it.';
  if (keys.some((k) => Math.min(k.length, given.length) >= 4 && distance(k, given) <= (k.length > 6 ? 2 : 1))) {
    return 'Close, but the spelling differs from the answer: spelling must be exact.';
  }
  return null;
}
