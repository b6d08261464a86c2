/*
 * Checks the staff sales figures by calling adminWritingSpeaking over HTTP on a test server. The
 * demo accounts and then their history are seeded once, and the tests only read them. The expected
 * counts come from the same generator that describes the history.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { historyWrites, seedHistory } from '../demo/history.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../demo/seed.ts';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { wire } from '../server/testing-client.ts';

let srv: TestServer;
let api: ReturnType<typeof wire>;
beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
  const ctx = srv.platform.context(null);
  await seedDemo(ctx);
  await seedHistory(ctx);
});
afterAll(() => srv.stop());

const call = async (email: string, data: unknown = {}) => {
  // A refusal is returned as its error body, so a test can match the status without catching an
  // exception.
  const r = await api.call('/v1/functions/asia-southeast1/adminWritingSpeaking', await srv.signIn(email), { data });
  return r.status === 200 ? r.body.result : r.body.error;
};

it('counts the assessed Writing and Speaking of every account, with their bands', async () => {
  const writes = historyWrites(new Date());
  const expected = (kind: string) => writes.filter((w) => w.path.includes(`/${kind}/`));
  const r = await call(DEMO_ACCOUNTS.staff);
  expect(r.writing.count).toBe(expected('writingFeedback').length);
  expect(r.speaking.count).toBe(expected('speakingFeedback').length);
  // Comparing the key list also fixes its order, and bands nobody scored must still be present.
  expect(Object.keys(r.writing.dist)).toEqual(['4.0', '4.5', '5.0', '5.5', '6.0', '6.5', '7.0', '7.5', '8.0', '8.5', '9.0']);
  expect(r.writing.avg).toBeGreaterThan(3);
  expect(r.writing.avg).toBeLessThan(9);
});

it('answers staff only', async () => {
  expect(await call(DEMO_ACCOUNTS.paid)).toMatchObject({ status: 'PERMISSION_DENIED' });
});

it('writes the same history from the same day', () => {
  const day = new Date('2026-12-23T08:00:00Z');
  expect(historyWrites(day)).toEqual(historyWrites(day));
  // Two path parts mean an account record; users/x/writingFeedback/y has four and is not counted.
  expect(historyWrites(day).filter((w) => w.path.startsWith('users/') && w.path.split('/').length === 2).length).toBeGreaterThan(60);
});
