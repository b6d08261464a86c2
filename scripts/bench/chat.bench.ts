// The support chat under load: 200 students with their chat screen open, each listening to its own
// thread, and a staff console listening to the inbox list. Timed from sending the message (an HTTP
// commit with the sender's token, through the access rules, as a page sends it) until the other side's
// open screen has it over its socket. The sockets live in this process, so their decoding is counted too.
// Anchor: a plain HTTP request to /healthz on the same keep-alive connection pool.
import { WebSocket } from 'ws';
import type { ServerMessage, WireData, WireQuery } from '../../core/platform/local/wire.ts';
import { ADMIN } from '../../server/db/store.ts';
import { startTestServer, TEST_STAFF } from '../../server/testing.ts';
import { ms, now, report, spread } from './measure.ts';

const SCREENS = 200;
const ROUNDS = 400;
const WARM = 40;
const serverTime = { $op: 'serverTimestamp' } as const;

interface Screen {
  /** resolves at the next push to this screen */
  next(): Promise<void>;
  close(): void;
}

async function openScreen(url: string, token: string, query: WireQuery): Promise<Screen> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/v1/db/live');
  await new Promise((r) => ws.once('open', r));
  let waiter: (() => void) | null = null;
  await new Promise<void>((ready, fail) => {
    let first = true;
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString()) as ServerMessage;
      if (m.t === 'error') fail(new Error(`listen refused: ${m.message}`));
      else if (m.t === 'authed') ws.send(JSON.stringify({ t: 'listen', id: 1, target: { query } }));
      else if (first) {
        first = false;
        ready();
      } else {
        const w = waiter;
        waiter = null;
        w?.();
      }
    });
    ws.send(JSON.stringify({ t: 'auth', token }));
  });
  return { next: () => new Promise<void>((r) => (waiter = r)), close: () => ws.close() };
}

async function main() {
  // every student signs in from this one address, past the sign-in limits meant for people
  const srv = await startTestServer({ settings: { rateSignInPerMinute: 1e6, rateAccountsPerHour: 1e6, rateCallsPerMinute: 1e9 } });
  const { store } = srv.platform;
  const students = Array.from({ length: SCREENS }, (_, i) => `s${i}@quorvel.test`);
  const thread = (email: string, from: 'user' | 'admin', text: string): WireData =>
    from === 'user'
      ? { email, displayName: email, lastText: text, lastFrom: 'user', lastAt: serverTime, updatedAt: serverTime, unreadForAdmin: true, unreadForUser: false }
      : { lastText: text, lastFrom: 'admin', lastAt: serverTime, updatedAt: serverTime, unreadForUser: true, unreadForAdmin: false };
  // every thread starts with a conversation of 20 messages
  for (const email of students) {
    const writes = Array.from({ length: 20 }, (_, i) => ({
      op: 'set' as const,
      path: `chats/${email}/messages/seed${i}`,
      data: { from: i % 2 ? 'admin' : 'user', text: `message ${i}`, imageUrl: null, at: serverTime, read: true },
    }));
    store.commit([...writes, { op: 'set', path: `chats/${email}`, data: thread(email, 'user', 'hello') }], ADMIN);
  }
  const tokens = await Promise.all(students.map((e) => srv.signIn(e)));
  const staffToken = await srv.signIn(TEST_STAFF);
  const conversation = (email: string): WireQuery => ({ parent: `chats/${email}/messages`, orderBy: { field: 'at', dir: 'asc' } });
  const screens = await Promise.all(students.map((e, i) => openScreen(srv.url, tokens[i]!, conversation(e))));
  const inbox = await openScreen(srv.url, staffToken, { parent: 'chats', orderBy: { field: 'updatedAt', dir: 'desc' }, limit: 200 });

  const send = (token: string, email: string, from: 'user' | 'admin', text: string) =>
    fetch(`${srv.url}/v1/db/commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        writes: [
          { op: 'set', path: `chats/${email}/messages/${from}-${text}`, data: { from, text, imageUrl: null, at: serverTime, read: false } },
          { op: 'set', path: `chats/${email}`, data: thread(email, from, text), merge: true },
        ],
      }),
    }).then(async (r) => {
      if (r.status !== 200) throw new Error(`commit refused: ${await r.text()}`);
    });

  const toStudent: number[] = [];
  const toStaff: number[] = [];
  const anchor: number[] = [];
  for (let i = 0; i < ROUNDS + WARM; i++) {
    const k = i % SCREENS;
    const email = students[k]!;
    // staff reply → that student's open chat screen (the inbox hears it too: waited for, not timed)
    let t0 = now();
    const seen = screens[k]!.next().then(now);
    let echo = inbox.next();
    await Promise.all([send(staffToken, email, 'admin', `r${i}`), echo]);
    if (i >= WARM) toStudent.push((await seen) - t0);
    // the student's message → the staff inbox (and the student's own screen, waited for)
    t0 = now();
    const listed = inbox.next().then(now);
    echo = screens[k]!.next();
    await Promise.all([send(tokens[k]!, email, 'user', `m${i}`), echo]);
    if (i >= WARM) toStaff.push((await listed) - t0);
    t0 = now();
    await (await fetch(`${srv.url}/healthz`)).text();
    if (i >= WARM) anchor.push(now() - t0);
  }
  for (const s of [...screens, inbox]) s.close();
  await srv.stop();

  const a = spread(anchor);
  const anchorText = `plain /healthz request p50 ${ms(a.p50)} / p99 ${ms(a.p99)}`;
  for (const [what, times] of [
    ['a staff reply reaches the student’s open chat screen', toStudent],
    ['a student’s message reaches the staff inbox list', toStaff],
  ] as const) {
    const s = spread(times);
    report(`chat, ${SCREENS} open chat screens: ${what}: p50 ${ms(s.p50)}, p99 ${ms(s.p99)} over ${ROUNDS} messages (${anchorText} ; target p99 ≤ 50 ms)`, s.p99 <= 50);
  }
}

await main();
