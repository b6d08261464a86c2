/*
 * Drives live listens from the page's side: commits go into a test server's store, the hub pushes
 * frames, and the tests compare what arrived with the results a page would rebuild from them. The
 * first group shares one server and store, so its tests keep apart by ids, users and a `kind`
 * field, and the first test relies on `adminLog` being empty when it starts. Most tests go through
 * real WebSockets; two open hub sessions directly to control when a listen lands among commits.
 * Where a test needs one push per commit it awaits the hub's `idle()` between them. The last group
 * starts its own server with small limits.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { ServerMessage, WireDoc } from '../../core/platform/local/wire.ts';
import { startTestServer, TEST_STAFF, type TestServer } from '../testing.ts';
import { createLiveHub } from './live.ts';
import { ADMIN } from './store.ts';

let srv: TestServer;
let staffToken: string;
let stuToken: string;
beforeAll(async () => {
  srv = await startTestServer();
  staffToken = await srv.signIn(TEST_STAFF);
  stuToken = await srv.signIn('stu@quorvel.test');
});
afterAll(() => srv.stop());

/** a page's socket: sends, and collects what the server pushes */
async function socket(token: string | null) {
  const ws = new WebSocket(srv.url.replace('http', 'ws') + '/v1/db/live');
  const got: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (raw, binary) => {
    // a page reads text frames only
    if (binary) throw new Error('a binary frame');
    got.push(JSON.parse(raw.toString()));
    // splice(0) empties the list before waking anyone, so each waiter is woken once. An `until`
    // whose condition still fails registers itself again for the next message.
    waiters.splice(0).forEach((w) => w());
  });
  // ws throws on a send while still connecting. The message handler is attached before this wait,
  // so a frame that comes right after the open is kept.
  await new Promise((r) => ws.once('open', r));
  const send = (m: unknown) => ws.send(JSON.stringify(m));
  // The condition is tested before waiting, so messages that came earlier count too. There is no
  // time limit here: a condition that stays false ends in the test's timeout.
  const until = async (pred: (m: ServerMessage[]) => boolean) => {
    while (!pred(got)) await new Promise<void>((r) => waiters.push(r));
  };
  // Sent for a null token as well, since the server answers `authed` to that too. Waiting for it
  // means the test's listens are sent after the caller is settled.
  send({ t: 'auth', token });
  await until((m) => m.some((x) => x.t === 'authed'));
  // `of` filters afresh at each call, so its length can be polled. Messages without an id, such as
  // `authed`, are left out.
  return { ws, got, send, until, of: (id: number) => got.filter((m) => 'id' in m && m.id === id) };
}

// test records are published, so students may read them
const commit = (path: string, data: Record<string, unknown>) =>
  srv.platform.store.commit([{ op: 'set', path, data: (path.startsWith('tests/') ? { status: 'published', ...data } : data) as never }], ADMIN);
/** a listen's query results as a page rebuilds them from whole results and patches */
function results(messages: ServerMessage[]): WireDoc[][] {
  // The result the next patch refers to. Numbers in a patch are positions in it: with [e1] held, a
  // patch of [e2, 0] gives [e2, e1]. The messages must therefore be one listen's, in order and
  // from its first one on.
  let last: WireDoc[] = [];
  return messages.flatMap((m) => {
    if (m.t === 'docs') last = m.docs;
    else if (m.t === 'patch') last = m.docs.map((d) => (typeof d === 'number' ? last[d]! : d));
    else return [];
    return [last];
  });
}
const named = (docs: WireDoc[]) => docs.map((d) => `${d.id}:${d.data.n}`);

