// Automatic Speaking feedback: one assessment per test per student, for those who may have it (paid
// access, or everyone on the free Speaking tests), and the history of those assessments for the
// student and for staff. The audio is used for the assessment only and never stored.
import { z } from 'zod';
import { FREE_SPEAKING_TESTS, type UserRecord } from '../core/records.ts';
import { decideFor } from './access.ts';
import { claimAssessment, clearClaims } from './claims.ts';
import { CallError, FieldOp, signedIn, staffOnly, type AdminDoc, type Ctx, type Handler } from './context.ts';
import { RecordingError, speakingAiSchema, type Segment, type SpeakingAssessor } from './assessor/speaking.ts';
import { finishedFeedback } from './feedback-history.ts';
import { testIdSchema } from './schemas.ts';

/** At most this many clips: a full test with every question gone back to twice. */
export const MAX_SEGMENTS = 60;
/** 16 minutes at 32 kbit/s is 3.84 MB; recorders run somewhat over the rate they are asked for. */
export const MAX_AUDIO_BYTES = 6 * 1024 * 1024;
/** the request body that carries them as Base64, with room for the labels */
export const SPEAKING_BODY_LIMIT = Math.ceil((MAX_AUDIO_BYTES * 4) / 3) + 256 * 1024;
const AUDIO_TYPE = /^audio\/(webm|ogg|mp4|mpeg|aac|wav|x-wav|wave|x-m4a|3gpp|flac)(\s*;.*)?$/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const CLAIMS = 'speakingClaims';

const feedbackPath = (email: string, testId: string) => `users/${email}/speakingFeedback/${testId}`;
const claimPath = (email: string, testId: string) => `${CLAIMS}/${email}:${testId}`;

/** Claims left by a process that died mid-assessment are cleared as the server starts. */
export const clearSpeakingClaims = (ctx: Ctx) => clearClaims(ctx, CLAIMS);

const segmentInput = z.object({
  part: z.union([z.enum(['1', '2', '3']), z.literal(1), z.literal(2), z.literal(3)]).transform((p) => String(p) as Segment['part']),
  label: z.string().max(4000).default(''),
  audio: z.string(),
  mime: z.string().max(200).default(''),
});

type Input = { testId: string; segments?: z.infer<typeof segmentInput>[]; audio?: string; mimeType?: string };

const refuse = (paid: boolean, reason: string, message: string) => ({ ok: false, reason, paid, message });

/** The clips as bytes, or the refusal that says what is wrong with them. */
function readSegments(input: Input, paid: boolean): Segment[] | ReturnType<typeof refuse> {
  const raw = input.segments ?? (input.audio !== undefined ? [{ part: '1' as const, label: '', audio: input.audio, mime: input.mimeType ?? '' }] : []);
  if (!raw.length) return refuse(paid, 'no_audio', 'No recording was received. Record your answers, then ask for feedback.');
  if (raw.length > MAX_SEGMENTS) return refuse(paid, 'too_many', `The recording has more than ${MAX_SEGMENTS} clips, more than one test can make.`);
  const out: Segment[] = [];
  let bytes = 0;
  for (const s of raw) {
    if (!AUDIO_TYPE.test(s.mime.trim())) return refuse(paid, 'bad_audio', `A clip of type “${s.mime.slice(0, 60) || 'none'}” is not a recording we can read.`);
    const b64 = s.audio.replace(/\s+/g, '');
    if (!BASE64.test(b64)) return refuse(paid, 'bad_audio', 'A clip is not Base64-encoded audio.');
    bytes += Math.floor((b64.length * 3) / 4);
    if (bytes > MAX_AUDIO_BYTES) return refuse(paid, 'too_large', 'The recording is larger than 16 minutes of speech can be.');
    const data = Buffer.from(b64, 'base64');
    if (data.length === 0) continue;
    out.push({ part: s.part, label: s.label.trim(), bytes: data, mime: s.mime.trim() });
  }
  if (!out.length) return refuse(paid, 'no_audio', 'The recording is empty. Check your microphone and record again.');
  return out;
}

function assessorOf(ctx: Ctx): SpeakingAssessor {
  if (!ctx.speakingAssessor) throw new CallError('unavailable', 'Feedback isn’t available right now. Please reload.');
  return ctx.speakingAssessor;
}

