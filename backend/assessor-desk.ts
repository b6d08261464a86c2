// The assessor panel's callables. An assessor is an active record in `assessors`; every call checks
// it, and an assessor reaches only the reviews assigned to them. Nothing here names the student.
import { z } from 'zod';
import type { WritingContent } from '../core/content.ts';
import { MARKABLE, MAX_FEEDBACK_CHARS, isHalfBand, type HumanReview } from '../core/human-review.ts';
import { CallError, signedIn, type Ctx, type Handler } from './context.ts';
import { REVIEWS, reviewOf } from './human-review.ts';
import { reviewDoneMail } from './mail/messages.ts';
import { sendLogged } from './mail/send.ts';

/**
 * Records are keyed by email, so the caller's sign-in address leads straight to their record.
 */
export const ASSESSORS = 'assessors';
export const PAYOUTS = 'payouts';

/** The caller, when an active assessor; everyone else is refused as "permission-denied". */
async function assessorOnly(ctx: Ctx): Promise<string> {
  const { email } = signedIn(ctx);
  const rec = await ctx.store.get(`${ASSESSORS}/${email}`);
  // Compares with true itself, so a missing record, a missing active field or a value such as 1 is
  // refused. Access is read anew on each call, so switching active off takes effect at the next
  // one.
  if (rec?.data.active !== true) throw new CallError('permission-denied', `${email} is not set up as an assessor.`);
  return email;
}

/**
 * The id becomes part of a document path. Without slashes or dots it can name just one document
 * directly under the reviews.
 */
const reviewId = z.string().min(1).max(100).regex(/^[A-Za-z0-9_-]+$/, 'reviewId is not a review id.');
const band = z.number().refine(isHalfBand, 'Bands go from 0 to 9 in half steps.');
/**
 * Trimming comes first, so text of spaces alone fails the minimum, and the maximum counts what is
 * left after trimming.
 */
const feedback = z.string().trim().min(1, 'Write feedback for both tasks.').max(MAX_FEEDBACK_CHARS, `Feedback is limited to ${MAX_FEEDBACK_CHARS} characters a task.`);

/**
 * Copies named fields instead of spreading the review, so the student's id, the essays and the
 * feedback stay out of the list. A field added to the review later stays out too until it is named
 * here.
 */
const queueItem = (r: HumanReview) => ({
  id: r.id,
  testId: r.testId,
  testTitle: r.testTitle,
  status: r.status,
  createdAt: r.createdAt,
  completedAt: r.completedAt,
  t1Band: r.t1Band,
  t2Band: r.t2Band,
  targetBand: r.targetBand,
});

export const assessorListQueue: Handler = {
  input: z.object({ includeDone: z.boolean().optional() }),
  async handler(ctx, { includeDone }: { includeDone?: boolean }) {
    const email = await assessorOnly(ctx);
    // MARKABLE holds the statuses still open to marking; finished reviews join the list when the
    // panel asks for them.
    const shown = includeDone ? [...MARKABLE, 'done'] : MARKABLE;
    // The store narrows by assessor and puts the oldest first; the status filter then runs in
    // memory and keeps that order.
    const docs = await ctx.store.query({ parent: REVIEWS, where: [['assessorId', email]], orderBy: ['createdAt', 'asc'] });
    const items = docs
      .map(reviewOf)
      .filter((r) => shown.includes(r.status))
      .map(queueItem);
    return { ok: true, items };
  },
};

/**
 * One answer for a review that does not exist, belongs to another assessor or has the wrong
 * status, so the reply does not reveal which.
 */
const notYours = { ok: false, reason: 'not_found' };

export const assessorGetReview: Handler = {
  input: z.object({ reviewId }),
  async handler(ctx, { reviewId: id }: { reviewId: string }) {
    const email = await assessorOnly(ctx);
    const path = `${REVIEWS}/${id}`;
    // opening an assigned review is the start of marking
    const r = await ctx.store.runTransaction(async (tx) => {
      const doc = await tx.get(path);
      const r = doc && reviewOf(doc);
      // Finished reviews can still be opened to read, unlike submitting and declining, which
      // accept just the markable statuses.
      if (!r || r.assessorId !== email || ![...MARKABLE, 'done'].includes(r.status)) return null;
      // Only the first opening moves the status and stamps startedAt; opening it again leaves the
      // original start time.
      if (r.status === 'assigned') {
        tx.write({ op: 'update', path, data: { status: 'in_progress', startedAt: ctx.now().getTime() } });
        // r was read before the write, so the new status is put into the returned copy; otherwise
        // the panel would still show assigned.
        return { ...r, status: 'in_progress' as const };
      }
      return r;
    });
    if (!r) return notYours;
    // Read after the transaction, as the prompts play no part in the status change. When the test
    // has no writing content the prompts come back as null and the essays are still shown.
    const content = ((await ctx.store.get(`testContent/${r.testId}`))?.data.writing ?? null) as WritingContent | null;
    return {
      ok: true,
      review: {
        id: r.id,
        testId: r.testId,
        testTitle: r.testTitle,
        targetBand: r.targetBand,
        status: r.status,
        task1: { prompt: content?.task1?.prompt ?? null, imageUrl: content?.task1?.imageUrl ?? null, essay: r.essayT1, words: r.wordsT1, band: r.t1Band, feedback: r.t1Feedback },
        task2: { prompt: content?.task2?.prompt ?? null, essay: r.essayT2, words: r.wordsT2, band: r.t2Band, feedback: r.t2Feedback },
      },
    };
  },
};

