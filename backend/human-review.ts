// The student's side of human review: sending a whole Writing test for one credit, and reading the
// reviews back. The credit is spent in the same transaction that creates the review.
import { z } from 'zod';
import { MIN_REVIEW_WORDS, type HumanReview, type ReviewStatus } from '../core/human-review.ts';
import { isPaidRecord, type TestRecord, type UserRecord } from '../core/records.ts';
import { wordCount } from '../core/word-count.ts';
import { decide } from './access.ts';
import { signedIn, staffOnly, type AdminDoc, type Ctx, type Handler } from './context.ts';
import { testIdSchema } from './schemas.ts';
import { aiTaken } from './writing.ts';

export const REVIEWS = 'humanReviews';
/**
 * Limits characters, not words. An empty essay passes here and is refused later as too_short, with
 * a message the student can act on.
 */
const essay = z.string().max(30_000, 'The answer is too long to send.');

const text = (v: unknown) => (typeof v === 'string' ? v : null);
/**
 * Turns NaN and infinities into null as well, but keeps 0, which is a valid band.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A stored review in the shape every caller sees (before each drops what its reader may not see). */
export function reviewOf(doc: AdminDoc): HumanReview {
  // A field that is absent or of the wrong type becomes null or a default and never throws. A new
  // review has no declinedBy, for example, and reads as null.
  const d = doc.data;
  return {
    id: doc.id,
    testId: String(d.testId ?? ''),
    testTitle: text(d.testTitle),
    userId: String(d.userId ?? ''),
    status: (text(d.status) ?? 'pending') as ReviewStatus,
    createdAt: num(d.createdAt) ?? 0,
    assignedAt: num(d.assignedAt),
    completedAt: num(d.completedAt),
    assessorId: text(d.assessorId),
    declinedBy: text(d.declinedBy),
    declineReason: text(d.declineReason),
    targetBand: num(d.targetBand),
    essayT1: text(d.essayT1) ?? '',
    essayT2: text(d.essayT2) ?? '',
    wordsT1: num(d.wordsT1) ?? 0,
    wordsT2: num(d.wordsT2) ?? 0,
    t1Band: num(d.t1Band),
    t2Band: num(d.t2Band),
    t1Feedback: text(d.t1Feedback),
    t2Feedback: text(d.t2Feedback),
  };
}

async function reviewsOf(ctx: Ctx, email: string, testId?: string): Promise<HumanReview[]> {
  // The owner is matched as an exact string, so `email` must be written as it was stored.
  const where: [string, string][] = [['userId', email]];
  if (testId) where.push(['testId', testId]);
  return (await ctx.store.query({ parent: REVIEWS, where, orderBy: ['createdAt', 'desc'] })).map(reviewOf);
}

/**
 * The 30 in too_short is plain text and does not follow MIN_REVIEW_WORDS; change both together.
 */
const REFUSALS = {
  paid_only: 'Human review is for students with premium access.',
  too_short: 'Both tasks need at least 30 words.',
  ai_used: 'You have already used AI feedback on this test, so human review is not available.',
  already_requested: 'This test has already been sent for human review.',
  no_credits: 'You have no human-review credits left. Message us to top up.',
} as const;

const refuse = (reason: keyof typeof REFUSALS) => ({ ok: false, reason, message: REFUSALS[reason] });

export const requestHumanReview: Handler = {
  input: z.object({ testId: testIdSchema, essayT1: essay, essayT2: essay }),
  async handler(ctx, { testId, essayT1, essayT2 }: { testId: string; essayT1: string; essayT2: string }) {
    const caller = signedIn(ctx);
    const wordsT1 = wordCount(essayT1);
    const wordsT2 = wordCount(essayT2);
    const userPath = `users/${caller.email}`;
    const test = ((await ctx.store.get(`tests/${testId}`))?.data ?? null) as Partial<TestRecord> | null;
    // Chosen outside the transaction, so a repeated attempt writes to the same path.
    const id = ctx.store.newId();
    // The account record is read and written by every request, so two requests at once cannot both
    // spend: the later one's commit fails on the changed balance and runs again, finding the review.
    return ctx.store.runTransaction(async (tx) => {
      // Read anew on each attempt, so a retry judges access by the current time.
      const now = ctx.now();
      const user = ((await tx.get(userPath))?.data ?? null) as Partial<UserRecord> | null;
      // Comes before the general access decision so that a student without paid access gets the
      // message about premium.
      if (!isPaidRecord(user?.tier, user?.paidUntil, now)) return refuse('paid_only');
      const d = decide({ testId, test, user, skill: 'writing', now });
      if (!d.ok) return { ok: false, reason: d.reason, paid: d.paid };
      if (wordsT1 < MIN_REVIEW_WORDS || wordsT2 < MIN_REVIEW_WORDS) return refuse('too_short');
      if (await aiTaken(tx, caller.email, testId, now)) return refuse('ai_used');
      // This query goes through the store and not through `tx`, so it does not itself guard
      // against a second request; the write to the account record does. Cancelled reviews are
      // skipped, which lets a refunded test be sent again.
      if ((await reviewsOf(ctx, caller.email, testId)).some((r) => r.status !== 'cancelled')) return refuse('already_requested');
      // A missing or non-numeric balance counts as 0 and is refused below.
      const credits = typeof user?.humanCredits === 'number' ? user.humanCredits : 0;
      if (credits < 1) return refuse('no_credits');
      // Writes the new balance as a plain number, which is right only because the old one was read
      // in this transaction: 3 becomes 2, and a rival change makes the attempt run again.
      tx.write({ op: 'update', path: userPath, data: { humanCredits: credits - 1 } });
      // Committed together with the balance, so no credit is spent without a review. The title and
      // target band are copied as they are now, and later changes to the test or account do not
      // alter them.
      tx.write({
        op: 'set',
        path: `${REVIEWS}/${id}`,
        data: {
          testId,
          testTitle: test?.title ?? null,
          userId: caller.email,
          status: 'pending',
          createdAt: now.getTime(),
          assignedAt: null,
          completedAt: null,
          assessorId: null,
          targetBand: typeof user?.targetBand === 'number' ? user.targetBand : null,
          essayT1,
          essayT2,
          wordsT1,
          wordsT2,
          t1Band: null,
          t2Band: null,
          t1Feedback: null,
          t2Feedback: null,
        },
      });
      return { ok: true, id, creditsLeft: credits - 1 };
    });
  },
};

/** The student's own reviews; who marked them stays with staff. */
export const getHumanReview: Handler = {
  input: z.object({ testId: testIdSchema.optional() }),
  async handler(ctx, { testId }: { testId?: string }) {
    const caller = signedIn(ctx);
    // Removes the named fields and passes on the rest, so a new staff-only field in HumanReview
    // must be added to this list or students will receive it.
    const items = (await reviewsOf(ctx, caller.email, testId)).map(({ assessorId: _a, declinedBy: _d, declineReason: _r, userId: _u, ...r }) => r);
    return { ok: true, items };
  },
};

export const adminGetHumanReview: Handler = {
  input: z.object({ email: z.email() }),
  async handler(ctx, { email }: { email: string }) {
    staffOnly(ctx);
    // Lower-cased because the query matches the stored address exactly; staff may type it with
    // capitals.
    return { ok: true, items: await reviewsOf(ctx, email.toLowerCase()) };
  },
};
