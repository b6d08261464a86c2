/*
 * Seeds a running test server with assessments and a human review, then reads the staff feed
 * through its public callable. The records are written once and the tests share them without
 * changing them, so the expected list depends on the seed's times and statuses.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ADMIN } from '../server/db/store.ts';
import { startTestServer, TEST_STAFF, type TestServer } from '../server/testing.ts';
import { wire } from '../server/testing-client.ts';

let srv: TestServer;
/**
 * The store's timestamp form counts microseconds: ts(3000) holds 3,000,000 and comes back in the
 * feed as at: 3000.
 */
const ts = (ms: number) => ({ $ts: ms * 1000 });
beforeAll(async () => {
  srv = await startTestServer();
  // The two user records are needed because the feed drops assessments whose account does not
  // exist. The pending Task 2 is there to be left out, and the review has different created and
  // completed times to show which one is used.
  srv.platform.store.commit(
    [
      { op: 'set', path: 'users/a@quorvel.test', data: { email: 'a@quorvel.test' } },
      { op: 'set', path: 'users/b@quorvel.test', data: { email: 'b@quorvel.test' } },
      { op: 'set', path: 'users/a@quorvel.test/writingFeedback/test-01-t1', data: { status: 'done', testId: 'test-01', task: 1, words: 180, overall: 6.5, at: ts(3000) } },
      { op: 'set', path: 'users/a@quorvel.test/writingFeedback/test-01-t2', data: { status: 'pending', testId: 'test-01', task: 2 } },
      { op: 'set', path: 'users/b@quorvel.test/speakingFeedback/test-02-p2', data: { status: 'done', testId: 'test-02', words: 240, overall: 6, at: ts(5000) } },
      { op: 'set', path: 'humanReviews/h1', data: { userId: 'b@quorvel.test', testId: 'test-01', status: 'done', createdAt: 500, completedAt: 1000, t1Band: 6, t2Band: 6.5 } },
    ],
    ADMIN,
  );
});
afterAll(() => srv.stop());

/**
 * Returns the whole body, so a test can read result on success or error on refusal.
 */
const call = async (token: string, data: unknown) => (await wire(srv.url).call('/v1/functions/asia-southeast1/adminRecentActivity', token, { data })).body;

it('lists finished Writing and Speaking submissions and human reviews, newest first, for staff only', async () => {
  const { result } = await call(await srv.signIn(TEST_STAFF), { limit: 400 });
  // toEqual also fixes the order, by at: 5000, 3000, 1000. The review sorts by completedAt 1000,
  // not createdAt 500, and has no single band because its two task bands go into the detail text.
  expect(result.items).toEqual([
    { user: 'b@quorvel.test', skill: 'speaking', testId: 'test-02', band: 6, detail: 'AI assessment · 240 words', at: 5000 },
    { user: 'a@quorvel.test', skill: 'writing', testId: 'test-01', band: 6.5, detail: 'Task 1 · AI feedback · 180 words', at: 3000 },
    { user: 'b@quorvel.test', skill: 'writing', testId: 'test-01', band: null, detail: 'Human review · done · Task 1 6.0, Task 2 6.5', at: 1000 },
  ]);
  expect((await call(await srv.signIn(TEST_STAFF), { limit: 1 })).result.items).toHaveLength(1);
  expect((await call(await srv.signIn('a@quorvel.test'), { limit: 400 })).error.status).toBe('PERMISSION_DENIED');
});
