// Staff's feed of Writing and Speaking submissions (the console reads Reading and Listening from the
// attempts itself): the automatic assessments kept under each account, and the human reviews.
import { z } from 'zod';
import { formatBand } from '../core/format.ts';
import { staffOnly, type AdminDoc, type Handler, type Value } from './context.ts';
import { reviewOf } from './human-review.ts';

export interface ActivityItem {
  user: string;
  skill: 'writing' | 'speaking';
  testId: string;
  band: number | null;
  detail: string;
  /** ms since epoch; 0 when unknown */
  at: number;
}

// human reviews keep their times as milliseconds
const ms = (v: Value | undefined) => (v instanceof Date ? v.getTime() : typeof v === 'number' ? v : 0);
const num = (v: Value | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: Value | undefined) => (typeof v === 'string' ? v : '');

/** an automatic assessment kept under the account: Writing per task, Speaking per test */
function assessedItem(user: string, skill: ActivityItem['skill'], d: AdminDoc): ActivityItem | null {
  if (d.data.status !== 'done') return null;
  const task = num(d.data.task);
  const words = num(d.data.words);
  const parts = [task !== null ? `Task ${task}` : null, skill === 'writing' ? 'AI feedback' : 'AI assessment', words !== null ? `${words} words` : null];
  return { user, skill, testId: str(d.data.testId), band: num(d.data.overall), detail: parts.filter(Boolean).join(' · '), at: ms(d.data.at) };
}

function reviewItem(d: AdminDoc): ActivityItem {
  const r = reviewOf(d);
  const bands = r.t1Band !== null && r.t2Band !== null ? ` · Task 1 ${formatBand(r.t1Band)}, Task 2 ${formatBand(r.t2Band)}` : '';
  return {
    user: r.userId,
    skill: 'writing',
    testId: r.testId,
    band: null,
    detail: `Human review · ${r.status.replace(/_/g, ' ')}${bands}`,
    at: r.completedAt ?? r.assignedAt ?? r.createdAt,
  };
}

export const adminRecentActivity: Handler = {
  input: z.object({ limit: z.number().int().min(1).max(1000).default(400) }),
  async handler(ctx, { limit }: { limit: number }) {
    staffOnly(ctx);
    // Assessments live under each account: read as two collection groups, kept for accounts that exist
    const [users, writing, speaking] = await Promise.all([ctx.store.query({ parent: 'users' }), ctx.store.queryGroup('writingFeedback'), ctx.store.queryGroup('speakingFeedback')]);
    const accounts = new Set(users.map((u) => u.id));
    const owner = (d: AdminDoc) => d.path.split('/')[1]!;
    const perUser = [
      ...writing.filter((d) => accounts.has(owner(d))).map((d) => assessedItem(owner(d), 'writing', d)),
      ...speaking.filter((d) => accounts.has(owner(d))).map((d) => assessedItem(owner(d), 'speaking', d)),
    ];
    const reviews = (await ctx.store.query({ parent: 'humanReviews' })).map(reviewItem);
    const items = [...perUser, ...reviews].filter((i): i is ActivityItem => i !== null);
    items.sort((a, b) => b.at - a.at);
    return { items: items.slice(0, limit) };
  },
};
