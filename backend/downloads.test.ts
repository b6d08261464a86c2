/*
 * Runs the booklet and audio downloads end to end, through HTTP calls to a test server filled with
 * the demo data. Each case checks the answer a student gets, and several also read the store
 * directly to see what was recorded. One server and one download log serve the whole file, and the
 * log grows from case to case. Cases therefore find their own record or compare the log's length
 * before and after, instead of expecting an empty log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, seedDemo } from '../demo/seed.ts';
import { ADMIN } from '../server/db/store.ts';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { wire } from '../server/testing-client.ts';
import { FieldOp } from './context.ts';

let srv: TestServer;
let api: ReturnType<typeof wire>;
const t: Record<string, string> = {};
beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
  // A context without a caller is enough here, since the seeding and the commit below write
  // straight to the store and go through no handler.
  const ctx = srv.platform.context(null);
  await seedDemo(ctx);
  // a draft, a set far beyond every window, and a published set that holds no content yet
  await ctx.store.commit([
    { op: 'set', path: 'tests/test-03', merge: true, data: { status: 'draft' } },
    { op: 'set', path: 'tests/test-04', merge: true, data: { releaseMonth: '2099-01' } },
    { op: 'set', path: 'tests/test-09', data: { number: 9, title: 'Empty', status: 'published', createdAt: FieldOp.serverTimestamp() } },
  ]);
  // Keeps a sign-in token for each demo account under its short name, such as t.paid or t.staff.
  for (const [k, email] of Object.entries(DEMO_ACCOUNTS)) t[k] = await srv.signIn(email);
});
afterAll(() => srv.stop());

/**
 * Answers the result on status 200 and the error body otherwise. A refusal with ok: false is a
 * normal result, so cases about errors look at the status field instead.
 */
const call = async (name: string, token: string | null, data: unknown) => {
  const r = await api.call(`/v1/functions/asia-southeast1/${name}`, token, { data });
  return r.status === 200 ? r.body.result : r.body.error;
};
const logged = () => srv.platform.store.query({ parent: 'downloadLog' }, ADMIN).map((d) => d.data);

