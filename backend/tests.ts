// Opening a test, marking a Reading or Listening sheet, and the student's quota.
import { z } from 'zod';
import { withheld, type ContentBySkill, type ListeningContent } from '../core/content.ts';
import { isPaidRecord, type UserRecord } from '../core/records.ts';
import { decideFor } from './access.ts';
import { Encoded, FieldOp, signedIn, type Handler } from './context.ts';
import { markAnswers, reviewJson } from './marking.ts';
import { skillSchema, TEST_ID, testIdSchema } from './schemas.ts';

// As large as valid content allows: 200 questions, 30 options, and an unlabelled option's whole text
// (up to 2,000 characters) as the value it submits.
const MAX_ANSWERS = 200;
const MAX_ANSWER_TEXT = 2000;
const MAX_TICKED = 30;
const QUESTION_NO = /^\d{1,4}$/;
const answerSchema = z.union([z.string().max(MAX_ANSWER_TEXT), z.array(z.string().max(MAX_ANSWER_TEXT)).max(MAX_TICKED)]);

type Sheet = { testId: string; skill: 'reading' | 'listening'; answers: Record<string, string | string[]> };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** QUESTION_NO's test, told by the key's characters: the expression run on each of a sheet's 40 keys cost more */
function isQuestionNo(key: string): boolean {
  if (key.length === 0 || key.length > 4) return false;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

const isAnswerText = (v: unknown) => typeof v === 'string' && v.length <= MAX_ANSWER_TEXT;

/** A whole sheet is checked on every marking: the common well-formed one passes without the schema's work. */
function acceptSheet(data: unknown): Sheet | null {
  if (!isMap(data)) return null;
  const { testId, skill, answers = {} } = data;
  if (typeof testId !== 'string' || !TEST_ID.test(testId) || (skill !== 'reading' && skill !== 'listening') || !isMap(answers)) return null;
  const keys = Object.keys(answers);
  if (keys.length > MAX_ANSWERS) return null;
  for (const k of keys) {
    const a = answers[k];
    if (!isQuestionNo(k)) return null;
    if (Array.isArray(a) ? a.length > MAX_TICKED || !a.every(isAnswerText) : !isAnswerText(a)) return null;
  }
  return { testId, skill, answers: answers as Sheet['answers'] };
}

async function storedContent<S extends keyof ContentBySkill>(ctx: Parameters<Handler['handler']>[0], testId: string, skill: S): Promise<ContentBySkill[S] | null> {
  const doc = await ctx.store.get(`testContent/${testId}`);
  return ((doc?.data as Partial<ContentBySkill> | undefined)?.[skill] ?? null) as ContentBySkill[S] | null;
}

// What a stored test sends on every opening or marking, encoded once: cached documents are frozen and keep
// their identity until a commit changes them, so a saved change makes the next call encode the new one.
function encodedOnce<T extends object>(cache: WeakMap<object, Encoded>, content: T, make: (content: T) => unknown): Encoded {
  let text = cache.get(content);
  if (!text) {
    text = new Encoded(JSON.stringify(make(content)));
    if (Object.isFrozen(content)) cache.set(content, text);
  }
  return text;
}

// a test's open copy, its answer material withheld
const openCopies = new WeakMap<object, Encoded>();
const openCopy = <S extends keyof ContentBySkill>(skill: S, content: ContentBySkill[S]) => encodedOnce(openCopies, content, (c) => withheld(skill, c));

// a recording's transcripts, sent with every marked Listening sheet
const transcripts = new WeakMap<object, Encoded>();
const transcriptsOf = (content: ListeningContent) =>
  encodedOnce(transcripts, content, (c) => [...c.sections].sort((a, b) => a.num - b.num).map((s) => ({ num: s.num, transcript: s.transcript ?? '' })));

export const spendTestSlot: Handler = {
  input: z.object({ testId: testIdSchema, skill: skillSchema }),
  async handler(ctx, { testId, skill }: { testId: string; skill: keyof ContentBySkill }) {
    const caller = signedIn(ctx);
    const d = await decideFor(ctx, testId, skill);
    if (!d.ok) return { ok: false, reason: d.reason, paid: d.paid };
    const content = await storedContent(ctx, testId, skill);
    await ctx.store.add('testOpenings', { user: caller.email, testId, skill, paid: d.paid, at: FieldOp.serverTimestamp() });
    return { ok: true, content: content ? openCopy(skill, content) : null };
  },
};

export const gradeAttempt: Handler = {
  input: z.object({
    testId: testIdSchema,
    skill: z.enum(['reading', 'listening']),
    answers: z.record(z.string().regex(QUESTION_NO, 'answer keys are question numbers'), answerSchema).refine((a) => Object.keys(a).length <= MAX_ANSWERS, 'too many answers').default({}),
  }),
  accept: acceptSheet,
  async handler(ctx, { testId, skill, answers }: Sheet) {
    const caller = signedIn(ctx);
    const d = await decideFor(ctx, testId, skill);
    if (!d.ok) return { ok: false, reason: d.reason, paid: d.paid };
    const content = await storedContent(ctx, testId, skill);
    if (!content?.questions.length) return { ok: false, reason: 'unavailable', paid: d.paid };
    const mark = markAnswers(skill, content, answers);
    // encoded before the attempt's commit is waited for: the verdicts need not outlive the wait
    const result = { ok: true, raw: mark.raw, total: mark.total, band: mark.band, review: new Encoded(reviewJson(content, mark.correct)) };
    await ctx.store.add('attempts', { user: caller.email, testId, testTitle: d.test?.title ?? null, skill, raw: mark.raw, total: mark.total, band: mark.band, at: FieldOp.serverTimestamp() });
    return skill === 'reading' ? result : { ...result, transcripts: transcriptsOf(content as ListeningContent) };
  },
};

/** The tier in force (a lapsed paid record reads as free), its end date and the credit balance. */
export const getQuota: Handler = {
  input: z.object({}),
  async handler(ctx) {
    const caller = signedIn(ctx);
    const user = ((await ctx.store.get(`users/${caller.email}`))?.data ?? {}) as Partial<UserRecord>;
    const paid = isPaidRecord(user.tier, user.paidUntil, ctx.now());
    const until = user.paidUntil instanceof Date ? user.paidUntil.toISOString() : null;
    return { tier: paid ? 'paid' : 'free', paidUntil: paid ? until : null, humanCredits: typeof user.humanCredits === 'number' ? user.humanCredits : 0 };
  },
};
