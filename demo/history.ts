// A few months of plausible business for the demo, so the sales dashboard has something to draw:
// students who signed up month by month, some of whom bought six months of paid access (a few of them
// lapsed, a few renewing soon), with their Reading and Listening attempts and automatic Writing and
// Speaking assessments. Drawn from a fixed seed: every demo start writes the same history.
import type { AdminWrite, Ctx, Data } from '../backend/context.ts';

const DAY = 86_400_000;
const GIVEN = ['Aung', 'Thandar', 'Kyaw', 'Hnin', 'Zaw', 'Su', 'Min', 'Ei', 'Htet', 'Nandar', 'Phyo', 'May', 'Win', 'Yamin', 'Thu', 'Khin'];
const FAMILY = ['Win', 'Aung', 'Myint', 'Oo', 'Htun', 'Lwin', 'Zaw', 'Thant', 'Kyaw', 'Naing', 'Soe', 'Hlaing'];
const TESTS = ['test-01', 'test-02', 'test-03', 'test-04'];

/** a small deterministic generator (mulberry32) */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** the history's writes, for `months` months up to `now` */
export function historyWrites(now: Date, months = 6, seed = 2026): AdminWrite[] {
  const rnd = random(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  const band = (centre: number) => Math.min(9, Math.max(3, Math.round((centre + (rnd() - 0.5) * 3) * 2) / 2));
  const writes: AdminWrite[] = [];
  let n = 0;
  for (let m = months - 1; m >= 0; m--) {
    // the business grows: more sign-ups each month
    const signups = 8 + (months - 1 - m) * 4 + Math.floor(rnd() * 5);
    for (let i = 0; i < signups; i++) {
      n++;
      const created = new Date(now.getTime() - (m * 30 + Math.floor(rnd() * 28) + 1) * DAY);
      if (created > now) continue;
      const name = `${pick(GIVEN)} ${pick(FAMILY)}`;
      const email = `student${String(n).padStart(3, '0')}@demo.quorvel.test`;
      const paid = rnd() < 0.3;
      const granted = new Date(created.getTime() + Math.floor(rnd() * 10) * DAY);
      const until = new Date(granted.getTime() + 180 * DAY);
      const user: Data = {
        email, displayName: name, photoURL: null, tier: paid ? 'paid' : 'free', paidUntil: paid ? until : null,
        humanCredits: paid ? Math.floor(rnd() * 3) : 0, targetBand: pick([5.5, 6, 6.5, 7, 7.5]), createdAt: created, lastLoginAt: created,
      };
      if (paid) Object.assign(user, { paidGrantedAt: granted, paidGrantedBy: 'staff@quorvel.test', paidWindowStart: granted });
      writes.push({ op: 'set', path: `users/${email}`, data: user });

      const ability = 4.5 + rnd() * 3;
      const attempts = Math.floor(rnd() * (paid ? 7 : 3));
      for (let a = 0; a < attempts; a++) {
        const skill = rnd() < 0.55 ? 'reading' : 'listening';
        const testId = paid ? pick(TESTS) : 'test-01';
        const total = 40;
        const b = band(ability);
        const at = new Date(Math.min(now.getTime(), created.getTime() + Math.floor(rnd() * 40) * DAY));
        writes.push({ op: 'set', path: `attempts/demo-${n}-${a}`, data: { user: email, testId, testTitle: null, skill, raw: Math.round((b / 9) * total), total, band: b, at } });
      }
      if (rnd() < (paid ? 0.7 : 0.25)) {
        const testId = paid ? pick(TESTS) : 'test-01';
        const overall = band(ability - 0.5);
        writes.push({ op: 'set', path: `users/${email}/writingFeedback/${testId}-t2`, data: { status: 'done', testId, testTitle: null, task: 2, essay: '', words: 250 + Math.floor(rnd() * 80), overall, count: 1, at: created } });
      }
      if (paid && rnd() < 0.5) {
        const testId = pick(TESTS);
        writes.push({ op: 'set', path: `users/${email}/speakingFeedback/${testId}`, data: { status: 'done', testId, testTitle: null, count: 1, overall: band(ability - 0.5), at: created } });
      }
    }
  }
  return writes;
}

export async function seedHistory(ctx: Pick<Ctx, 'store' | 'now'>): Promise<number> {
  const writes = historyWrites(ctx.now());
  for (let i = 0; i < writes.length; i += 200) await ctx.store.commit(writes.slice(i, i + 200));
  return writes.length;
}
