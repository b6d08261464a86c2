/*
 * Drives staff alerts from end to end: devices are saved through the callable, students write chat
 * messages or accounts through the API, and a local push endpoint records what the server sends.
 * One server, one endpoint and two sign-ins serve the whole run, while saved devices and received
 * pushes are cleared before each test. Tests that expect a push ask the endpoint for the next one
 * before making the write that causes it. The last group checks where the signing keys come from.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../server/db/store.ts';
import { startTestPushEndpoint, type TestPushEndpoint } from '../server/push/test-endpoint.ts';
import { startTestServer, TEST_STAFF, type TestServer } from '../server/testing.ts';
import { serverTime, wire } from '../server/testing-client.ts';
import { vapidKeys } from '../server/push/vapid.ts';
import { PUSH_TOKENS } from './alerts.ts';

const STUDENT = 'mya@quorvel.test';
let srv: TestServer;
let api: ReturnType<typeof wire>;
let endpoint: TestPushEndpoint;
let staff: string;
let student: string;

beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
  endpoint = await startTestPushEndpoint();
  staff = await srv.signIn(TEST_STAFF);
  student = await srv.signIn(STUDENT, 'Mya');
});
afterAll(async () => {
  await srv.stop();
  await endpoint.close();
});

/**
 * Reads the store directly, so the checks do not depend on the callable under test.
 */
const devices = () => srv.platform.store.query({ parent: PUSH_TOKENS }, ADMIN);
// Runs before the inner beforeEach of the alerts group, so each test there starts with exactly the
// one device that hook saves.
beforeEach(() => {
  const saved = devices();
  if (saved.length) srv.platform.store.commit(saved.map((d) => ({ op: 'delete' as const, path: d.path })), ADMIN);
  // Empties the endpoint's own array in place; the counts below would otherwise include pushes
  // from earlier tests.
  endpoint.received.length = 0;
});

/**
 * Unwraps the reply to the result on 200 and to the error otherwise, so callers can check ok or
 * status on the same value.
 */
const call = async (name: string, token: string | null, data: unknown) => {
  const r = await api.call(`/v1/functions/asia-southeast1/${name}`, token, { data });
  return r.status === 200 ? r.body.result : r.body.error;
};
/**
 * A message as a student's client writes it. The from field matters: the alert handler ignores
 * anything not marked user, so the staff reply below overrides it.
 */
const message = (text: string, imageUrl: string | null = null) => ({ from: 'user', text, imageUrl, at: serverTime, read: false });
const dataOf = (text: string) => (JSON.parse(text) as { data: Record<string, string> }).data;

describe('savePushToken', () => {
  it('keeps one record per device for staff', async () => {
    expect(await call('savePushToken', staff, { token: endpoint.token() })).toEqual({ ok: true });
    // The record's id is a hash of the push address, so the second save lands on the same document
    // instead of adding one.
    expect(await call('savePushToken', staff, { token: endpoint.token() })).toEqual({ ok: true });
    const saved = devices();
    expect(saved).toHaveLength(1);
    expect(saved[0]!.data).toMatchObject({ email: TEST_STAFF, endpoint: expect.stringContaining('/push/device-1') });
  });

  it('refuses students', async () => {
    expect((await call('savePushToken', student, { token: endpoint.token() })).status).toBe('PERMISSION_DENIED');
    expect(devices()).toHaveLength(0);
  });

  // A valid subscription from which each row spoils one part, so the refusal can be traced to that
  // part.
  const good = () => JSON.parse(endpoint.token()) as { endpoint: string; keys: Record<string, string> };
  // Most tokens are functions because the table is built while tests are collected, before
  // beforeAll has started the endpoint. The short auth key AAAA decodes to 3 bytes where 16 are
  // required.
  it.each([
    ['a hosted registration token', 'dQw4w9WgXcQ:APA91bH-registration-token', /not a web-push subscription/],
    ['no keys', () => JSON.stringify({ endpoint: good().endpoint }), /keys/],
    ['a short auth key', () => JSON.stringify({ ...good(), keys: { ...good().keys, auth: 'AAAA' } }), /keys.auth/],
    ['an address that is no URL', () => JSON.stringify({ ...good(), endpoint: 'not a url' }), /push service address/],
    ['a plain-http address elsewhere', () => JSON.stringify({ ...good(), endpoint: 'http://push.example.com/x' }), /https/],
    ['another scheme', () => JSON.stringify({ ...good(), endpoint: 'file:///etc/passwd' }), /https/],
  ])('refuses %s', async (_name, token, message) => {
    const e = await call('savePushToken', staff, { token: typeof token === 'function' ? token() : token });
    expect(e.status).toBe('INVALID_ARGUMENT');
    expect(e.message).toMatch(message);
    expect(devices()).toHaveLength(0);
  });
});

