/*
 * Drives the Speaking callables over HTTP, from refused recordings through a finished assessment
 * to the histories a student and staff read. The clips are made once in a temporary directory and
 * kept as Base64, next to one token per demo account. The tests share one store and their order
 * matters: the refusals must leave the free account's test-01 unused, because a later test spends
 * its single assessment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo, DEMO_ACCOUNTS } from '../demo/seed.ts';
import { ADMIN } from '../server/db/store.ts';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { wire } from '../server/testing-client.ts';
import { ANSWERS, speak } from './assessor/fixtures/speech.ts';
import { MAX_SEGMENTS } from './speaking.ts';

let srv: TestServer;
let api: ReturnType<typeof wire>;
let dir: string;
const t: Record<string, string> = {};
const clip: Record<string, string> = {};
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qv-speech-'));
  for (const name of ['hometown', 'skill', 'change', 'short'] as const) clip[name] = speak(dir, name, ANSWERS[name]).toString('base64');
  srv = await startTestServer();
  api = wire(srv.url);
  await seedDemo(srv.platform.context(null));
  // Keyed by the names in DEMO_ACCOUNTS, so t.free is the token of DEMO_ACCOUNTS.free.
  for (const [k, email] of Object.entries(DEMO_ACCOUNTS)) t[k] = await srv.signIn(email);
}, 60_000);
afterAll(async () => {
  await srv.stop();
  rmSync(dir, { recursive: true, force: true });
});

const call = async (name: string, token: string | null, data: unknown) => {
  const r = await api.call(`/v1/functions/asia-southeast1/${name}`, token, { data });
  return r.status === 200 ? r.body.result : r.body.error;
};
/**
 * The clip is looked up when seg is called, so calling it before beforeAll has filled the table
 * would give a segment without audio.
 */
const seg = (part: string, name: string, mime = 'audio/wav') => ({ part, label: `About ${name}`, audio: clip[name], mime });
const full = () => [seg('1', 'hometown'), seg('2', 'skill'), seg('3', 'change')];
/**
 * Reads the store directly, since the API answers 403 to a student asking for these documents.
 */
const stored = (email: string) => srv.platform.store.query({ parent: `users/${email}/speakingFeedback` }, ADMIN);

describe('assessSpeaking refuses bad recordings and keeps the allowance', () => {
  it.each([
    ['bytes that are not audio', () => [{ ...seg('1', 'hometown'), audio: Buffer.from('not a recording').toString('base64') }], 'bad_audio', /could not be read as audio/],
    ['a type that is not audio', () => [seg('1', 'hometown', 'text/plain')], 'bad_audio', /“text\/plain” is not a recording/],
    ['text that is not Base64', () => [{ ...seg('1', 'hometown'), audio: '<<not base64>>' }], 'bad_audio', /not Base64/],
    ['no clips', () => [], 'no_audio', /No recording was received/],
    ['empty clips', () => [{ ...seg('1', 'hometown'), audio: '' }], 'no_audio', /recording is empty/],
    ['more clips than a test makes', () => Array.from({ length: MAX_SEGMENTS + 1 }, () => seg('1', 'short')), 'too_many', /more than 60 clips/],
    ['a one-word answer', () => [seg('1', 'short')], 'too_short', /^We heard about \d+ seconds of speech/],
  ])('%s', async (_n, segments, reason, message) => {
    // the clips are spoken before the tests run, so the table holds makers
    const r = await call('assessSpeaking', t.free!, { testId: 'test-01', segments: segments() });
    // Most of these refusals come from readSegments, before any claim is made. Unreadable audio
    // and too little speech are found by the assessor after the claim, and there the handler
    // deletes the claim again.
    expect(r).toMatchObject({ ok: false, reason, paid: false });
    expect(r.message).toMatch(message);
    expect(stored(DEMO_ACCOUNTS.free)).toHaveLength(0);
  }, 30_000);

  it('answers a body larger than the recording cap with a clear failure', async () => {
    // The body limit is 6 MiB × 4/3 + 256 KiB = 8,650,752 bytes, and 9 MiB of letters is
    // 9,437,184. The server therefore refuses the body before readSegments could answer too_large.
    const huge = 'A'.repeat(9 * 1024 * 1024);
    const r = await call('assessSpeaking', t.free!, { testId: 'test-01', segments: [{ part: '1', label: 'x', audio: huge, mime: 'audio/webm' }] });
    expect(r.message).toMatch(/larger than \d+ bytes/);
  });

  it('refuses tests the student may not have assessed', async () => {
    // Access and content are checked before the clips are read, so complete recordings make no
    // difference here.
    expect(await call('assessSpeaking', t.free!, { testId: 'test-02', segments: full() })).toEqual({ ok: false, reason: 'premium', paid: false });
    expect(await call('assessSpeaking', t.paid!, { testId: 'test-77', segments: full() })).toEqual({ ok: false, reason: 'unavailable', paid: true });
  });
});