export const assessorSubmitReview: Handler = {
  input: z.object({ reviewId, t1Band: band, t2Band: band, t1Feedback: feedback, t2Feedback: feedback }),
  async handler(ctx, input: { reviewId: string; t1Band: number; t2Band: number; t1Feedback: string; t2Feedback: string }) {
    const email = await assessorOnly(ctx);
    const path = `${REVIEWS}/${input.reviewId}`;
    // read and written in one transaction: of two submits (or a submit and a reassignment) one wins
    const done = await ctx.store.runTransaction(async (tx) => {
      const doc = await tx.get(path);
      const r = doc && reviewOf(doc);
      // Submitting turns the status to done, which is not markable, so a repeated submit gets
      // not_found and cannot overwrite marks or send a second mail.
      if (!r || r.assessorId !== email || !MARKABLE.includes(r.status)) return null;
      // Built once for both the stored update and the mail, so the student is told the same bands
      // and feedback that were saved.
      const marks = { t1Band: input.t1Band, t2Band: input.t2Band, t1Feedback: input.t1Feedback, t2Feedback: input.t2Feedback };
      tx.write({ op: 'update', path, data: { ...marks, status: 'done', completedAt: ctx.now().getTime() } });
      // The copy read before the write has no marks yet, so they are merged in for the mail.
      return { ...r, ...marks };
    });
    if (!done) return notYours;
    // the marks are stored; a mail that fails is recorded on the review for staff, never undoes it
    await sendLogged(ctx, path, reviewDoneMail(done.userId, done));
    return { ok: true };
  },
};

export const assessorDeclineReview: Handler = {
  input: z.object({ reviewId, reason: z.string().trim().max(500, 'Keep the reason under 500 characters.').default('') }),
  async handler(ctx, { reviewId: id, reason }: { reviewId: string; reason: string }) {
    const email = await assessorOnly(ctx);
    const path = `${REVIEWS}/${id}`;
    // Ownership and status are checked in the same transaction as the handover, so an assessor
    // cannot decline a review that has just been reassigned or finished. Once declined, assessorId
    // is null, and a further call by the same assessor on this review gets not_found.
    const ok = await ctx.store.runTransaction(async (tx) => {
      const doc = await tx.get(path);
      const r = doc && reviewOf(doc);
      if (!r || r.assessorId !== email || !MARKABLE.includes(r.status)) return false;
      // handed back: waiting for assignment again, with who declined and why
      tx.write({ op: 'update', path, data: { status: 'pending', assessorId: null, assignedAt: null, declinedBy: email, declineReason: reason, declinedAt: ctx.now().getTime() } });
      return true;
    });
    return ok ? { ok: true } : notYours;
  },
};

export const assessorGetPayouts: Handler = {
  input: z.object({}),
  async handler(ctx) {
    const email = await assessorOnly(ctx);
    // Two independent reads, run together. Reviews are matched by assessorId and payouts by
    // assessorEmail, both holding the caller's email.
    const [reviews, payouts] = await Promise.all([
      ctx.store.query({ parent: REVIEWS, where: [['assessorId', email], ['status', 'done']], orderBy: ['createdAt', 'asc'] }),
      ctx.store.query({ parent: PAYOUTS, where: [['assessorEmail', email]], orderBy: ['createdAt', 'desc'] }),
    ]);
    // completedReviews counts the finished review records themselves, paid out or not, and is not
    // a sum of the payouts' reviewCount. Payout fields of the wrong type become 0 or an empty
    // text, so one malformed record does not break the list.
    return {
      ok: true,
      completedReviews: reviews.length,
      payouts: payouts
        .map((p) => ({
          createdAt: typeof p.data.createdAt === 'number' ? p.data.createdAt : 0,
          period: typeof p.data.period === 'string' ? p.data.period : '',
          reviewCount: typeof p.data.reviewCount === 'number' ? p.data.reviewCount : 0,
          amountMMK: typeof p.data.amountMMK === 'number' ? p.data.amountMMK : 0,
          receiptUrl: typeof p.data.receiptUrl === 'string' ? p.data.receiptUrl : '',
        })),
    };
  },
};
