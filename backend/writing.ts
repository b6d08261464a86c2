// Automatic Writing feedback: one assessment per task per student, behind the same access decision
// as opening the test, and the history of those assessments for the student and for staff.
import { z } from 'zod';
import type { WritingContent } from '../core/content.ts';
import type { UserRecord } from '../core/records.ts';
import { wordCount } from '../core/word-count.ts';
import { decideFor } from './access.ts';
import { aiSchema, type WritingAssessor } from './assessor/assessor.ts';
import { assessmentState, claimAssessment, clearClaims } from './claims.ts';
import { CallError, FieldOp, signedIn, staffOnly, type AdminDoc, type AdminTx, type Ctx, type Handler } from './context.ts';
import { finishedFeedback } from './feedback-history.ts';
import { testIdSchema } from './schemas.ts';

export const MIN_ASSESS_WORDS = 30;
/** Assessments in progress, one document each; the server clears them all as it starts. */
const CLAIMS = 'writingClaims';

const feedbackPath = (email: string, testId: string, task: 1 | 2) => `users/${email}/writingFeedback/${testId}-t${task}`;
const claimPath = (email: string, testId: string, task: 1 | 2) => `${CLAIMS}/${email}:${testId}-t${task}`;

function assessorOf(ctx: Ctx): WritingAssessor {
  if (!ctx.writingAssessor) throw new CallError('unavailable', 'Feedback isn’t available right now. Please reload.');
  return ctx.writingAssessor;
}

/** Claims left by a process that died mid-assessment are cleared as the server starts. */
export const clearWritingClaims = (ctx: Ctx) => clearClaims(ctx, CLAIMS);

/**
 * Either task of the test has automatic feedback, or an assessment in progress. Read inside the
 * transaction that sends the test for human review, so that the two paths are never both taken.
 */
export async function aiTaken(tx: AdminTx, email: string, testId: string, now: Date): Promise<boolean> {
  for (const task of [1, 2] as const) {
    if ((await assessmentState(tx, feedbackPath(email, testId, task), claimPath(email, testId, task), now)) !== 'open') return true;
  }
  return false;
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
    const claimed = claimPath(caller.email, testId, task);
    const state = await claimAssessment(ctx, path, claimed, { user: caller.email, testId, task });
    if (state === 'used') return { ok: false, reason: 'assess_limit', paid: d.paid };
    if (state === 'busy') return { ok: false, reason: 'assess_busy', paid: d.paid, message: `Your Task ${task} answer is still being assessed — try again shortly.` };
    // a review request that committed between the check above and the claim saw no claim; this
    // request sees its review and gives the claim back
    if (await onHumanPath(ctx, caller.email, testId)) {
      await ctx.store.commit([{ op: 'delete', path: claimed }]);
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
      await ctx.store.commit([{ op: 'delete', path: claimed }]);
      const why = e instanceof Error && e.message ? ` (${e.message})` : '';
      throw new CallError('unavailable', `Feedback could not be generated right now${why}. Your AI feedback for this task has not been used; please try again.`);
    }
    await ctx.store.commit([
      {
        op: 'set',
        path,
        data: { status: 'done', testId, testTitle: d.test?.title ?? null, task, essay, words, ai, overall: ai.overall, count: 1, at: FieldOp.serverTimestamp() },
      },
      { op: 'delete', path: claimed },
    ]);
    return { ok: true, ai, attemptsLeft: 0 };
  },
};

const historyItem = (d: AdminDoc['data']) => ({
  testId: d.testId,
  task: d.task,
  essay: d.essay,
  ai: d.ai,
  count: typeof d.count === 'number' ? d.count : 1,
  words: d.words,
  overall: d.overall,
});

const historyOf = (ctx: Ctx, email: string, testId?: string) => finishedFeedback(ctx, 'writingFeedback', email, testId, historyItem);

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
