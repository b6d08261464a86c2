// Live fan-out: one commit seen by 200 subscribers of the same document, of the same query, and of the
// same filtered query while 2,000 listens on other filter values are open, timed from the commit until
// the last socket has it. Anchors: a plain ws echo round trip, and a plain ws
// broadcast of a message of the same size to 200 sockets held by the same subscriber threads.
import type { AddressInfo } from 'node:net';
import { isMainThread } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { WebSocket, WebSocketServer } from 'ws';
import type { ListenTarget, WireQuery } from '../../core/platform/local/wire.ts';
import { ADMIN } from '../../server/db/store.ts';
import { startTestServer, TEST_STAFF } from '../../server/testing.ts';
import { int, ms, now, report, spread } from './measure.ts';
import { startSubscribers, type SubscriberPlan } from './subscribers.ts';

const SUBSCRIBERS = 200;
const THREADS = 4;
const COMMITS = 200;
const WARM = 20;
const OTHER_LISTENS = 2_000;
const entry = fileURLToPath(import.meta.url);

/** per push: ms from `push()` until the last subscriber had it */
async function fanOut(plan: SubscriberPlan, push: (i: number) => void): Promise<number[]> {
  const subs = await startSubscribers(plan, THREADS, entry);
  const times: number[] = [];
  for (let i = 0; i < COMMITS + WARM; i++) {
    const t0 = process.hrtime.bigint();
    const last = subs.next();
    push(i);
    const t = await last;
    if (i >= WARM) times.push(Number(t - t0) / 1e6);
  }
  await subs.close();
  return times;
}

async function main() {
  // every subscriber signs in as the same student here, past the cap on one account's sockets
  const srv = await startTestServer({ settings: { liveMaxSockets: SUBSCRIBERS + 10 } });
  const staff = { email: TEST_STAFF, staff: true };
  const student = 'student@quorvel.test';
  const token = await srv.signIn(student);
  const { store } = srv.platform;
  store.commit([{ op: 'set', path: 'tests/live', data: { title: 'Listening 1', status: 'published', n: 0 } }], ADMIN);
  const message = (i: number) => ({ from: 'admin', text: `reply ${i}`, imageUrl: null, at: { $op: 'serverTimestamp' }, read: false });
  for (let i = 0; i < 20; i++) store.commit([{ op: 'set', path: `chats/${student}/messages/m${i}`, data: message(i) }], staff);

  const live = (target: ListenTarget): SubscriberPlan => ({ url: srv.url, live: { token, target }, count: SUBSCRIBERS });
  const doc = await fanOut(live({ doc: 'tests/live' }), (i) => store.commit([{ op: 'update', path: 'tests/live', data: { n: i + 1, at: { $op: 'serverTimestamp' } } }], staff));
  const messages = { parent: `chats/${student}/messages`, orderBy: { field: 'at', dir: 'desc' }, limit: 20 } as const;
  const query = await fanOut(live({ query: messages }), (i) => store.commit([{ op: 'set', path: `chats/${student}/messages/n${i}`, data: message(i) }], staff));
  const queryBytes = JSON.stringify(store.query(messages, ADMIN)).length;

  // the student's attempts, among the open listens of many other students' attempts
  const attempt = (user: string, i: number) => ({ user, testId: `test-${i % 40}`, kind: 'reading', band: 6.5, at: { $op: 'serverTimestamp' } });
  const others = Array.from({ length: OTHER_LISTENS }, (_, i) => `other${i}@quorvel.test`);
  store.commit([...others.slice(0, 400).map((u, i) => ({ op: 'set' as const, path: `attempts/o${i}`, data: attempt(u, i) }))], ADMIN);
  for (let i = 0; i < 20; i++) store.commit([{ op: 'set', path: `attempts/s${i}`, data: attempt(student, i) }], ADMIN);
  const byUser = (user: string): WireQuery => ({ parent: 'attempts', where: [{ field: 'user', value: user }], orderBy: { field: 'at', dir: 'desc' }, limit: 20 });
  const held = [];
  for (let s = 0; s < OTHER_LISTENS / 200; s++) {
    const session = srv.platform.live.open(() => {});
    session.setCaller(staff);
    for (let i = 0; i < 200; i++) session.listen(i + 1, { query: byUser(others[s * 200 + i]!) });
    held.push(session);
  }
  const filtered = await fanOut(live({ query: byUser(student) }), (i) => store.commit([{ op: 'set', path: `attempts/n${i}`, data: attempt(student, i) }], ADMIN));
  const filteredBytes = JSON.stringify(store.query(byUser(student), ADMIN)).length;
  for (const session of held) session.close();
  await srv.stop();

  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  const wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  wss.on('connection', (ws) => ws.on('message', (m) => ws.send(m)));
  const echo = new WebSocket(wsUrl);
  await new Promise((r) => echo.once('open', r));
  const rtts: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = now();
    await new Promise((r) => {
      echo.once('message', r);
      echo.send(`{"t":"ping","n":${i}}`);
    });
    if (i >= 200) rtts.push(now() - t0);
  }
  echo.close();
  await new Promise((r) => echo.once('close', r));
  const payload = 'x'.repeat(queryBytes);
  const broadcast = await fanOut({ url: wsUrl, count: SUBSCRIBERS }, () => {
    for (const ws of wss.clients) ws.send(payload);
  });
  wss.close();

  const e = spread(rtts);
  const b = spread(broadcast);
  const anchors = `ws echo round trip p50 ${ms(e.p50)} / p99 ${ms(e.p99)}; bare ws broadcast of ${(queryBytes / 1024).toFixed(1)} KB to ${SUBSCRIBERS} p50 ${ms(b.p50)} / p99 ${ms(b.p99)}`;
  for (const [what, times] of [
    ['document', doc],
    [`query (20 docs, ${(queryBytes / 1024).toFixed(1)} KB)`, query],
    [`filtered query (where user, 20 docs, ${(filteredBytes / 1024).toFixed(1)} KB; ${int(OTHER_LISTENS)} listens on other users open)`, filtered],
  ] as const) {
    const s = spread(times);
    report(`live fan-out, one commit to ${SUBSCRIBERS} subscribers of one ${what}: p50 ${ms(s.p50)}, p99 ${ms(s.p99)} over ${COMMITS} commits (${anchors} ; target p99 ≤ 5 ms)`, s.p99 <= 5);
  }
}

if (isMainThread) await main();
