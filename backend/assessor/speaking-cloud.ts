// The Speaking assessor on two providers: a speech-to-text service in the audio-transcriptions
// protocol transcribes each clip, and a chat-completions language model marks the transcripts
// against their questions. Each answer is checked; a provider that fails or answers out of shape is
// an error, never a made-up result.
import { z } from 'zod';
import { formatBand } from '../../core/format.ts';
import { averageBand } from '../bands.ts';
import { AssessorError, askModel, parseJson, type CloudSettings } from './cloud.ts';
import { tokens } from './measures/text.ts';
import {
  PRONUNCIATION_NOTE,
  SPEAKING_CRITERIA,
  speakingAiSchema,
  transcriptText,
  type Segment,
  type SegmentTranscript,
  type SpeakingAi,
  type SpeakingAssessor,
  type SpeakingRequest,
} from './speaking.ts';

export interface SpeechToText {
  /** the provider's API address, e.g. https://api.example.com/v1 */
  url: string;
  model: string;
  key: string;
  /**
   * Applies to each clip separately and covers reading the reply as well as waiting for it; 90
   * seconds when left out.
   */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * Counted over all the clips together, not per answer: 14 words end as too_short, 15 are marked.
 */
const MIN_WORDS = 15;
const MAX_ANSWER_TOKENS = 1200;

/**
 * The shape asked for here has to stay in step with modelAnswer, and the order FC, LR, GRA matters
 * because readSpeakingAnswer names the criteria by position.
 */
const SYSTEM = `You are an experienced IELTS Speaking examiner. You are given transcripts of a candidate's answers, each with the question it answers. Mark Fluency and Coherence, Lexical Resource and Grammatical Range and Accuracy only; pronunciation cannot be judged from a transcript. Reply with ONE JSON object only:
{"criteria":[{"name":string,"band":number,"comment":string} x3, in the order FC, LR, GRA], "summary":string, "strengths":[string], "improvements":[string]}
Rules: bands are 0-9 in steps of 0.5. Each comment is 1-3 sentences and quotes the candidate's own words. 2-5 strengths, 2-5 improvements aimed at the goal band. The summary is one or two sentences, says this is an AI-generated estimate from a transcript and that pronunciation is not assessed. Very short or off-topic answers score low.`;

const transcription = z.object({ text: z.string() });
/**
 * Checks the shape only: exactly three criteria and no blank text. A band may be any number at
 * this stage, and a list may be empty or longer than the prompt asks for, up to ten items.
 */
const modelAnswer = z.object({
  criteria: z.array(z.object({ name: z.string(), band: z.number(), comment: z.string().trim().min(1) })).length(3),
  summary: z.string().trim().min(1),
  strengths: z.array(z.string().trim().min(1)).max(10),
  improvements: z.array(z.string().trim().min(1)).max(10),
});

/**
 * The tests run in order and anything unmatched is named webm, so "audio/mp4" gives m4a and
 * "audio/webm;codecs=opus" gives webm.
 */
const extension = (mime: string) => (/ogg/.test(mime) ? 'ogg' : /mp4|m4a|aac/.test(mime) ? 'm4a' : /wav/.test(mime) ? 'wav' : /mpeg/.test(mime) ? 'mp3' : 'webm');

/**
 * Sends one clip per request. Missing settings, an unreachable service, an HTTP error status and a
 * malformed reply each surface as an AssessorError; a clip with no recognised speech may still
 * succeed with an empty string.
 */
async function transcribeClip(stt: SpeechToText, s: Segment, i: number): Promise<string> {
  if (!stt.url || !stt.model) throw new AssessorError('The speech-to-text service is not set up.');
  const form = new FormData();
  form.append('model', stt.model);
  form.append('response_format', 'json');
  // Parameters are cut from the type, so the first clip in "audio/webm;codecs=opus" goes out as
  // "audio/webm" under the name answer-1.webm.
  form.append('file', new Blob([new Uint8Array(s.bytes)], { type: s.mime.split(';')[0] }), `answer-${i + 1}.${extension(s.mime)}`);
  let res: Response;
  try {
    // Trailing slashes are dropped so that a base ending in "/v1/" does not give a double slash.
    // No Content-Type is set, because fetch has to write the multipart boundary for the form
    // itself.
    res = await (stt.fetch ?? fetch)(`${stt.url.replace(/\/+$/, '')}/audio/transcriptions`, {
      method: 'POST',
      headers: stt.key ? { Authorization: `Bearer ${stt.key}` } : {},
      body: form,
      signal: AbortSignal.timeout(stt.timeoutMs ?? 90_000),
    });
  } catch (e) {
    throw new AssessorError(`The speech-to-text service could not be reached (${(e as Error).message}).`);
  }
  if (!res.ok) throw new AssessorError(`The speech-to-text service answered with an error (HTTP ${res.status}).`);
  // A body that is not JSON becomes null, which fails the schema and so takes the same error path
  // as JSON of the wrong shape.
  const body = transcription.safeParse(await res.json().catch(() => null));
  if (!body.success) throw new AssessorError('The speech-to-text service’s reply was not in the expected format.');
  return body.data.text.replace(/\s+/g, ' ').trim();
}

/**
 * A null target means no goal was set, so the test is against null and not for a falsy value.
 */
export function speakingMessages(segments: SegmentTranscript[], targetBand: number | null): { role: 'system' | 'user'; content: string }[] {
  const answers = segments.map((s, i) => `Answer ${i + 1} (Part ${s.part}). Question: ${s.label || '(not given)'}\nTranscript: """${s.text}"""`);
  const goal = targetBand !== null ? `The candidate's goal overall band: ${formatBand(targetBand)}.` : 'The candidate has not set a goal band.';
  return [
    { role: 'system', content: SYSTEM },
    { role: 'user', content: `${goal}\n\n${answers.join('\n\n')}` },
  ];
}

/** The model's reply as the result record; the overall band is the rounding of the criteria's mean. */
export function readSpeakingAnswer(content: string): SpeakingAi {
  const parsed = modelAnswer.safeParse(parseJson(content));
  // The path points at the first bad field, such as criteria.1.comment; it is empty when the reply
  // as a whole is not an object, hence the fallback "record".
  if (!parsed.success) throw new AssessorError(`The AI assessor’s answer was incomplete (${parsed.error.issues[0]?.path.join('.') || 'record'}).`);
  // The model's own names are replaced by position, so a differently worded name does no harm but
  // the order does matter.
  const criteria = parsed.data.criteria.map((c, i) => ({ ...c, name: SPEAKING_CRITERIA[i]! }));
  // The overall band is worked out here and not taken from the model: bands 6, 6.5 and 7 have the
  // mean 6.5. The second schema then checks the completed record.
  const checked = speakingAiSchema.safeParse({ ...parsed.data, criteria, overall: averageBand(criteria.map((c) => c.band)), pronunciationNote: PRONUNCIATION_NOTE });
  if (!checked.success) throw new AssessorError(`The AI assessor’s answer was out of range (${checked.error.issues[0]?.path.join('.') || 'record'}).`);
  return checked.data;
}

export function cloudSpeakingAssessor(settings: { llm: CloudSettings; stt: SpeechToText }): SpeakingAssessor {
  return {
    async assess(req: SpeakingRequest) {
      // The clips are sent at the same time, and Promise.all keeps their order, so texts[i]
      // belongs to segments[i]. One failed clip fails the whole assessment.
      const texts = await Promise.all(req.segments.map((s, i) => transcribeClip(settings.stt, s, i)));
      // Nothing on this path measures the clips' length, so seconds is a fixed 0.
      const segments: SegmentTranscript[] = req.segments.map((s, i) => ({ part: s.part, label: s.label, text: texts[i]!, seconds: 0 }));
      const words = tokens(texts.join(' ')).length;
      // Checked before askModel, so a nearly silent recording never costs a language model call.
      if (words < MIN_WORDS) {
        return { ok: false, reason: 'too_short', message: `We could only make out ${words} word${words === 1 ? '' : 's'} in your recording — not enough to assess. Check your microphone, answer each question in full, and try again.` };
      }
      const ai = readSpeakingAnswer(await askModel(settings.llm, speakingMessages(segments, req.targetBand), MAX_ANSWER_TOKENS));
      return { ok: true, ai, transcript: transcriptText(segments), words, segments };
    },
  };
}
