// The human review record and the rules the student card, the assessor panel, the console and the
// backend hold alike: the band scale, the states, the minimum length, the prices.

export type ReviewStatus = 'pending' | 'assigned' | 'in_progress' | 'done' | 'cancelled';

/** A human review as the backend's calls present it; times in milliseconds since the epoch. */
export interface HumanReview {
  id: string;
  testId: string;
  testTitle: string | null;
  userId: string;
  status: ReviewStatus;
  createdAt: number;
  assignedAt: number | null;
  completedAt: number | null;
  assessorId: string | null;
  declinedBy: string | null;
  declineReason: string | null;
  targetBand: number | null;
  essayT1: string;
  essayT2: string;
  wordsT1: number;
  wordsT2: number;
  t1Band: number | null;
  t2Band: number | null;
  t1Feedback: string | null;
  t2Feedback: string | null;
}

/** Words each task needs before it can be sent. */
export const MIN_REVIEW_WORDS = 30;
/** Longest feedback an assessor may give on one task. */
export const MAX_FEEDBACK_CHARS = 8000;
/** What a student pays for one credit, and what an assessor earns per completed test. */
export const CREDIT_PRICE_MMK = 8000;
export const ASSESSOR_RATE_MMK = 6000;

/** 9.0, 8.5 … 0.0: the choices of a band selector, highest first. */
export const BAND_STEPS: readonly number[] = Array.from({ length: 19 }, (_, i) => (18 - i) / 2);

export const isHalfBand = (n: unknown): n is number => typeof n === 'number' && n >= 0 && n <= 9 && Number.isInteger(n * 2);

/** A status as people read it: "in_progress" → "in progress"; an empty one is "pending". */
export const statusText = (status: unknown): string => (typeof status === 'string' && status ? status.replace(/_/g, ' ') : 'pending');

/** States an assessor may still submit or decline. */
export const MARKABLE: readonly ReviewStatus[] = ['assigned', 'in_progress'];
/** States staff may still assign or cancel. */
export const isOpen = (status: unknown) => status !== 'done' && status !== 'cancelled';
