/*
 * Drives the Writing feedback calls over HTTP against a test server seeded with demo accounts,
 * then checks both the replies and the stored documents. All but the last group share one server
 * and store, so what one test writes stays for those after it: the history and staff listings
 * count assessments made by the first two tests. The refusals rely on running before any feedback
 * exists for the tests they name. The last group starts a second server with its own settings, so
 * its failing assessor can't affect the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo, DEMO_ACCOUNTS } from '../demo/seed.ts';
import { ADMIN } from '../server/db/store.ts';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { wire } from '../server/testing-client.ts';
import { STRONG_TASK1, STRONG_TASK2 } from './assessor/fixtures/essays.ts';
import { clearWritingClaims } from './writing.ts';

let srv: TestServer;
let api: ReturnType<typeof wire>;
/**
 * Sign-in tokens under the keys of DEMO_ACCOUNTS; the tests use `free`, `paid` and `staff`.
 */
const t: Record<string, string> = {};
beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
  await seedDemo(srv.platform.context(null));
  for (const [k, email] of Object.entries(DEMO_ACCOUNTS)) t[k] = await srv.signIn(email);
}, 60_000);
afterAll(() => srv.stop());

/**
 * A refusal such as `{ ok: false, reason }` is still a 200 and comes back as the result. Only a
 * thrown error takes the other branch, which is why some tests look at `ok` and others at
 * `status`.
 */
const call = async (name: string, token: string | null, data: unknown) => {
  const r = await api.call(`/v1/functions/asia-southeast1/${name}`, token, { data });
  return r.status === 200 ? r.body.result : r.body.error;
};
/**
 * Read straight from the store as ADMIN, because a student's own read of these documents is
 * answered with 403.
 */
const feedbackDocs = (email: string) => srv.platform.store.query({ parent: `users/${email}/writingFeedback` }, ADMIN);

describe('assessWriting', () => {
  it('gives two simultaneous requests for one task one assessment, and the other "being assessed"', async () => {
    const send = () => call('assessWriting', t.paid!, { testId: 'test-02', task: '2', essay: STRONG_TASK2 });
    // Both requests are sent before either is awaited, so they compete for the same claim.
    const results = await Promise.all([send(), send()]);
    const ok = results.filter((r) => r.ok === true);
    expect(ok).toHaveLength(1);
    // "being assessed" while the first runs; should the first finish before the second is looked at, "used"
    const refused = results.filter((r) => r.ok === false);
    expect(refused).toHaveLength(1);
    expect([
      { ok: false, reason: 'assess_busy', paid: true, message: 'Your Task 2 answer is still being assessed — try again shortly.' },
      { ok: false, reason: 'assess_limit', paid: true },
    ]).toContainEqual(refused[0]);
    expect(ok[0].ai.criteria).toHaveLength(4);
    // and a later one for the same task is refused too, while the other task is still open
    expect(await send()).toMatchObject({ ok: false, reason: 'assess_limit' });
    // Three requests for task 2 have left one document. Filtering by test alone is enough here,
    // since task 1 of test-02 is first assessed in the next test.
    expect(feedbackDocs(DEMO_ACCOUNTS.paid).filter((d) => d.data.testId === 'test-02')).toHaveLength(1);
  }, 60_000);

  it('stores the result with the essay and lists it in the history', async () => {
    // The padding around the essay is trimmed before counting and storing, so the history must
    // return the bare STRONG_TASK1 with its 153 words.
    const r = await call('assessWriting', t.paid!, { testId: 'test-02', task: '1', essay: `  ${STRONG_TASK1}\n` });
    expect(r.ok).toBe(true);
    const h = await call('getWritingHistory', t.paid!, { testId: 'test-02' });
    expect(h.ok).toBe(true);
    // The task was sent as the text '1', but the input schema turns it into a number, which is
    // what gets stored and compared here.
    const item = h.items.find((i: { task: number }) => i.task === 1);
    expect(item).toEqual({ testId: 'test-02', task: 1, essay: STRONG_TASK1, ai: r.ai, count: 1, words: 153, overall: r.ai.overall, at: expect.any(Number) });
    // Task 2 comes from the previous test, so this one fails when run alone.
    expect(h.items.map((i: { task: number }) => i.task).sort()).toEqual([1, 2]);
    expect((await call('getWritingHistory', t.paid!, { testId: 'test-03' })).items).toEqual([]);
    expect((await call('getWritingHistory', t.paid!, {})).items).toHaveLength(2);
    // the student reads feedback only through the backend
    expect((await api.get(t.paid!, `users/${DEMO_ACCOUNTS.paid}/writingFeedback/test-02-t1`)).status).toBe(403);
  }, 60_000);

  it.each([
    ['a premium test on the free plan', 'free', { testId: 'test-02', task: '1', essay: STRONG_TASK1 }, { ok: false, reason: 'premium', paid: false }],
    ['a test that does not exist', 'paid', { testId: 'test-77', task: '1', essay: STRONG_TASK1 }, { ok: false, reason: 'unavailable', paid: true }],
    [
      '29 words',
      'free',
      { testId: 'test-01', task: '1', essay: Array(29).fill('word').join(' ') },
      { ok: false, reason: 'too_short', paid: false, message: 'Write at least 30 words before asking for feedback.' },
    ],
  ])('refuses %s without using the allowance', async (_n, who, data, refusal) => {
    expect(await call('assessWriting', t[who]!, data)).toEqual(refusal);
    // This looks at both tasks of the test, so the free account must have no feedback for test-01
    // yet; the claim test further down stores some.
    expect(feedbackDocs(DEMO_ACCOUNTS[who as 'free' | 'paid']).filter((d) => d.data.testId === data.testId)).toHaveLength(0);
  });

  it('refuses a test outside the access window', async () => {
    // The changed month stays in the shared store, so test-03 is out of the paid student's window
    // from here on.
    srv.platform.store.commit([{ op: 'update', path: 'tests/test-03', data: { releaseMonth: '2000-01' } }], ADMIN);
    expect(await call('assessWriting', t.paid!, { testId: 'test-03', task: '2', essay: STRONG_TASK2 })).toEqual({ ok: false, reason: 'before_join', paid: true });
  });

  it('refuses a test that has been sent for human review', async () => {
    // Any status but 'cancelled' puts the test on the human path, and that is checked before a
    // claim is made.
    srv.platform.store.commit([{ op: 'set', path: 'humanReviews/r1', data: { userId: DEMO_ACCOUNTS.paid, testId: 'test-04', status: 'pending' } }], ADMIN);
    expect(await call('assessWriting', t.paid!, { testId: 'test-04', task: '1', essay: STRONG_TASK1 })).toMatchObject({ ok: false, reason: 'human_review' });
  });

  it.each([
    ['signed out', null, { testId: 'test-01', task: '1', essay: STRONG_TASK1 }, 'UNAUTHENTICATED'],
    ['task 3', 'free', { testId: 'test-01', task: '3', essay: STRONG_TASK1 }, 'INVALID_ARGUMENT'],
    ['no essay', 'free', { testId: 'test-01', task: '1' }, 'INVALID_ARGUMENT'],
  ] as const)('answers %s with an error', async (_n, who, data, status) => {
    // A null `who` stays null and sends no token. The other two rows are signed in and fail the
    // input schema, before the handler runs.
    expect((await call('assessWriting', who && t[who]!, data)).status).toBe(status);
  });
});

