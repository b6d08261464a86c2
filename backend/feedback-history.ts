// A student's finished AI assessments of one skill, for the skill's screen and for staff: the records
// still being assessed are left out, and the newest comes first.
import type { AdminDoc, Ctx } from './context.ts';

type Stamped<T> = T & { at: number | null };

export async function finishedFeedback<T extends object>(
  ctx: Ctx,
  collection: 'writingFeedback' | 'speakingFeedback',
  email: string,
  testId: string | undefined,
  item: (data: AdminDoc['data']) => T,
): Promise<Stamped<T>[]> {
  const docs = await ctx.store.query({ parent: `users/${email}/${collection}`, where: testId ? [['testId', testId]] : [] });
  return docs
    .filter((doc) => doc.data.status === 'done')
    .map((doc): Stamped<T> => ({ ...item(doc.data), at: doc.data.at instanceof Date ? doc.data.at.getTime() : null }))
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
}
