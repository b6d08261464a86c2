/*
 * Runs the cloud assessor against a throwaway HTTP server on the loopback address, so real
 * requests are built, sent and parsed without a model. Each networked test sets `reply` before
 * calling `assess`; the server records the request in `seen` and sends that reply back. Both
 * variables are shared, so these tests have to run one after another. The last two cases do
 * without the server: one aims at another port, the other inspects the built messages directly.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssessRequest } from './assessor.ts';
import { AssessorError, cloudAssessor, cloudMessages } from './cloud.ts';
import { STRONG_TASK1, TASK1_FIGURE, TASK1_PROMPT } from './fixtures/essays.ts';

const req: AssessRequest = { task: 1, essay: STRONG_TASK1, prompt: TASK1_PROMPT, figureText: TASK1_FIGURE, targetBand: 6.5 };

/**
 * Has no `overall`, because `readAnswer` works that out itself. The short criterion names are
 * replaced by position, so the order of the four entries matters.
 */
const answer = {
  summary: 'An AI-generated estimate: a clear, accurate report.',
  criteria: [
    { name: 'TA', band: 7, comment: 'Clear overview.' },
    { name: 'CC', band: 7, comment: 'Logical.' },
    { name: 'LR', band: 6.5, comment: 'Adequate range.' },
    { name: 'GRA', band: 6.5, comment: 'Some errors.' },
  ],
  strengths: ['Overview'],
  improvements: ['Vary the verbs of change.'],
  corrections: [{ original: 'Dunmore declined.', better: 'Dunmore’s figure declined.', why: 'The city did not decline.' }],
};

// What the provider answers next: [status, body]
let reply: [number, unknown] = [200, {}];
let seen: { headers: IncomingMessage['headers']; body: any; url: string } | null = null;
const completion = (content: string) => ({ id: 'x', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }], usage: { prompt_tokens: 3000, completion_tokens: 900 } });

let base = '';
const provider = createServer((r: IncomingMessage, res: ServerResponse) => {
  let raw = '';
  r.on('data', (c) => (raw += c));
  r.on('end', () => {
    seen = { headers: r.headers, body: JSON.parse(raw), url: r.url ?? '' };
    res.writeHead(reply[0], { 'Content-Type': 'application/json' });
    // A string goes out untouched, which lets a case send a body that is not JSON; anything else
    // is serialised first.
    res.end(typeof reply[1] === 'string' ? reply[1] : JSON.stringify(reply[1]));
  });
});
beforeAll(async () => {
  await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  // The trailing slash makes the URL check below also cover its removal in `askModel`.
  base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1/`;
});
afterAll(() => new Promise<void>((r) => provider.close(() => r())));

describe('cloud assessor', () => {
  // A function rather than a constant: the describe body runs before `beforeAll`, when `base` is
  // still empty.
  const assessor = () => cloudAssessor({ url: base, model: 'examiner-1', key: 'sk-test' });

  it('sends the task, the figure, the goal band and the descriptors, and reads a valid answer', async () => {
    reply = [200, completion(JSON.stringify(answer))];
    const ai = await assessor().assess(req);
    expect(seen!.url).toBe('/v1/chat/completions');
    expect(seen!.headers.authorization).toBe('Bearer sk-test');
    expect(seen!.body).toMatchObject({ model: 'examiner-1', response_format: { type: 'json_object' } });
    const user = seen!.body.messages[1].content as string;
    for (const part of [TASK1_PROMPT, TASK1_FIGURE, 'goal overall band: 6.5', STRONG_TASK1]) expect(user).toContain(part);
    expect(seen!.body.messages[0].content).toContain('LEXICAL RESOURCE');
    // our names and the test's rounding of the mean, whatever the model calls them
    expect(ai.criteria.map((c) => c.name)).toEqual(['Task Achievement', 'Coherence and Cohesion', 'Lexical Resource', 'Grammatical Range and Accuracy']);
    // The mean of 7, 7, 6.5 and 6.5 is 6.75, which goes up to 7.
    expect(ai.overall).toBe(7);
    expect(ai.corrections).toEqual(answer.corrections);
  });

  it('accepts JSON wrapped in a code fence', async () => {
    reply = [200, completion('```json\n' + JSON.stringify(answer) + '\n```')];
    expect((await assessor().assess(req)).overall).toBe(7);
  });

  it.each([
    ['an HTTP error', [500, { error: { message: 'overloaded' } }], 'HTTP 500'],
    ['a reply without choices', [200, { choices: [] }], 'not in the expected format'],
    ['prose instead of JSON', [200, completion('Band 7, well done!')], 'not JSON'],
    ['three criteria', [200, completion(JSON.stringify({ ...answer, criteria: answer.criteria.slice(0, 3) }))], 'incomplete (criteria)'],
    ['a band off the half steps', [200, completion(JSON.stringify({ ...answer, criteria: answer.criteria.map((c) => ({ ...c, band: 6.3 })) }))], 'incomplete (criteria.0.band)'],
    ['a body that is not JSON', [200, '<html>bad gateway</html>'], 'not in the expected format'],
  ] as const)('fails on %s instead of inventing a result', async (_n, r, message) => {
    reply = r as [number, unknown];
    // One promise serves both checks, so a single request must give the right error class and the
    // right message.
    const p = assessor().assess(req);
    await expect(p).rejects.toBeInstanceOf(AssessorError);
    await expect(p).rejects.toThrow(message);
  });

  it('fails when the provider cannot be reached', async () => {
    // `askModel` turns any rejected fetch into this message, whatever the cause.
    await expect(cloudAssessor({ url: 'http://127.0.0.1:9/v1', model: 'm', key: '' }).assess(req)).rejects.toThrow('could not be reached');
  });

  it('leaves out the figure for Task 2 and says when there is no goal', () => {
    // The figure text is filled in on purpose: the task number alone must keep it out of the
    // prompt.
    const user = cloudMessages({ ...req, task: 2, figureText: 'SECRET FIGURE', targetBand: null })[1]!.content;
    expect(user).not.toContain('SECRET FIGURE');
    expect(user).toContain('has not set a goal band');
    expect(user).toContain('minimum 250 words');
  });
});
