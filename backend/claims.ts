// One automatic assessment per student and piece of work (a Writing task, a Speaking test): while it
// runs, a claim document stands for it; once done, the feedback document does.
import type { AdminTx, Ctx } from './context.ts';

/** A claim older than this belongs to a request that hung; the student may try again. */
export const CLAIM_TTL_MS = 5 * 60_000;

/**
 * Claims the one assessment: `used` once feedback was given, `busy` while another request assesses
 * it. The claim is written in a transaction, so of two simultaneous requests one claims and the
 * other, retried, finds the claim.
 */
export async function claimAssessment(ctx: Ctx, feedback: string, claimed: string, who: Record<string, string | number>): Promise<'claimed' | 'used' | 'busy'> {
  return ctx.store.runTransaction(async (tx) => {
    const state = await assessmentState(tx, feedback, claimed, ctx.now());
    if (state !== 'open') return state;
    tx.write({ op: 'set', path: claimed, data: { ...who, claimedAt: ctx.now() } });
    return 'claimed';
  });
}

/** Inside a transaction: feedback given, an assessment running, or neither. */
export async function assessmentState(tx: AdminTx, feedback: string, claimed: string, now: Date): Promise<'used' | 'busy' | 'open'> {
  if ((await tx.get(feedback))?.data.status === 'done') return 'used';
  const at = (await tx.get(claimed))?.data.claimedAt;
  return at instanceof Date && now.getTime() - at.getTime() < CLAIM_TTL_MS ? 'busy' : 'open';
}

/**
 * Claims left by a process that died mid-assessment: nothing will finish them, so they go at start
 * and the students' allowances are free again.
 */
export async function clearClaims(ctx: Ctx, parent: string): Promise<number> {
  const left = await ctx.store.query({ parent });
  if (left.length) await ctx.store.commit(left.map((d) => ({ op: 'delete', path: d.path })));
  return left.length;
}
