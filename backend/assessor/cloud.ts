// The Writing assessor on a language-model provider that speaks the chat-completions protocol.
// The model is given the task, the figure description, the goal band and the band descriptors, and
// must answer one JSON object; the answer is checked before it is used. Anything else — no answer, an
// HTTP error, malformed JSON, a record of the wrong shape — is an error, never a made-up result.
import { z } from 'zod';
import { formatBand } from '../../core/format.ts';
import { averageBand } from '../bands.ts';
import { aiSchema, criteriaNames, MIN_WORDS, type AssessRequest, type WritingAi, type WritingAssessor } from './assessor.ts';
import { BAND_DESCRIPTORS } from './descriptors.ts';

export interface CloudSettings {
  /** the provider's API address, e.g. https://api.example.com/v1 */
  url: string;
  model: string;
  key: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export class AssessorError extends Error {}

// about 900 tokens of answer is what a full review needs; the ceiling leaves room for long fix lists
const MAX_ANSWER_TOKENS = 1400;

const SYSTEM = `You are an experienced IELTS Academic Writing examiner. Mark the candidate's answer against the band descriptors below and reply with ONE JSON object only, no prose around it:
{"criteria":[{"name":string,"band":number,"comment":string} x4, in the order TA/TR, CC, LR, GRA],
 "summary":string, "strengths":[string], "improvements":[string], "corrections":[{"original":string,"better":string,"why":string}]}
Rules: bands are 0-9 in steps of 0.5. Comments are 1-3 sentences each and refer to the answer itself. 2-5 strengths. 2-5 improvements, aimed at what the candidate must change to reach the goal band. Up to 8 corrections: "original" is a sentence copied exactly from the answer, "better" the corrected sentence, "why" a short reason. The summary is one or two sentences and must say that this is an AI-generated estimate. Penalise answers under the minimum length as the descriptors say. Write in plain English for a learner.

BAND DESCRIPTORS (summary)
${BAND_DESCRIPTORS}`;

export function cloudMessages(req: AssessRequest): { role: 'system' | 'user'; content: string }[] {
  const lines = [
    `Task: Academic Writing Task ${req.task} (minimum ${MIN_WORDS[req.task]} words).`,
    `Prompt:\n${req.prompt}`,
  ];
  if (req.task === 1 && req.figureText) lines.push(`Description of the figure (the candidate saw the figure itself):\n${req.figureText}`);
  lines.push(req.targetBand !== null ? `The candidate's goal overall band: ${formatBand(req.targetBand)}.` : 'The candidate has not set a goal band.');
  lines.push(`Candidate's answer:\n"""\n${req.essay}\n"""`);
  return [
    { role: 'system', content: SYSTEM },
    { role: 'user', content: lines.join('\n\n') },
  ];
}

const completionSchema = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string() }) })).min(1),
});

const modelAnswer = aiSchema.omit({ overall: true });

/** The model's reply as the result record; the overall band is the test's rounding of the criteria's mean. */
export function readAnswer(task: 1 | 2, content: string): WritingAi {
  const parsed = modelAnswer.safeParse(parseJson(content));
  if (!parsed.success) throw new AssessorError(`The AI assessor’s answer was incomplete (${parsed.error.issues[0]?.path.join('.') || 'record'}).`);
  const names = criteriaNames(task);
  const criteria = parsed.data.criteria.map((c, i) => ({ ...c, name: names[i]! }));
  return aiSchema.parse({ ...parsed.data, criteria, overall: averageBand(criteria.map((c) => c.band)) });
}

/** Asks the chat-completions provider once and answers the model's text; every failure is an AssessorError. */
export async function askModel(settings: CloudSettings, messages: { role: 'system' | 'user'; content: string }[], maxTokens: number): Promise<string> {
  if (!settings.url || !settings.model) throw new AssessorError('The AI assessor is not set up.');
  const doFetch = settings.fetch ?? fetch;
  let res: Response;
  try {
    res = await doFetch(`${settings.url.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(settings.key ? { Authorization: `Bearer ${settings.key}` } : {}) },
      body: JSON.stringify({ model: settings.model, messages, temperature: 0, max_tokens: maxTokens, response_format: { type: 'json_object' } }),
      signal: AbortSignal.timeout(settings.timeoutMs ?? 90_000),
    });
  } catch (e) {
    throw new AssessorError(`The AI assessor could not be reached (${(e as Error).message}).`);
  }
  if (!res.ok) throw new AssessorError(`The AI assessor answered with an error (HTTP ${res.status}).`);
  const body = completionSchema.safeParse(await res.json().catch(() => null));
  if (!body.success) throw new AssessorError('The AI assessor’s reply was not in the expected format.');
  return body.data.choices[0]!.message.content;
}

/** The model's reply as JSON, a code fence around it allowed. */
export function parseJson(content: string): unknown {
  try {
    return JSON.parse(content.replace(/^\s*```(?:json)?\s*|\s*```\s*$/g, ''));
  } catch {
    throw new AssessorError('The AI assessor answered something that is not JSON.');
  }
}

export function cloudAssessor(settings: CloudSettings): WritingAssessor {
  return {
    async assess(req) {
      return readAnswer(req.task, await askModel(settings, cloudMessages(req), MAX_ANSWER_TOKENS));
    },
  };
}