describe('live listens', () => {
  it('sends an initial result, then one per changing commit, in commit order', async () => {
    const s = await socket(staffToken);
    s.send({ t: 'listen', id: 1, target: { query: { parent: 'adminLog', orderBy: { field: 'at', dir: 'desc' }, limit: 2 } } });
    await s.until(() => s.of(1).length === 1);
    for (let n = 1; n <= 3; n++) {
      commit(`adminLog/e${n}`, { n, at: { $ts: n } });
      // Waiting here gives each commit its own push. Without it the three could be folded into
      // one, as the later loop shows.
      await srv.platform.live.idle();
    }
    // Lies outside the listened collection, so the count must stay at four: the empty first result
    // and one for each of the three entries.
    commit('tests/unrelated', { n: 0 });
    await s.until(() => s.of(1).length === 4);
    expect(results(s.of(1)).map(named)).toEqual([[], ['e1:1'], ['e2:2', 'e1:1'], ['e3:3', 'e2:2']]);
    // a result that keeps documents of the one before is sent as a patch
    expect(s.of(1).map((m) => m.t)).toEqual(['docs', 'docs', 'patch', 'patch']);
    // commits that land while earlier ones are still being pushed are folded into the newest result
    for (let n = 4; n <= 6; n++) commit(`adminLog/e${n}`, { n, at: { $ts: n } });
    // The three commits run without a pause between them, so one message answers them all. With a
    // limit of 2 it holds e6 and e5, and e4 does not appear in any result.
    await s.until(() => s.of(1).length === 5);
    await srv.platform.live.idle();
    expect(results(s.of(1)).map(named).slice(4)).toEqual([['e6:6', 'e5:5']]);
    s.ws.close();
  });

  it('patches only a result the listen holds: a new listen, or one that missed a result, gets it whole', async () => {
    const hub = srv.platform.live;
    const page = () => {
      const got: ServerMessage[] = [];
      // A session straight on the hub, with no socket between, so commits and new listens can be
      // placed in an exact order within one turn of the event loop.
      const session = hub.open((frame) => got.push(JSON.parse(String(frame))));
      session.setCaller({ email: TEST_STAFF, staff: true });
      session.listen(1, { query: { parent: 'adminLog', where: [{ field: 'kind', value: 'p' }], orderBy: { field: 'at', dir: 'desc' }, limit: 3 } });
      return { session, got };
    };
    const entry = (n: number) => commit(`adminLog/p${n}`, { kind: 'p', n, at: { $ts: 100 + n } });
    entry(1);
    entry(2);
    const a = page();
    entry(3);
    await hub.idle();
    const b = page();
    // each listen below starts from the newest state while the commits before it still wait to be pushed
    entry(4);
    const c = page();
    entry(5);
    const d = page();
    await hub.idle();
    const newest = ['p5:5', 'p4:4', 'p3:3'];
    for (const p of [a, b, c, d]) expect(results(p.got).map(named).at(-1)).toEqual(newest);
    // Page a held p2, p1 and got p3 as a patch. It was then not sent the state with p4, which c
    // began from, so a patch against that state would point at documents a does not hold: it gets
    // the result whole. Page c does hold that state and is patched, and d already began from the
    // newest one, so nothing follows.
    expect(a.got.map((m) => m.t)).toEqual(['docs', 'patch', 'docs']);
    // p3 is new and goes first; 0 and 1 are p2 and p1 in the result a held before.
    expect(a.got[1]).toMatchObject({ docs: [{ id: 'p3' }, 0, 1] });
    expect(b.got.map((m) => m.t)).toEqual(['docs', 'docs']);
    expect(c.got.map((m) => m.t)).toEqual(['docs', 'patch']);
    expect(c.got[1]).toMatchObject({ docs: [{ id: 'p5' }, 0, 1] });
    expect(d.got.map((m) => m.t)).toEqual(['docs']);
    for (const p of [a, b, c, d]) p.session.close();
  });

  it('a listen that moves a result on in the middle of its fan-out leaves no page behind', async () => {
    // one step of fan-out per turn of the event loop, so a listen lands between two pages' pushes
    const hub = createLiveHub(srv.platform.store, { sliceMs: 0 });
    const page = () => {
      const got: ServerMessage[] = [];
      const session = hub.open((frame) => got.push(JSON.parse(String(frame))));
      session.setCaller({ email: TEST_STAFF, staff: true });
      session.listen(1, { query: { parent: 'adminLog', where: [{ field: 'kind', value: 'm' }], orderBy: { field: 'at', dir: 'desc' }, limit: 2 } });
      return got;
    };
    const entry = (n: number) => commit(`adminLog/m${n}`, { kind: 'm', n, at: { $ts: 200 + n } });
    entry(1);
    const pages = [page(), page(), page()];
    entry(2);
    // Yields one turn at a time until the first page has the result with m2. The third still
    // having one message proves that the fan-out is under way, not finished.
    while (pages[0]!.length < 2) await new Promise((r) => setImmediate(r));
    expect(pages[2]).toHaveLength(1);
    entry(3);
    // This listen reads the state with m3 while the third page still waits for the one with m2.
    // Every page must still end on m3, m2, whichever results it skipped.
    pages.push(page());
    await hub.idle();
    for (const got of pages) expect(results(got).map(named).at(-1)).toEqual(['m3:3', 'm2:2']);
    hub.close();
  });

  it('reconnecting listens get a fresh result; nothing arrives after unlisten', async () => {
    commit('tests/live', { n: 1 });
    const a = await socket(stuToken);
    a.send({ t: 'listen', id: 7, target: { doc: 'tests/live' } });
    await a.until(() => a.of(7).length === 1);
    a.ws.terminate(); // a dropped connection
    // Committed while a's connection is gone. The new socket reuses id 7 and must start from n 2,
    // with nothing carried over from the old listen.
    commit('tests/live', { n: 2 });
    const b = await socket(stuToken);
    b.send({ t: 'listen', id: 7, target: { doc: 'tests/live' } });
    await b.until(() => b.of(7).length === 1);
    expect(b.of(7)[0]).toMatchObject({ t: 'doc', exists: true, doc: { data: { n: 2 } } });
    b.send({ t: 'unlisten', id: 7 });
    b.send({ t: 'listen', id: 8, target: { doc: 'tests/other' } });
    // The messages go out in order on one socket, so the answer to listen 8 comes after the server
    // has received the unlisten.
    await b.until(() => b.of(8).length === 1);
    // Committed ahead of tests/other, so a push for listen 7 would be due before the one listen 8
    // waits for.
    commit('tests/live', { n: 3 });
    commit('tests/other', { n: 1 });
    await b.until(() => b.of(8).length === 2);
    expect(b.of(7)).toHaveLength(1);
    b.ws.close();
  });

  it('a listen whose read becomes forbidden gets permission-denied once and stops', async () => {
    commit('attempts/mine', { user: 'stu@quorvel.test', n: 1 });
    const s = await socket(stuToken);
    s.send({ t: 'listen', id: 1, target: { doc: 'attempts/mine' } });
    s.send({ t: 'listen', id: 2, target: { query: { parent: 'attempts', where: [{ field: 'user', value: 'stu@quorvel.test' }] } } });
    await s.until(() => s.of(1).length === 1 && s.of(2).length === 1);
    commit('attempts/mine', { user: 'someone@else.test', n: 2 });
    // A second change the student may not read: the count of two messages checked below shows that
    // the error is not repeated.
    commit('attempts/mine', { user: 'someone@else.test', n: 3 });
    await s.until(() => s.of(1).length === 2);
    expect(s.of(1)[1]).toMatchObject({ t: 'error', code: 'permission-denied' });
    // the query no longer contains the document, so it simply becomes empty
    await s.until(() => s.of(2).length === 2);
    expect(s.of(2)[1]).toMatchObject({ t: 'docs', docs: [] });
    expect(s.of(1)).toHaveLength(2);
    // The query listen is the one left. The count covers the whole hub, so listens of earlier
    // tests must be gone by now.
    expect(srv.platform.live.subscriptions).toBe(1);
    s.ws.close();
  });

  it('a query listen is decided from the query, even while it would return nothing', async () => {
    const s = await socket(stuToken);
    // No attempt here belongs to this user, so an empty result would be the answer if the
    // documents decided. The refusal has to come from the filter, which names another user.
    s.send({ t: 'listen', id: 1, target: { query: { parent: 'attempts', where: [{ field: 'user', value: 'nobody@quorvel.test' }] } } });
    await s.until(() => s.of(1).length === 1);
    expect(s.of(1)[0]).toMatchObject({ t: 'error', code: 'permission-denied' });
    s.ws.close();
  });

  it('a commit reaches the filtered listens its document matches before or after, and no others', async () => {
    const s = await socket(staffToken);
    const q = (id: number, where: { field: string; value: unknown }[]) => s.send({ t: 'listen', id, target: { query: { parent: 'attempts', where } } });
    q(11, [{ field: 'user', value: 'a@x.test' }]);
    q(12, [{ field: 'user', value: 'b@x.test' }]);
    q(13, [{ field: 'user', value: 'a@x.test' }, { field: 'kind', value: 'reading' }]);
    q(14, [{ field: 'meta.n', value: 1 }]);
    // The same field as listen 14 but with a string: 1 and '1' must not match each other.
    q(15, [{ field: 'meta.n', value: '1' }]);
    q(16, []);
    await s.until(() => [11, 12, 13, 14, 15, 16].every((id) => s.of(id).length === 1));
    // Pushes per listen since its initial answer, which is subtracted.
    const pushes = () => [11, 12, 13, 14, 15, 16].map((id) => s.of(id).length - 1);
    // Starts well above the ids 11 to 16, so the marker listens made in `step` do not add to the
    // counts.
    let mark = 100;
    const step = async (data: Record<string, unknown>) => {
      commit('attempts/r1', data);
      await srv.platform.live.idle();
      // a refused listen comes back after every push already sent on the socket
      const id = ++mark;
      s.send({ t: 'listen', id, target: {} });
      await s.until(() => s.of(id).length === 1);
      return pushes();
    };
    expect(await step({ user: 'a@x.test', kind: 'writing', meta: { n: 1 } })).toEqual([1, 0, 0, 1, 0, 1]);
    // moving to another user reaches the listens of both, the old one to see it leave
    expect(await step({ user: 'b@x.test', kind: 'reading', meta: { n: '1' } })).toEqual([2, 1, 0, 2, 1, 2]);
    // Listen 12 sees r1 leave and 13 sees it enter, as both user and kind now match. With `meta`
    // gone, 15 loses it and goes to 2, while 14 stays at 2 because r1 matched it neither before
    // nor after this commit.
    expect(await step({ user: 'a@x.test', kind: 'reading' })).toEqual([3, 2, 1, 2, 2, 3]);
    expect(s.of(13).at(-1)).toMatchObject({ t: 'docs', docs: [{ id: 'r1' }] });
    s.ws.close();
  });

  it('signing out ends the listens the signed-out page may not read', async () => {
    const s = await socket(stuToken);
    s.send({ t: 'listen', id: 1, target: { doc: 'users/stu@quorvel.test' } });
    await s.until(() => s.of(1).length === 1);
    // No commit follows, so the change of caller alone has to make the server decide the open
    // listen again.
    s.send({ t: 'auth', token: null });
    await s.until(() => s.of(1).length === 2);
    expect(s.of(1)[1]).toMatchObject({ t: 'error', code: 'permission-denied' });
    s.ws.close();
  });

  it.each([
    ['a malformed message', 'not json', null],
    ['a bad path', JSON.stringify({ t: 'listen', id: 3, target: { doc: 'users/../x' } }), 3],
    ['an unknown target', JSON.stringify({ t: 'listen', id: 4, target: {} }), 4],
    ['a bad token', JSON.stringify({ t: 'auth', token: 'forged' }), null],
  ])('answers %s with an error and keeps the socket', async (_name, raw, id) => {
    const s = await socket(null);
    s.ws.send(raw);
    await s.until((m) => m.some((x) => x.t === 'error'));
    // The id is that of the listen at fault, or null when the message concerned no listen.
    expect(s.got.find((x) => x.t === 'error')).toMatchObject({ id });
    s.send({ t: 'listen', id: 99, target: { doc: 'teamMembers/none' } });
    // Any answer will do, even a refusal: it shows the socket still works after the error.
    await s.until(() => s.of(99).length === 1);
    s.ws.close();
  });
});

