// Live fan-out: one commit seen by 200 subscribers of the same document, of the same query, and of the
// same filtered query while 2,000 listens on other filter values are open, timed from the commit until
// the last socket has it; beside it, the server's part: from the commit until its last socket write
// returned, and the rest: from that write until the last socket has it. Anchors: a plain ws echo round
// trip, and with the same subscribers plain ws broadcasts to 200 sockets, of a message of the query's
// size and of the size of its push, and the push's bytes as one prebuilt frame written to each socket,
// which is all the server's last step does (each with its send loop alone).
import type { AddressInfo, Socket } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { ListenTarget, WireQuery } from '../../core/platform/local/wire.ts';
import { textFrame } from '../../server/db/routes.ts';
import { ADMIN } from '../../server/db/store.ts';
import { startTestServer, TEST_STAFF } from '../../server/testing.ts';
import { int, kb, ms, now, report, spread } from './measure.ts';
import { startSubscribers, type SubscriberPlan } from './subscribers.ts';

const SUBSCRIBERS = 200;
const THREADS = 4;
const COMMITS = 200;
const WARM = 20;
const OTHER_LISTENS = 2_000;

interface FanOut {
  /** ms from `push()` until the last subscriber had it */
  times: number[];
  /** ms from `push()` until `sent` resolved: the server's last write */
  server: number[];
}

async function fanOut(plan: SubscriberPlan, push: (i: number) => void, sent: () => Promise<void>): Promise<FanOut> {
  const subs = await startSubscribers(plan, THREADS);
  const out: FanOut = { times: [], server: [] };
  for (let i = 0; i < COMMITS + WARM; i++) {
    // The set-up's sockets and listens are still young here: the first collection of the young
    // generation moves them all (2-5 ms), once in a server's life, not once per 200 commits. Collected
    // before the timing, they leave the timed commits only the collections their own garbage brings.
    if (i === WARM) globalThis.gc?.();
    await subs.wake();
    const t0 = process.hrtime.bigint();
    const last = subs.next();
    push(i);
    const written = sent().then(() => process.hrtime.bigint());
    const [t, w] = await Promise.all([last, written]);
    if (i >= WARM) {
      out.times.push(Number(t - t0) / 1e6);
      out.server.push(Number(w - t0) / 1e6);
    }
  }
  await subs.close();
  return out;
}

async function main() {
  // every subscriber signs in as the same student here, past the cap on one account's sockets
  const srv = await startTestServer({ settings: { liveMaxSockets: SUBSCRIBERS + 10 } });
  const staff = { email: TEST_STAFF, staff: true };
  const student = 'student@quorvel.test';
  const token = await srv.signIn(student);
  const { store } = srv.platform;
  const pushed = () => srv.platform.live.idle();
  /** the bytes one more commit pushes to a listen that holds the current result */
  const pushBytes = async (target: ListenTarget, commit: () => void) => {
    const sizes: number[] = [];
    const session = srv.platform.live.open((frame) => sizes.push(Buffer.byteLength(frame)));
    session.setCaller(staff);
    session.listen(1, target);
    commit();
    await pushed();
    session.close();
    return sizes.at(-1)!;
  };
  store.commit([{ op: 'set', path: 'tests/live', data: { title: 'Listening 1', status: 'published', n: 0 } }], ADMIN);
  const message = (i: number) => ({ from: 'admin', text: `reply ${i}`, imageUrl: null, at: { $op: 'serverTimestamp' }, read: false });
  for (let i = 0; i < 20; i++) store.commit([{ op: 'set', path: `chats/${student}/messages/m${i}`, data: message(i) }], staff);

  const live = (target: ListenTarget): SubscriberPlan => ({ url: srv.url, live: { token, target }, count: SUBSCRIBERS });
  const doc = await fanOut(live({ doc: 'tests/live' }), (i) => store.commit([{ op: 'update', path: 'tests/live', data: { n: i + 1, at: { $op: 'serverTimestamp' } } }], staff), pushed);
  const messages = { parent: `chats/${student}/messages`, orderBy: { field: 'at', dir: 'desc' }, limit: 20 } as const;
  const newMessage = (i: number) => store.commit([{ op: 'set', path: `chats/${student}/messages/n${i}`, data: message(i) }], staff);
  const query = await fanOut(live({ query: messages }), newMessage, pushed);
  const queryBytes = JSON.stringify(store.query(messages, ADMIN)).length;
  const queryPush = await pushBytes({ query: messages }, () => newMessage(COMMITS + WARM));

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
  const newAttempt = (i: number) => store.commit([{ op: 'set', path: `attempts/n${i}`, data: attempt(student, i) }], ADMIN);
  const filtered = await fanOut(live({ query: byUser(student) }), newAttempt, pushed);
  const filteredBytes = JSON.stringify(store.query(byUser(student), ADMIN)).length;
  const filteredPush = await pushBytes({ query: byUser(student) }, () => newAttempt(COMMITS + WARM));
  for (const session of held) session.close();
  await srv.stop();

  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  const wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const sockets = new Set<Socket>();
  wss.on('connection', (ws, req) => {
    ws.on('message', (m) => ws.send(m));
    sockets.add(req.socket);
    req.socket.once('close', () => sockets.delete(req.socket));
  });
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
  const broadcasts: string[] = [];
  const broadcast = async (what: string, send: () => void) => {
    const run = await fanOut({ url: wsUrl, count: SUBSCRIBERS }, send, () => Promise.resolve());
    const [b, loop] = [spread(run.times), spread(run.server)];
    broadcasts.push(`${what} p50 ${ms(b.p50)} / p99 ${ms(b.p99)}, its send loop p50 ${ms(loop.p50)} / p99 ${ms(loop.p99)}`);
  };
  for (const bytes of [queryBytes, queryPush]) {
    const payload = 'x'.repeat(bytes);
    await broadcast(`bare ws broadcast of ${kb(bytes)} to ${SUBSCRIBERS}`, () => {
      for (const ws of wss.clients) ws.send(payload);
    });
  }
  const frame = textFrame(Buffer.from('x'.repeat(queryPush)));
  await broadcast(`one frame of ${kb(queryPush)} written to each of ${SUBSCRIBERS} sockets`, () => {
    for (const socket of sockets) socket.write(frame);
  });
  wss.close();

  const e = spread(rtts);
  const anchors = [`ws echo round trip p50 ${ms(e.p50)} / p99 ${ms(e.p99)}`, ...broadcasts].join('; ');
  for (const [what, run] of [
    ['document', doc],
    [`query (20 docs, ${kb(queryBytes)}, pushed as a ${kb(queryPush)} patch)`, query],
    [`filtered query (where user, 20 docs, ${kb(filteredBytes)}, pushed as a ${kb(filteredPush)} patch; ${int(OTHER_LISTENS)} listens on other users open)`, filtered],
  ] as const) {
    const s = spread(run.times);
    const w = spread(run.server);
    const rest = spread(run.times.map((t, i) => t - run.server[i]!));
    report(
      `live fan-out, one commit to ${SUBSCRIBERS} subscribers of one ${what}: p50 ${ms(s.p50)}, p99 ${ms(s.p99)} over ${COMMITS} commits; the server's commit to last write p50 ${ms(w.p50)} / p99 ${ms(w.p99)}, its last write to the last arrival p50 ${ms(rest.p50)} / p99 ${ms(rest.p99)} (${anchors} ; target p99 ≤ 5 ms)`,
      s.p99 <= 5,
    );
  }
}

await main();
