/*
 * Runs a real test server with two small callables and checks which actions leave entries in
 * `auditLog`. A staff member and a student write the same user document and call both functions.
 * The log is then read straight from the store in time order, so the expected indexes follow the
 * order of the requests.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { z } from 'zod';
import type { Registry } from '../backend/context.ts';
import { ADMIN } from './db/store.ts';
import { startTestServer, TEST_STAFF, type TestServer } from './testing.ts';
import { serverTime, wire } from './testing-client.ts';

const STU = 'stu@quorvel.test';
/**
 * Neither handler sets `audit`, so the name prefix decides: `adminTouch` is audited and
 * `studentThing` is not.
 */
const registry: Registry = {
  adminTouch: { input: z.object({ n: z.number() }), handler: () => ({ ok: true }) },
  studentThing: { input: z.object({}), handler: () => ({ ok: true }) },
};

let srv: TestServer;
let api: ReturnType<typeof wire>;
let staff: string;
let stu: string;
beforeAll(async () => {
  srv = await startTestServer({ registry });
  api = wire(srv.url);
  staff = await srv.signIn(TEST_STAFF);
  stu = await srv.signIn(STU);
  // Committed as ADMIN, which `auditUserChanges` skips, so the setup adds no entry. Credits start
  // at 0, so the later increment of 2 is logged as 0 → 2.
  srv.platform.store.commit([{ op: 'set', path: `users/${STU}`, data: { tier: 'free', humanCredits: 0, targetBand: null } }], ADMIN);
});
afterAll(() => srv.stop());

const entries = () => srv.platform.store.query({ parent: 'auditLog', orderBy: { field: 'at', dir: 'asc' } }, ADMIN).map((d) => d.data);

it('records staff changes of tier and credits, admin callables, and nothing a student does', async () => {
  expect((await api.commit(staff, [{ op: 'update', path: `users/${STU}`, data: { tier: 'paid', humanCredits: { $op: 'increment', n: 2 }, targetBand: 7 } }])).status).toBe(200);
  expect((await api.commit(stu, [{ op: 'update', path: `users/${STU}`, data: { targetBand: 6, lastLoginAt: serverTime } }])).status).toBe(200);
  const call = (name: string, data: unknown, t: string) => api.call(`/v1/functions/asia-southeast1/${name}`, t, { data });
  expect((await call('adminTouch', { n: 1 }, staff)).status).toBe(200);
  // The string fails the number schema, yet the refused call is logged too.
  expect((await call('adminTouch', { n: 'x' }, stu)).status).toBe(400);
  expect((await call('studentThing', {}, staff)).status).toBe(200);
  const log = entries();
  expect(log).toHaveLength(3);
  expect(log[0]).toMatchObject({ actor: TEST_STAFF, action: 'user_change', target: `users/${STU}`, changes: { tier: { before: 'free', after: 'paid' }, humanCredits: { before: 0, after: 2 } } });
  // `targetBand` also changed, but it is not an audited field.
  expect(Object.keys(log[0]!.changes as object)).toEqual(['tier', 'humanCredits']);
  expect(log[1]).toMatchObject({ actor: TEST_STAFF, action: 'callable', name: 'adminTouch', input: '{"n":1}', outcome: 'ok' });
  expect(log[2]).toMatchObject({ actor: STU, staff: false, name: 'adminTouch', outcome: 'invalid-argument' });
  expect((await api.query(stu, { parent: 'auditLog' })).status).toBe(403);
});
