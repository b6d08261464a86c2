// What the human-review card shows, decided without the page: which of its six cases applies, whether
// the offer stands, and what a task button says.
import { MIN_REVIEW_WORDS } from '../../core/human-review.ts';

export interface ReviewItem {
  status?: unknown;
  createdAt?: unknown;
  t1Band?: unknown;
  t2Band?: unknown;
  t1Feedback?: unknown;
  t2Feedback?: unknown;
}

export interface CardState {
  credits: number;
  paid: boolean;
  review: ReviewItem | null;
  aiClaimed: boolean;
}

export type CardCase = 'done' | 'waiting' | 'ai' | 'unpaid' | 'no_credits' | 'offer';

/** The newest review of the test that is not cancelled; a refunded review is as if none. */
export function existingReview(items: unknown): ReviewItem | null {
  if (!Array.isArray(items)) return null;
  let best: ReviewItem | null = null;
  for (const raw of items) {
    const item = (raw ?? {}) as ReviewItem;
    if (item.status === 'cancelled') continue;
    if (!best || Number(item.createdAt ?? 0) > Number(best.createdAt ?? 0)) best = item;
  }
  return best;
}

export function cardCase(s: CardState): CardCase {
  if (s.review) return s.review.status === 'done' ? 'done' : 'waiting';
  if (s.aiClaimed) return 'ai';
  if (!s.paid) return 'unpaid';
  return s.credits > 0 ? 'offer' : 'no_credits';
}

export const offerApplies = (s: CardState) => cardCase(s) === 'offer';

/** The hint beside a task button, and whether it may be pressed. */
export function taskButton(w1: number, w2: number): { enabled: boolean; hint: string } {
  const enabled = w1 >= MIN_REVIEW_WORDS && w2 >= MIN_REVIEW_WORDS;
  return {
    enabled,
    hint: enabled
      ? 'A certified assessor marks both tasks (1 credit). Choosing this locks AI for this test.'
      : `Write at least 30 words in both tasks first — currently ${w1} / ${w2}.`,
  };
}

/** The balance after a request: what the backend says is left, else one less, never below 0. */
export const creditsAfter = (former: number, creditsLeft: unknown) => (typeof creditsLeft === 'number' ? creditsLeft : Math.max(0, former - 1));