describe('staff alerts', () => {
  beforeEach(async () => {
    await call('savePushToken', staff, { token: endpoint.token() });
  });

  it('a student message reaches every saved device, encrypted and signed', async () => {
    // The thread is written first so the alert finds a display name for its title; without one it
    // would fall back to the email. This write sends no alert itself, since the event matches
    // messages under a chat.
    await api.set(student, `chats/${STUDENT}`, { email: STUDENT, displayName: 'Mya', lastText: 'x', lastFrom: 'user', lastAt: serverTime, updatedAt: serverTime, unreadForAdmin: true, unreadForUser: false }, true);
    // Taken before the message is written, so a push that arrives quickly is not missed.
    const arrived = endpoint.next();
    expect((await api.set(student, `chats/${STUDENT}/messages/m1`, message('I paid 35,000 MMK'))).status).toBe(200);
    const push = await arrived;
    expect(dataOf(push.text)).toEqual({ title: '💬 Mya', body: 'I paid 35,000 MMK', url: '/console-241fb2d338' });
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(String(push.headers.authorization)).toMatch(/^vapid t=.+, k=/);
    // The topic is the first 32 base64url characters of a hash of the student's email, the same
    // for each message of that student, so waiting alerts can collapse into the newest.
    expect(push.headers.topic).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('a photo without text says so; staff replies send nothing', async () => {
    const arrived = endpoint.next();
    await api.set(student, `chats/${STUDENT}/messages/m2`, message('', 'https://files/x.jpg'));
    expect(dataOf((await arrived).text).body).toBe('📎 Photo');
    await api.set(staff, `chats/${STUDENT}/messages/m3`, { ...message('ok'), from: 'admin' });
    // A push that never comes cannot be awaited, so the test allows 200 ms for a wrong one and
    // then expects the photo's push to be still the only one.
    await new Promise((r) => setTimeout(r, 200));
    expect(endpoint.received).toHaveLength(1);
  });

  it('a new account is announced', async () => {
    const arrived = endpoint.next();
    const email = 'new@quorvel.test';
    const t = await srv.signIn(email, 'Aung');
    const first = { email, displayName: 'Aung', photoURL: null, tier: 'free', paidUntil: null, humanCredits: 0, targetBand: null, createdAt: serverTime, lastLoginAt: serverTime };
    // Creating the user record is what triggers the alert; signing in on its own does not write
    // this document here.
    expect((await api.set(t, `users/${email}`, first)).status).toBe(200);
    expect(dataOf((await arrived).text)).toMatchObject({ title: 'New account', body: 'Aung · new@quorvel.test' });
  });

  it('forgets a device the push service reports gone, keeps one that failed once', async () => {
    // With the device from beforeEach there are now three: one that will answer normally, one 410
    // and one 503.
    await call('savePushToken', staff, { token: endpoint.token('/push/gone') });
    await call('savePushToken', staff, { token: endpoint.token('/push/busy') });
    endpoint.answer('/push/gone', 410);
    endpoint.answer('/push/busy', 503);
    await api.set(student, `chats/${STUDENT}/messages/m4`, message('hello'));
    // Polled because the removal is committed after the sends have finished: three devices go down
    // to two. A 410 means the address is gone for good, while a 503 may pass, so that device
    // stays.
    await expect.poll(() => devices().length).toBe(2);
    expect(devices().map((d) => String(d.data.endpoint).replace(/.*\/push/, ''))).toEqual(expect.arrayContaining(['/device-1', '/busy']));
  });

  it('a device saved by someone no longer on the staff list gets nothing and is forgotten', async () => {
    const left = JSON.parse(endpoint.token('/push/left')) as { endpoint: string; keys: Record<string, string> };
    // Written straight to the store because savePushToken refuses callers who are not staff. The
    // subscription itself is valid, so the staff check at sending time is what must stop it.
    srv.platform.store.commit([{ op: 'set', path: `${PUSH_TOKENS}/left`, data: { email: 'former@quorvel.test', endpoint: left.endpoint, keys: left.keys } }], ADMIN);
    const arrived = endpoint.next();
    await api.set(student, `chats/${STUDENT}/messages/m5`, message('my receipt'));
    expect((await arrived).path).toBe('/push/device-1');
    await expect.poll(() => devices().map((d) => d.data.email)).toEqual([TEST_STAFF]);
    // Checked after the record has vanished: removal follows the sends, so a push to this device
    // would have been recorded by now.
    expect(endpoint.received.map((r) => r.path)).not.toContain('/push/left');
  });
});

describe('web-push keys', () => {
  it('are made once in the data folder, kept across starts, and reach the pages', async () => {
    const file = join(srv.dataDir, 'keys', 'vapid.json');
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string };
    // 87 base64url characters are the 65 bytes of an uncompressed P-256 public key without
    // padding, the form browsers expect when subscribing.
    expect(kept.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(srv.platform.settings.vapidPublicKey).toBe(kept.publicKey);
    // A second call on the same file must return the stored pair. New keys would cut off devices
    // already subscribed with the old public key.
    expect(vapidKeys({ publicKey: '', privateKey: '' }, file)).toEqual(kept);
    expect(await (await fetch(`${srv.url}/qv-config.js`)).text()).toContain(kept.publicKey);
  });

  it('come from the settings when both are set, and half a pair stops the start', () => {
    const file = join(srv.dataDir, 'keys', 'vapid.json');
    // The file already holds a generated pair from the server's start, so this also shows that
    // configured keys win over stored ones.
    expect(vapidKeys({ publicKey: 'pub', privateKey: 'priv' }, file)).toEqual({ publicKey: 'pub', privateKey: 'priv' });
    expect(() => vapidKeys({ publicKey: 'pub', privateKey: '' }, file)).toThrow(/both/);
  });
});