describe('the booklet download', () => {
  it('hands a paid student the whole test with keys and transcripts, and records the download', async () => {
    const r = await call('getTestForPdf', t.paid!, { testId: 'test-02' });
    // The id is "DL-" and ten characters from 2 to 9 and A to Z, so the digits 0 and 1 never
    // appear in it.
    expect(r).toMatchObject({ ok: true, downloadId: expect.stringMatching(/^DL-[2-9A-Z]{10}$/), issuedAtLabel: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/) });
    expect(r.test).toMatchObject({ id: 'test-02', title: 'Practice Test 02', number: 2 });
    expect(r.test.reading.questions[0].answer).toBeTruthy();
    expect(r.test.listening.sections[0].transcript).toBeTruthy();
    // The matches above ignore extra fields, so this exact list of keys is what fails if the
    // booklet starts to carry another one.
    expect(Object.keys(r.test).sort()).toEqual(['id', 'listening', 'number', 'reading', 'speaking', 'title', 'writing']);

    // Looked up by the id from the answer, which also proves that the student's copy and the log
    // entry carry the same one.
    const rec = logged().find((d) => d.downloadId === r.downloadId);
    expect(rec).toMatchObject({ email: DEMO_ACCOUNTS.paid, testId: 'test-02', title: 'Practice Test 02', kind: 'pdf', ip: '127.0.0.1', atLabel: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/) });
    expect(rec?.at).toEqual(expect.objectContaining({ $ts: expect.any(Number) }));
  });

  it('counts the downloads of each test on the account', async () => {
    // The count of 2 holds only while no earlier case downloads test-01 on the paid account; the
    // case above uses test-02 for that reason or must keep doing so.
    await call('getTestForPdf', t.paid!, { testId: 'test-01' });
    await call('getTestForPdf', t.paid!, { testId: 'test-01' });
    const d = srv.platform.store.get(`users/${DEMO_ACCOUNTS.paid}/downloads/test-01`, ADMIN)?.data;
    expect(d).toMatchObject({ testId: 'test-01', title: 'Practice Test 01 — Free sample', count: 2, lastAt: expect.objectContaining({ $ts: expect.any(Number) }) });
  });

  // The answers are compared whole, so a refusal that also carried test content or an audio
  // address would fail. The free account is refused even test-01, and with the reason "premium".
  it.each([
    ['a free student, even for a free sample', 'free', 'getTestForPdf', 'test-01', { ok: false, reason: 'premium', paid: false, message: 'Downloads are a paid feature.' }],
    ['a test outside the window', 'paid', 'getTestForPdf', 'test-04', { ok: false, reason: 'window_over', paid: true }],
    ['a draft test', 'paid', 'getTestForPdf', 'test-03', { ok: false, reason: 'unavailable', paid: true }],
    ['a test that does not exist', 'paid', 'getTestForPdf', 'test-77', { ok: false, reason: 'unavailable', paid: true }],
    ['a test without content', 'paid', 'getTestForPdf', 'test-09', { ok: false, reason: 'unavailable', paid: true }],
    ['audio for a free student', 'free', 'getTestAssets', 'test-01', { ok: false, reason: 'premium', paid: false, message: 'Downloads are a paid feature.' }],
    ['audio of a test without Listening', 'paid', 'getTestAssets', 'test-09', { ok: false, reason: 'unavailable', paid: true }],
  ] as const)('refuses %s and records nothing', async (_name, who, fn, testId, refusal) => {
    // Earlier cases have already logged downloads, so the length is taken just before the call.
    const before = logged().length;
    expect(await call(fn, t[who]!, { testId })).toEqual(refusal);
    expect(logged()).toHaveLength(before);
  });

  it.each([
    ['signed out', null, { testId: 'test-01' }, 'UNAUTHENTICATED'],
    ['a bad test id', 'paid', { testId: '../users' }, 'INVALID_ARGUMENT'],
  ] as const)('%s is an error', async (_name, who, data, status) => {
    // The null for "signed out" passes through as no token. Had the call succeeded, its result
    // would have no such status and the comparison would fail.
    expect((await call('getTestForPdf', who && t[who]!, data)).status).toBe(status);
    expect((await call('getTestAssets', who && t[who]!, data)).status).toBe(status);
  });
});

describe('the audio download', () => {
  it('hands out a tokened address of the recording and records the download', async () => {
    const r = await call('getTestAssets', t.paid!, { testId: 'test-02' });
    expect(r).toEqual({ ok: true, audioUrl: expect.stringMatching(/^\/v1\/files\/o\/tests%2Ftest-02%2Flistening%2Faudio-.*\?token=/) });
    // The address is relative to the server, and the request sends no sign-in header: the token in
    // the address is enough to fetch the file.
    const audio = await fetch(srv.url + r.audioUrl);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    expect(logged().filter((d) => d.kind === 'audio').at(-1)).toMatchObject({ email: DEMO_ACCOUNTS.paid, testId: 'test-02', downloadId: expect.stringMatching(/^DL-/) });
  });

  it('stops working when staff revoke the recording\'s tokens, and the next download hands out the new address', async () => {
    const { audioUrl } = await call('getTestAssets', t.paid!, { testId: 'test-02' });
    // Takes the part between "/o/" and the question mark and turns each %2F back into a slash,
    // giving the stored path that adminRevokeFileTokens expects.
    const path = decodeURIComponent(/^\/v1\/files\/o\/([^?]+)/.exec(audioUrl)![1]!);
    // A student's attempt must be refused and also change nothing, which the next fetch of the
    // same address shows.
    expect((await call('adminRevokeFileTokens', t.paid!, { path })).status).toBe('PERMISSION_DENIED');
    expect((await fetch(srv.url + audioUrl)).status).toBe(200);
    await call('adminRevokeFileTokens', t.staff!, { path });
    expect((await fetch(srv.url + audioUrl)).status).toBe(404);
    // The recording itself is still there after the revocation; only the old address is dead, so a
    // new download gets a different one that works.
    const fresh = await call('getTestAssets', t.paid!, { testId: 'test-02' });
    expect(fresh.audioUrl).not.toBe(audioUrl);
    expect((await fetch(srv.url + fresh.audioUrl)).status).toBe(200);
  });
});
