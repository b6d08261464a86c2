/*
 * Checks the card's decisions as plain functions, with no page involved. A complete `CardState` is
 * the starting point, and each card case changes a field or two of it, so the table shows the
 * order in which the rules win. The other tests cover which review counts, the word threshold and
 * the balance after a request.
 */
import { describe, expect, it } from 'vitest';
import { cardCase, creditsAfter, existingReview, taskButton, type CardState } from './state.ts';

/**
 * Unchanged, this state gives `offer`; the cases below spread their changes over it.
 */
const base: CardState = { credits: 2, paid: true, review: null, aiClaimed: false };

describe('the human-review card', () => {
  it.each([
    ['a done review', { review: { status: 'done' } }, 'done'],
    ['a review in any other state', { review: { status: 'in_progress' } }, 'waiting'],
    ['a review even after AI feedback', { review: { status: 'pending' }, aiClaimed: true }, 'waiting'],
    ['AI feedback taken', { aiClaimed: true }, 'ai'],
    ['credits without paid access', { paid: false, credits: 5 }, 'unpaid'],
    ['paid without credits', { credits: 0 }, 'no_credits'],
    ['paid with credits', {}, 'offer'],
  ] as const)('shows %s as its case', (_n, change, expected) => {
    expect(cardCase({ ...base, ...change })).toBe(expected);
  });

  it('takes the newest review that is not cancelled', () => {
    // The newest item is cancelled, so picking by date alone would give 30; skipping it first
    // leaves 20 against 10.
    const items = [
      { status: 'cancelled', createdAt: 30 },
      { status: 'done', createdAt: 20, t1Band: 6 },
      { status: 'pending', createdAt: 10 },
    ];
    expect(existingReview(items)).toMatchObject({ status: 'done', createdAt: 20 });
    expect(existingReview([{ status: 'cancelled', createdAt: 1 }])).toBeNull();
    expect(existingReview(undefined)).toBeNull();
  });

  it('enables the task buttons at 30 words in both tasks', () => {
    // 30 passes and 29 does not, so the limit itself counts as enough, and one short task is
    // enough to disable the button.
    expect(taskButton(30, 29)).toEqual({ enabled: false, hint: 'Write at least 30 words in both tasks first — currently 30 / 29.' });
    expect(taskButton(30, 30).enabled).toBe(true);
  });

  it.each([
    [2, 1, 1],
    [2, undefined, 1],
    [0, undefined, 0],
  ])('from %i credits with creditsLeft %s keeps %i', (former, left, after) => {
    expect(creditsAfter(former, left)).toBe(after);
  });
});
