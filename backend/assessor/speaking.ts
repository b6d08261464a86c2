// The Speaking assessor: one interface, an offline implementation (ffmpeg, pocketsphinx and measured
// scoring) and a cloud one (a speech-to-text provider and a language model). Both answer the same
// record, checked by one schema before anything is stored.
import { z } from 'zod';

export interface Segment {
  part: '1' | '2' | '3';
  /** the question (or cue card) shown while it was recorded */
  label: string;
  bytes: Buffer;
  mime: string;
}

export interface SpeakingRequest {
  segments: Segment[];
  targetBand: number | null;
}

const band = z.number().min(0).max(9).refine((n) => Number.isInteger(n * 2), 'bands go in half steps');
const text = z.string().trim().min(1).max(2000);

export const speakingAiSchema = z.object({
  overall: band,
  summary: z.string().max(3000),
  criteria: z.array(z.object({ name: text, band, comment: z.string().max(3000) })).length(3),
  strengths: z.array(text).max(10),
  improvements: z.array(text).max(10),
  pronunciationNote: z.string().max(1000),
});

export type SpeakingAi = z.infer<typeof speakingAiSchema>;

export interface SegmentTranscript {
  part: Segment['part'];
  label: string;
  text: string;
  /** seconds of audio */
  seconds: number;
}

export type SpeakingOutcome =
  | { ok: true; ai: SpeakingAi; transcript: string; words: number; segments: SegmentTranscript[] }
  /** not enough speech to assess; the message says what was heard */
  | { ok: false; reason: 'too_short'; message: string };

/** The recording cannot be used (not audio, too long): the student is told, nothing is stored. */
export class RecordingError extends Error {}

export interface SpeakingAssessor {
  assess(req: SpeakingRequest): Promise<SpeakingOutcome>;
  /** gets ready for an assessment soon (a Speaking screen has opened); never fails */
  warm?(): void;
}

export const SPEAKING_CRITERIA = ['Fluency and Coherence', 'Lexical Resource', 'Grammatical Range and Accuracy'] as const;

export const PRONUNCIATION_NOTE =
  'Pronunciation is not assessed: the estimate comes from a transcript of your words and the timing of your speech, not from how they sound.';

/** The transcript as staff read it: one line per answer, with its question. */
export function transcriptText(segments: readonly SegmentTranscript[]): string {
  return segments.map((s) => `Part ${s.part} — ${s.label}\n${s.text || '(no words recognised)'}`).join('\n\n');
}
