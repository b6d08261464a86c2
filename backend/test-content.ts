// Staff routes to a test's stored content: save one skill, read all of it back, and clear content
// that older saves left in the metadata records.
import { z } from 'zod';
import { SKILLS, type ContentBySkill, type Skill } from '../core/content.ts';
import { ContentProblem, normalise, stamps } from './content-check.ts';
import { CallError, FieldOp, staffOnly, type Data, type Handler } from './context.ts';
import { skillSchema, testIdSchema } from './schemas.ts';

/** Fields of content that belong in `testContent`, never in the readable `tests` records. */
const CONTENT_KEYS = ['reading', 'listening', 'writing', 'speaking', 'content', 'passages', 'questions', 'sections', 'task1', 'task2', 'part1', 'part2', 'part3', 'coaching', 'audioPath', 'audioUrl', 'transcripts'];

/**
 * Checks the content first, then writes the content record and its metadata in one transaction, so
 * neither is saved without the other.
 */
export const adminSaveContent: Handler = {
  input: z.object({
    testId: testIdSchema,
    skill: skillSchema,
    content: z.unknown(),
    number: z.number().int().min(1),
    title: z.string().max(200),
    status: z.enum(['draft', 'published']),
  }),
  async handler(ctx, input: { testId: string; skill: Skill; content: unknown; number: number; title: string; status: string }) {
    staffOnly(ctx);
    let record: ContentBySkill[Skill];
    try {
      record = normalise(input.skill, input.content);
    } catch (e) {
      // Only a ContentProblem is the caller's mistake and is worded back to them; other errors
      // pass through unchanged.
      if (e instanceof ContentProblem) throw new CallError('invalid-argument', e.message);
      throw e;
    }
    await ctx.store.runTransaction(async (tx) => {
      // Read inside the transaction because the other skills are written back from this copy; an
      // earlier read could undo a save made in between.
      const stored = ((await tx.get(`testContent/${input.testId}`))?.data ?? {}) as Partial<ContentBySkill>;
      const all = { ...stored, [input.skill]: record };
      // the skill is replaced whole, so a figure dropped from the record is gone
      tx.write({ op: 'set', path: `testContent/${input.testId}`, data: all as unknown as Data });
      // Merged, so the save times of the other skills stay in meta. The stamps are computed from
      // all skills, not just the one being saved.
      tx.write({
        op: 'set',
        path: `tests/${input.testId}`,
        merge: true,
        data: { ...stamps(all), number: input.number, title: input.title, status: input.status, meta: { [input.skill]: { at: FieldOp.serverTimestamp() } } },
      });
    });
    return { ok: true };
  },
};

/**
 * Returns the stored skills side by side with ok; a test without content answers { ok: true }
 * alone.
 */
export const adminGetTestContent: Handler = {
  input: z.object({ testId: testIdSchema }),
  async handler(ctx, { testId }: { testId: string }) {
    staffOnly(ctx);
    const stored = (await ctx.store.get(`testContent/${testId}`))?.data ?? {};
    const out: Record<string, unknown> = { ok: true };
    for (const s of SKILLS) if (stored[s]) out[s] = stored[s];
    return out;
  },
};

/**
 * Removes content keys from the test records and brings their stamps in line with testContent. A
 * dry run reports the same changes without writing them.
 */
export const stripTestsContent: Handler = {
  input: z.object({ dryRun: z.boolean().default(false) }),
  async handler(ctx, { dryRun }: { dryRun: boolean }) {
    staffOnly(ctx);
    const tests = await ctx.store.query({ parent: 'tests' });
    const report: { testId: string; removed: string[]; stamped: Record<string, boolean | number> }[] = [];
    for (const t of tests) {
      const removed = CONTENT_KEYS.filter((k) => k in t.data);
      const content = ((await ctx.store.get(`testContent/${t.id}`))?.data ?? {}) as Partial<ContentBySkill>;
      const stamped = stamps(content);
      // A stamp the record lacks counts as stale too, since undefined differs from any stamped
      // value.
      const stale = Object.entries(stamped).some(([k, v]) => t.data[k] !== v);
      if (!removed.length && !stale) continue;
      report.push({ testId: t.id, removed, stamped });
      if (!dryRun) {
        const patch: Data = { ...stamped };
        for (const k of removed) patch[k] = FieldOp.delete();
        // Each test is committed by itself, so an interrupted run can be repeated: records already
        // done have nothing to remove and are skipped.
        await ctx.store.commit([{ op: 'update', path: t.path, data: patch }]);
      }
    }
    return { ok: true, dryRun, scanned: tests.length, changed: report };
  },
};
