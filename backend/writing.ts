// Automatic Writing feedback: one assessment per task per student, behind the same access decision
// as opening the test, and the history of those assessments for the student and for staff.
import { z } from 'zod';
import type { WritingContent } from '../core/content.ts';
import type { UserRecord } from '../core/records.ts';
import { wordCount } from '../core/word-count.ts';
import { decideFor } from './access.ts';
import { aiSchema, type WritingAssessor } from './assessor/assessor.ts';
import { CallError, FieldOp, signedIn, staffOnly, type AdminDoc, type AdminTx, type Ctx, type Handler } from './context.ts';
import { testIdSchema } from './schemas.ts';

export const MIN_ASSESS_WORDS = 30;
/** A claim older than this belongs to a request that died; the student may try again. */
const CLAIM_TTL_MS = 5 * 60_000;

const feedbackPath = (email: string, testId: string, task: 1 | 2) => `users/${email}/writingFeedback/${testId}-t${task}`;

function assessorOf(ctx: Ctx): WritingAssessor {
  if (!ctx.writingAssessor) throw new CallError('unavailable', 'Feedback isn’t available right now. Please reload.');
  return ctx.writingAssessor;
}

const claimHolds = (doc: AdminDoc | null, now: Date) => {
  const claimedAt = doc?.data.claimedAt;
  const fresh = claimedAt instanceof Date && now.getTime() - claimedAt.getTime() < CLAIM_TTL_MS;
  return !!doc && (doc.data.status === 'done' || fresh);
};

/**
 * Either task of the test has automatic feedback, or a request for it in flight. Read inside the
 * transaction that sends the test for human review, so the two paths cannot both be taken.
 */
export async function aiTaken(tx: AdminTx, email: string, testId: string, now: Date): Promise<boolean> {
  const docs = await Promise.all([tx.get(feedbackPath(email, testId, 1)), tx.get(feedbackPath(email, testId, 2))]);
  return docs.some((d) => claimHolds(d, now));
}

/**
 * Claims the task's one assessment. The claim is a document written in a transaction, so of two
 * simultaneous requests one writes it and the other, retried, finds it and is refused.
 */
async function claim(ctx: Ctx, path: string): Promise<boolean> {
  return ctx.store.runTransaction(async (tx) => {
    if (claimHolds(await tx.get(path), ctx.now())) return false;
    tx.write({ op: 'set', path, data: { status: 'pending', claimedAt: ctx.now() } });
    return true;
  });
}

/** A human review of the test that is not cancelled: the test is on the human path. */
async function onHumanPath(ctx: Ctx, email: string, testId: string): Promise<boolean> {
  const reviews = await ctx.store.query({ parent: 'humanReviews', where: [['userId', email], ['testId', testId]] });
  return reviews.some((r) => r.data.status !== 'cancelled');
}

export const assessWriting: Handler = {
  input: z.object({
    testId: testIdSchema,
    task: z.union([z.enum(['1', '2']), z.literal(1), z.literal(2)]).transform((t) => Number(t) as 1 | 2),
    essay: z.string().max(30_000, 'The answer is too long to assess.'),
  }),
  async handler(ctx, { testId, task, essay: raw }: { testId: string; task: 1 | 2; essay: string }) {
    const caller = signedIn(ctx);
    const d = await decideFor(ctx, testId, 'writing');
    if (!d.ok) return { ok: false, reason: d.reason, paid: d.paid };
    const essay = raw.trim();
    const words = wordCount(essay);
    if (words < MIN_ASSESS_WORDS) return { ok: false, reason: 'too_short', paid: d.paid, message: 'Write at least 30 words before asking for feedback.' };
    const content = ((await ctx.store.get(`testContent/${testId}`))?.data.writing ?? null) as WritingContent | null;
    if (!content) return { ok: false, reason: 'unavailable', paid: d.paid };
    const humanPath = { ok: false, reason: 'human_review', paid: d.paid, message: 'This test has been sent for human review, so AI feedback isn’t available for it.' };
    if (await onHumanPath(ctx, caller.email, testId)) return humanPath;

    const assessor = assessorOf(ctx);
    const path = feedbackPath(caller.email, testId, task);
    if (!(await claim(ctx, path))) return { ok: false, reason: 'assess_limit', paid: d.paid };
    // a review request that committed between the check above and the claim sees no claim; this one
    // sees the review and gives the claim back
    if (await onHumanPath(ctx, caller.email, testId)) {
      await ctx.store.commit([{ op: 'delete', path }]);
      return humanPath;
    }

    let ai;
    try {
      const user = ((await ctx.store.get(`users/${caller.email}`))?.data ?? {}) as Partial<UserRecord>;
      ai = aiSchema.parse(
        await assessor.assess({
          task,
          essay,
          prompt: (task === 1 ? content.task1?.prompt : content.task2?.prompt) ?? '',
          figureText: task === 1 ? (content.task1?.figureText ?? null) : null,
          targetBand: typeof user.targetBand === 'number' ? user.targetBand : null,
        }),
      );
    } catch (e) {
      // the allowance is only used by an assessment the student receives
      await ctx.store.commit([{ op: 'delete', path }]);
      const why = e instanceof Error && e.message ? ` (${e.message})` : '';
      throw new CallError('unavailable', `Feedback could not be generated right now${why}. Your AI feedback for this task has not been used; please try again.`);
    }
    await ctx.store.commit([
      {
        op: 'set',
        path,
        data: { status: 'done', testId, testTitle: d.test?.title ?? null, task, essay, words, ai, overall: ai.overall, count: 1, at: FieldOp.serverTimestamp() },
      },
    ]);
    return { ok: true, ai, attemptsLeft: 0 };
  },
};

function historyItem(doc: AdminDoc) {
  const d = doc.data;
  return {
    testId: d.testId,
    task: d.task,
    essay: d.essay,
    ai: d.ai,
    count: typeof d.count === 'number' ? d.count : 1,
    words: d.words,
    overall: d.overall,
    at: d.at instanceof Date ? d.at.getTime() : null,
  };
}

async function historyOf(ctx: Ctx, email: string, testId?: string) {
  const docs = await ctx.store.query({ parent: `users/${email}/writingFeedback`, where: testId ? [['testId', testId]] : [] });
  return docs
    .filter((doc) => doc.data.status === 'done')
    .map(historyItem)
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
}

export const getWritingHistory: Handler = {
  input: z.object({ testId: testIdSchema.optional() }),
  async handler(ctx, { testId }: { testId?: string }) {
    const caller = signedIn(ctx);
    // the Writing screen asks for its history as it opens: the assessor can get ready meanwhile
    if (testId) ctx.writingAssessor?.warm?.();
    return { ok: true, items: await historyOf(ctx, caller.email, testId) };
  },
};

export const adminGetWriting: Handler = {
  input: z.object({ email: z.email() }),
  async handler(ctx, { email }: { email: string }) {
    staffOnly(ctx);
    return { ok: true, items: await historyOf(ctx, email) };
  },
};