export const assessSpeaking: Handler<Ctx, Input> = {
  bodyLimit: SPEAKING_BODY_LIMIT,
  input: z.object({
    testId: testIdSchema,
    segments: z.array(segmentInput).optional(),
    audio: z.string().optional(),
    mimeType: z.string().max(200).optional(),
  }),
  async handler(ctx, input) {
    const caller = signedIn(ctx);
    const { testId } = input;
    const d = await decideFor(ctx, testId, 'speaking');
    if (!d.ok) return { ok: false, reason: d.reason, paid: d.paid };
    if (!d.paid && !FREE_SPEAKING_TESTS.includes(testId)) return { ok: false, reason: 'premium', paid: false };
    if (!(await ctx.store.get(`testContent/${testId}`))?.data.speaking) return { ok: false, reason: 'unavailable', paid: d.paid };
    const segments = readSegments(input, d.paid);
    if (!Array.isArray(segments)) return segments;

    const assessor = assessorOf(ctx);
    const path = feedbackPath(caller.email, testId);
    const claimed = claimPath(caller.email, testId);
    const state = await claimAssessment(ctx, path, claimed, { user: caller.email, testId });
    if (state === 'used') return { ok: false, reason: 'assess_limit', paid: d.paid };
    if (state === 'busy') return refuse(d.paid, 'assess_limit', 'Your recording for this test is still being assessed — wait for that result.');

    let outcome;
    try {
      const user = ((await ctx.store.get(`users/${caller.email}`))?.data ?? {}) as Partial<UserRecord>;
      outcome = await assessor.assess({ segments, targetBand: typeof user.targetBand === 'number' ? user.targetBand : null });
      if (outcome.ok) outcome.ai = speakingAiSchema.parse(outcome.ai);
    } catch (e) {
      // the allowance is only used by an assessment the student receives
      await ctx.store.commit([{ op: 'delete', path: claimed }]);
      if (e instanceof RecordingError) return refuse(d.paid, 'bad_audio', e.message);
      const why = e instanceof Error && e.message ? ` (${e.message})` : '';
      throw new CallError('unavailable', `Feedback could not be generated right now${why}. Your AI feedback for this test has not been used; please try again.`);
    }
    if (!outcome.ok) {
      await ctx.store.commit([{ op: 'delete', path: claimed }]);
      return { ok: false, reason: 'too_short', paid: d.paid, message: outcome.message };
    }
    const { ai, transcript, words } = outcome;
    await ctx.store.commit([
      {
        op: 'set',
        path,
        data: {
          status: 'done',
          testId,
          testTitle: d.test?.title ?? null,
          count: 1,
          transcript,
          words,
          parts: outcome.segments.map((s) => ({ part: s.part, label: s.label, text: s.text, seconds: s.seconds })),
          ai,
          overall: ai.overall,
          at: FieldOp.serverTimestamp(),
        },
      },
      { op: 'delete', path: claimed },
    ]);
    return { ok: true, ai, transcript, words, attemptsLeft: 0 };
  },
};

const historyItem = (d: AdminDoc['data']) => ({
  testId: d.testId,
  testTitle: d.testTitle ?? null,
  count: typeof d.count === 'number' ? d.count : 1,
  ai: d.ai,
  overall: d.overall,
  words: d.words,
  transcript: d.transcript,
});

const historyOf = (ctx: Ctx, email: string, testId?: string) => finishedFeedback(ctx, 'speakingFeedback', email, testId, historyItem);

export const getSpeakingHistory: Handler = {
  input: z.object({ testId: testIdSchema.optional() }),
  async handler(ctx, { testId }: { testId?: string }) {
    const caller = signedIn(ctx);
    // the Speaking screen asks for its history as it opens: the assessor can get ready meanwhile
    if (testId) ctx.speakingAssessor?.warm?.();
    return { ok: true, items: await historyOf(ctx, caller.email, testId) };
  },
};

export const adminGetSpeaking: Handler = {
  input: z.object({ email: z.email() }),
  async handler(ctx, { email }: { email: string }) {
    staffOnly(ctx);
    return { ok: true, items: await historyOf(ctx, email) };
  },
};
