/*
 * Runs the cloud Speaking assessor against a local HTTP server that plays both the speech-to-text
 * service and the chat model. The server logs each request in `seen` and replies with whatever
 * `stt` or `llm` holds at that moment, so a test sets its replies before calling `assess`. These
 * variables are shared by the tests and reset before each one, so the tests cannot run
 * concurrently.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AssessorError } from './cloud.ts';
import type { SpeakingRequest } from './speaking.ts';
import { cloudSpeakingAssessor } from './speaking-cloud.ts';

/**
 * 23 words; both clips get this same transcript, which gives the 46 words expected below. The
 * model's FC comment quotes from it, so change the two together.
 */
const SAID = 'I grew up in a small town near the sea, and I still go back there every summer because my grandparents live there.';
const answer = {
  criteria: [
    { name: 'FC', band: 6.5, comment: 'Keeps going: “I still go back there every summer”.' },
    { name: 'LR', band: 6, comment: 'Everyday words.' },
    { name: 'GRA', band: 6, comment: 'Some complex sentences.' },
  ],
  summary: 'An AI-generated estimate from a transcript; pronunciation is not assessed.',
  strengths: ['Clear answers'],
  improvements: ['Give longer Part 3 answers.'],
};

// what each provider answers next: [status, body]
let stt: [number, unknown] = [200, { text: SAID }];
/**
 * Only a placeholder: `beforeEach` puts a valid completion here before a test runs.
 */
let llm: [number, unknown] = [200, {}];
const seen: { path: string; headers: IncomingMessage['headers']; body: string }[] = [];
const completion = (content: string) => ({ choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] });

let base = '';
const provider = createServer((r: IncomingMessage, res: ServerResponse) => {
  const chunks: Buffer[] = [];
  r.on('data', (c: Buffer) => chunks.push(c));
  r.on('end', () => {
    // latin1 maps each byte to one character, so a multipart upload with binary audio can still be
    // searched as text.
    seen.push({ path: r.url ?? '', headers: r.headers, body: Buffer.concat(chunks).toString('latin1') });
    // Both services share one base URL, so the path alone decides which reply is sent.
    const [status, body] = r.url?.endsWith('/audio/transcriptions') ? stt : llm;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
});
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // `base` is therefore set after the await.
  await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`;
});
afterAll(() => new Promise<void>((r) => provider.close(() => r())));
beforeEach(() => {
  // Emptied in place because the server's handler keeps writing to this same array.
  seen.length = 0;
  stt = [200, { text: SAID }];
  llm = [200, completion(JSON.stringify(answer))];
});

const req: SpeakingRequest = {
  segments: [
    { part: '1', label: 'Where did you grow up?', bytes: Buffer.from('webm bytes one'), mime: 'audio/webm;codecs=opus' },
    { part: '2', label: 'Describe a place', bytes: Buffer.from('webm bytes two'), mime: 'audio/webm;codecs=opus' },
  ],
  targetBand: 7,
};
/**
 * A function rather than a constant, because `base` is still empty while the module loads. The two
 * keys differ so that a test can tell which one reached which service.
 */
const assessor = () => cloudSpeakingAssessor({ llm: { url: base, model: 'examiner', key: 'llm-key' }, stt: { url: base, model: 'whisperer', key: 'stt-key' } });

describe('the cloud Speaking assessor', () => {
  it('transcribes each clip, marks the transcripts against their questions and checks the answer', async () => {
    const r = await assessor().assess(req);
    expect(r).toMatchObject({ ok: true, words: 46 });
    // Narrows the result type for the lines below; a failed result has already been caught by the
    // expectation above.
    if (!r.ok) return;
    expect(r.ai.criteria.map((c) => [c.name, c.band])).toEqual([
      ['Fluency and Coherence', 6.5],
      ['Lexical Resource', 6],
      ['Grammatical Range and Accuracy', 6],
    ]);
    // The mean of 6.5, 6 and 6 is about 6.17, which comes to 6 on the half-band scale.
    expect(r.ai.overall).toBe(6);
    expect(r.ai.pronunciationNote).toMatch(/not assessed/);
    const uploads = seen.filter((s) => s.path === '/v1/audio/transcriptions');
    expect(uploads).toHaveLength(2);
    expect(uploads[0]!.headers.authorization).toBe('Bearer stt-key');
    expect(uploads[0]!.body).toContain('filename="answer-1.webm"');
    expect(uploads[0]!.body).toContain('whisperer');
    const chat = seen.find((s) => s.path === '/v1/chat/completions')!;
    expect(chat.headers.authorization).toBe('Bearer llm-key');
    const sent = JSON.parse(chat.body).messages[1].content as string;
    expect(sent).toContain('Question: Where did you grow up?');
    expect(sent).toContain(SAID);
    expect(sent).toContain('goal overall band: 7.0');
  });

  it('calls too few recognised words too short, without asking the model', async () => {
    // One word per clip makes two in all.
    stt = [200, { text: 'yes' }];
    expect(await assessor().assess(req)).toMatchObject({ ok: false, reason: 'too_short' });
    expect(seen.some((s) => s.path.endsWith('/chat/completions'))).toBe(false);
  });

  // Each row changes its reply inside a function, since the table is built before `beforeEach`
  // runs and a direct assignment would be overwritten. The 6.3 row lies between 1 and 9 yet must
  // be refused, as it is not a half band.
  it.each([
    ['the speech-to-text service fails', () => (stt = [500, { error: 'down' }]), /speech-to-text service answered with an error \(HTTP 500\)/],
    ['it answers out of shape', () => (stt = [200, { transcript: SAID }]), /speech-to-text service’s reply was not in the expected format/],
    ['the model answers prose', () => (llm = [200, completion('The candidate did well.')]), /not JSON/],
    ['the model leaves out a criterion', () => (llm = [200, completion(JSON.stringify({ ...answer, criteria: answer.criteria.slice(0, 2) }))]), /incomplete \(criteria\)/],
    ['the model gives a band off the scale', () => (llm = [200, completion(JSON.stringify({ ...answer, criteria: answer.criteria.map((c) => ({ ...c, band: 6.3 })) }))]), /out of range/],
  ])('fails when %s', async (_n, arrange, message) => {
    arrange();
    // The promise is kept so that both expectations examine the same rejection and `assess` runs
    // once.
    const p = assessor().assess(req);
    await expect(p).rejects.toBeInstanceOf(AssessorError);
    await expect(p).rejects.toThrow(message);
  });
});
