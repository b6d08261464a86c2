// Who may open which skill of which test. The same decision guards opening, marking and every later
// route to a test's content, so a refused student never receives content or keys.
import type { Skill } from '../core/content.ts';
import {
  BETA_NO_LISTENING,
  FREE_LISTENING_TESTS,
  isPaidRecord,
  joinMonthIdx,
  releaseMonthIdx,
  windowPlace,
  type Refusal,
  type TestRecord,
  type UserRecord,
} from '../core/records.ts';
import type { Ctx } from './context.ts';
import { signedIn } from './context.ts';

export type Decision = { ok: true; paid: boolean } | Refusal;

/**
 * Order of checks: the test must be published (and its Listening ready); then the access window,
 * which binds every tier; then the tier: free users get Listening only on the exempt tests, and the
 * other skills only on free samples.
 */
export function decide(args: { testId: string; test: Partial<TestRecord> | null; user: Partial<UserRecord> | null; skill: Skill; now: Date }): Decision {
  const { testId, test, user, skill, now } = args;
  const paid = isPaidRecord(user?.tier, user?.paidUntil, now);
  if (!test || test.status !== 'published') return { ok: false, reason: 'unavailable', paid };
  if (skill === 'listening' && BETA_NO_LISTENING.includes(testId)) return { ok: false, reason: 'unavailable', paid };
  const join = joinMonthIdx(user?.tier, user?.paidUntil, user?.paidWindowStart, user?.createdAt, now);
  const place = windowPlace(releaseMonthIdx(test), join);
  if (place === 'before') return { ok: false, reason: 'before_join', paid };
  if (place === 'after') return { ok: false, reason: 'window_over', paid };
  if (!paid) {
    if (skill === 'listening') {
      if (!FREE_LISTENING_TESTS.includes(testId)) return { ok: false, reason: 'listening_paid', paid };
    } else if (test.free !== true) return { ok: false, reason: 'premium', paid };
  }
  return { ok: true, paid };
}

/** Reads what the decision needs and decides for the caller. */
export async function decideFor(ctx: Ctx, testId: string, skill: Skill): Promise<Decision & { test: Partial<TestRecord> | null }> {
  const caller = signedIn(ctx);
  const [test, user] = await Promise.all([ctx.store.get(`tests/${testId}`), ctx.store.get(`users/${caller.email}`)]);
  const t = (test?.data ?? null) as Partial<TestRecord> | null;
  // the decision's own object takes the test: spreading it into a new one cost about 1 µs a call
  const d = decide({ testId, test: t, user: (user?.data ?? null) as Partial<UserRecord> | null, skill, now: ctx.now() }) as Decision & { test: Partial<TestRecord> | null };
  d.test = t;
  return d;
}
