// Staff's feed of Writing and Speaking submissions (the console reads Reading and Listening from the
// attempts itself): the automatic assessments kept under each account, and the human reviews.
import { z } from 'zod';
import { staffOnly, type AdminDoc, type Handler, type Value } from './context.ts';

export interface ActivityItem {
  user: string;
  skill: 'writing' | 'speaking';
  testId: string;
  band: number | null;
  detail: string;
  /** ms since epoch; 0 when unknown */
  at: number;
}

const ms = (v: Value | undefined) => (v instanceof Date ? v.getTime() : 0);
const num = (v: Value | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: Value | undefined) => (typeof v === 'string' ? v : '');

function writingItem(user: string, d: AdminDoc): ActivityItem | null {
  if (d.data.status !== 'done') return null;
  const words = num(d.data.words);
  return {
    user,
    skill: 'writing',
    testId: str(d.data.testId),
    band: num(d.data.overall),
    detail: `Task ${num(d.data.task) ?? '?'} · AI feedback${words !== null ? ` · ${words} words` : ''}`,
    at: ms(d.data.at),
  };
}

function speakingItem(user: string, d: AdminDoc): ActivityItem {
  const part = num(d.data.part);
  return {
    user,
    skill: 'speaking',
    testId: str(d.data.testId),
    band: num(d.data.overall) ?? num(d.data.band),
    detail: part !== null ? `Part ${part} · AI assessment` : 'AI assessment',
    at: ms(d.data.at) || ms(d.data.createdAt),
  };
}

function reviewItem(d: AdminDoc): ActivityItem {
  const status = str(d.data.status) || 'pending';
  return {
    user: str(d.data.userId) || str(d.data.user),
    skill: 'writing',
    testId: str(d.data.testId),
    band: num(d.data.overall),
    detail: `Human review · ${status.replace(/_/g, ' ')}`,
    at: ms(d.data.updatedAt) || ms(d.data.createdAt) || ms(d.data.at),
  };
}

export const adminRecentActivity: Handler = {
  input: z.object({ limit: z.number().int().min(1).max(1000).default(400) }),
  async handler(ctx, { limit }: { limit: number }) {
    staffOnly(ctx);
    // Assessments live under each account; a staff refresh reads them account by account.
    const users = await ctx.store.query({ parent: 'users' });
    const perUser = await Promise.all(
      users.map(async (u) => {
        const [writing, speaking] = await Promise.all([
          ctx.store.query({ parent: `${u.path}/writingFeedback` }),
          ctx.store.query({ parent: `${u.path}/speakingFeedback` }),
        ]);
        return [...writing.map((d) => writingItem(u.id, d)), ...speaking.map((d) => speakingItem(u.id, d))];
      }),
    );
    const reviews = (await ctx.store.query({ parent: 'humanReviews' })).map(reviewItem);
    const items = [...perUser.flat(), ...reviews].filter((i): i is ActivityItem => i !== null);
    items.sort((a, b) => b.at - a.at);
    return { items: items.slice(0, limit) };
  },
};