describe('one assessment per test', () => {
  it('gives two simultaneous requests one assessment and one assess_limit, then lists it in the history', async () => {
    const send = () => call('assessSpeaking', t.free!, { testId: 'test-01', segments: full() });
    // Both requests are under way together, and claimAssessment lets one through. The other is
    // refused as busy or as used, depending on timing; only busy adds a message, hence the loose
    // match below.
    const results = await Promise.all([send(), send()]);
    const ok = results.filter((r) => r.ok === true);
    expect(ok).toHaveLength(1);
    expect(results.filter((r) => r.ok === false)).toEqual([expect.objectContaining({ ok: false, reason: 'assess_limit' })]);
    expect(ok[0].ai.criteria).toHaveLength(3);
    // By now the feedback is stored, so this is the used case, whose answer has no message.
    expect(await send()).toEqual({ ok: false, reason: 'assess_limit', paid: false });

    const docs = stored(DEMO_ACCOUNTS.free);
    expect(docs).toHaveLength(1);
    expect(docs[0]!.data).toMatchObject({ status: 'done', testId: 'test-01', testTitle: 'Practice Test 01 — Free sample', count: 1, words: ok[0].words });
    // A long piece of the first clip must not appear anywhere in the document: the audio is not
    // kept.
    expect(JSON.stringify(docs[0]!.data)).not.toContain(clip.hometown!.slice(0, 200));

    const h = await call('getSpeakingHistory', t.free!, { testId: 'test-01' });
    expect(h.items).toEqual([expect.objectContaining({ testId: 'test-01', count: 1, ai: ok[0].ai, words: ok[0].words, at: expect.any(Number) })]);
    expect((await call('getSpeakingHistory', t.free!, { testId: 'test-02' })).items).toEqual([]);
    // staff read the transcript and the pronunciation note; students read feedback only through the backend
    const staff = await call('adminGetSpeaking', t.staff!, { email: DEMO_ACCOUNTS.free });
    expect(staff.items[0]).toMatchObject({ testTitle: 'Practice Test 01 — Free sample', transcript: expect.stringContaining('Part 2 — About skill'), ai: { pronunciationNote: expect.any(String) } });
    // Staff access is required even when a student asks for their own email.
    expect((await call('adminGetSpeaking', t.free!, { email: DEMO_ACCOUNTS.free })).status).toBe('PERMISSION_DENIED');
    expect((await api.get(t.free!, `users/${DEMO_ACCOUNTS.free}/speakingFeedback/test-01`)).status).toBe(403);
  }, 90_000);

  it('takes the older single recording with its MIME type', async () => {
    // Without segments, readSegments builds one Part 1 clip with an empty label from these two
    // fields. The paid account is used because the test is not free.
    const r = await call('assessSpeaking', t.paid!, { testId: 'test-02', audio: clip.skill, mimeType: 'audio/wav' });
    expect(r).toMatchObject({ ok: true, words: expect.any(Number) });
  }, 60_000);
});