describe('a claim left by a process that died mid-assessment', () => {
  it('answers "being assessed" until the server starts again, which clears it', async () => {
    // Must match the path the handler builds from email, test and task; otherwise the request
    // would not find this claim and would be assessed at once.
    const claim = `writingClaims/${DEMO_ACCOUNTS.free}:test-01-t2`;
    srv.platform.store.commit([{ op: 'set', path: claim, data: { user: DEMO_ACCOUNTS.free, testId: 'test-01', task: 2, claimedAt: { $ts: Date.now() * 1000 } } }], ADMIN);
    const send = () => call('assessWriting', t.free!, { testId: 'test-01', task: '2', essay: STRONG_TASK2 });
    expect(await send()).toMatchObject({ ok: false, reason: 'assess_busy' });
    // The count of 1 also shows that the assessments and refusals above left no claims of their
    // own behind.
    expect(await clearWritingClaims(srv.platform.context(null))).toBe(1);
    expect(await send()).toMatchObject({ ok: true });
    // The commit that stores the feedback also deletes the claim, so nothing remains to block on.
    expect(srv.platform.store.get(claim, ADMIN)).toBeNull();
  }, 60_000);
});

describe('adminGetWriting', () => {
  it('lists a student’s assessments for staff only', async () => {
    const r = await call('adminGetWriting', t.staff!, { email: DEMO_ACCOUNTS.paid });
    expect(r.items.length).toBeGreaterThanOrEqual(2);
    expect(r.items[0]).toMatchObject({ testId: 'test-02', overall: expect.any(Number), words: expect.any(Number), at: expect.any(Number) });
    // Staff rights are required even when students ask for their own email.
    expect((await call('adminGetWriting', t.paid!, { email: DEMO_ACCOUNTS.paid })).status).toBe('PERMISSION_DENIED');
  });
});

describe('an assessor that fails', () => {
  let cloud: TestServer;
  // `cloud` is still undefined if its server failed to start, hence the optional call.
  afterAll(() => cloud?.stop());

  it('is an error to the student, and the allowance stays unused', async () => {
    cloud = await startTestServer({ settings: { assessor: 'cloud', aiUrl: 'http://127.0.0.1:9/v1', aiModel: 'm' } });
    await seedDemo(cloud.platform.context(null));
    const token = await cloud.signIn(DEMO_ACCOUNTS.free);
    const send = async () => (await wire(cloud.url).call('/v1/functions/asia-southeast1/assessWriting', token, { data: { testId: 'test-01', task: '1', essay: STRONG_TASK1 } })).body;
    // The second round matters: had the first failure kept its claim, the repeat would get a 200
    // with 'assess_busy' instead of this error.
    for (let i = 0; i < 2; i++) {
      const r = await send();
      expect(r.error).toMatchObject({ status: 'UNAVAILABLE', message: expect.stringContaining('has not been used') });
    }
    expect(cloud.platform.store.query({ parent: `users/${DEMO_ACCOUNTS.free}/writingFeedback` }, ADMIN)).toEqual([]);
  }, 60_000);
});