describe('live limits', () => {
  let tight: TestServer;
  let token: string;
  beforeAll(async () => {
    tight = await startTestServer({ settings: { liveMaxListens: 3, liveMaxSockets: 2, liveSendQueueBytes: 64 * 1024 } });
    token = await tight.signIn(TEST_STAFF);
  });
  afterAll(() => tight.stop());

  const open = async () => {
    const ws = new WebSocket(tight.url.replace('http', 'ws') + '/v1/db/live');
    const got: any[] = [];
    ws.on('message', (m) => got.push(JSON.parse(m.toString())));
    // Registered before the open is awaited, so a close right after connecting is still caught
    // with its code.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ t: 'auth', token }));
    // A socket over the limit may be closed without `authed`, so leaving the open state ends the
    // wait as well.
    await vi.waitFor(() => expect(got.some((m) => m.t === 'authed') || ws.readyState !== ws.OPEN).toBe(true));
    return { ws, got, closed };
  };

  it('caps the listens of one socket, and the sockets of one account', async () => {
    const a = await open();
    for (let id = 1; id <= 4; id++) a.ws.send(JSON.stringify({ t: 'listen', id, target: { doc: `tests/cap-${id}` } }));
    await vi.waitFor(() => expect(a.got.filter((m) => m.id === 4)).toHaveLength(1));
    expect(a.got.find((m) => m.id === 4)).toMatchObject({ t: 'error', code: 'resource-exhausted' });
    const b = await open();
    const c = await open();
    // a and b already use up the two sockets allowed to this account, so the third is closed and b
    // stays open.
    expect(await c.closed).toBe(4029);
    expect(b.ws.readyState).toBe(b.ws.OPEN);
    a.ws.close();
    b.ws.close();
  });

  it('drops a socket that never reads, with a clear close code, instead of holding its updates', async () => {
    // The server notices the closed sockets of the test before a little later; the counts below
    // need to start from zero.
    await vi.waitFor(() => expect(tight.platform.live.subscriptions).toBe(0));
    // Four of these make a result of over 800,000 characters against a queue limit of 65,536
    // bytes.
    const big = 'x'.repeat(200_000);
    tight.platform.store.commit(Array.from({ length: 4 }, (_, i) => ({ op: 'set' as const, path: `adminLog/big-${i}`, data: { big, at: { $ts: i } } })), ADMIN);
    const s = await open();
    // the page stops reading; its socket stays open
    (s.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    s.ws.send(JSON.stringify({ t: 'listen', id: 1, target: { query: { parent: 'adminLog', orderBy: { field: 'at', dir: 'asc' } } } }));
    await vi.waitFor(() => expect(tight.platform.live.subscriptions).toBe(1));
    // Socket buffers may take in some of the data before the server's queue grows, so commits go
    // on until the listen is dropped. The bound of 200 makes a failure end at the check below
    // instead of looping on.
    for (let n = 0; n < 200 && tight.platform.live.subscriptions > 0; n++) {
      tight.platform.store.commit([{ op: 'update', path: 'adminLog/big-0', data: { n } }], ADMIN);
      await tight.platform.live.idle();
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(tight.platform.live.subscriptions).toBe(0);
    // A paused socket would not see the close either, so reading resumes first. The code is 4008
    // when the close frame gets through, and 1006 when the connection ends without one.
    (s.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect([4008, 1006]).toContain(await s.closed);
  });
});
