import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ServerMessage } from '../../core/platform/local/wire.ts';
import { startTestServer, TEST_STAFF, type TestServer } from '../testing.ts';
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
  ws.on('message', (raw) => {
    got.push(JSON.parse(raw.toString()));
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((r) => ws.once('open', r));
  const send = (m: unknown) => ws.send(JSON.stringify(m));
  const until = async (pred: (m: ServerMessage[]) => boolean) => {
    while (!pred(got)) await new Promise<void>((r) => waiters.push(r));
  };
  send({ t: 'auth', token });
  await until((m) => m.some((x) => x.t === 'authed'));
  return { ws, got, send, until, of: (id: number) => got.filter((m) => 'id' in m && m.id === id) };
}

// test records are published, so students may read them
const commit = (path: string, data: Record<string, unknown>) =>
  srv.platform.store.commit([{ op: 'set', path, data: (path.startsWith('tests/') ? { status: 'published', ...data } : data) as never }], ADMIN);
const ids = (m: ServerMessage) => (m.t === 'docs' ? m.docs.map((d) => `${d.id}:${d.data.n}`) : m.t);

describe('live listens', () => {
  it('sends an initial result, then one per changing commit, in commit order', async () => {
    const s = await socket(staffToken);
    s.send({ t: 'listen', id: 1, target: { query: { parent: 'adminLog', orderBy: { field: 'at', dir: 'desc' }, limit: 2 } } });
    await s.until(() => s.of(1).length === 1);
    for (let n = 1; n <= 3; n++) commit(`adminLog/e${n}`, { n, at: { $ts: n } });
    commit('tests/unrelated', { n: 0 });
    await s.until(() => s.of(1).length === 4);
    expect(s.of(1).map(ids)).toEqual([[], ['e1:1'], ['e2:2', 'e1:1'], ['e3:3', 'e2:2']]);
    s.ws.close();
  });

  it('reconnecting listens get a fresh result; nothing arrives after unlisten', async () => {
    commit('tests/live', { n: 1 });
    const a = await socket(stuToken);
    a.send({ t: 'listen', id: 7, target: { doc: 'tests/live' } });
    await a.until(() => a.of(7).length === 1);
    a.ws.terminate(); // a dropped connection
    commit('tests/live', { n: 2 });
    const b = await socket(stuToken);
    b.send({ t: 'listen', id: 7, target: { doc: 'tests/live' } });
    await b.until(() => b.of(7).length === 1);
    expect(b.of(7)[0]).toMatchObject({ t: 'doc', exists: true, doc: { data: { n: 2 } } });
    b.send({ t: 'unlisten', id: 7 });
    b.send({ t: 'listen', id: 8, target: { doc: 'tests/other' } });
    await b.until(() => b.of(8).length === 1);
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
    commit('attempts/mine', { user: 'someone@else.test', n: 3 });
    await s.until(() => s.of(1).length === 2);
    expect(s.of(1)[1]).toMatchObject({ t: 'error', code: 'permission-denied' });
    // the query no longer contains the document, so it simply becomes empty
    await s.until(() => s.of(2).length === 2);
    expect(s.of(2)[1]).toMatchObject({ t: 'docs', docs: [] });
    expect(s.of(1)).toHaveLength(2);
    expect(srv.platform.live.subscriptions).toBe(1);
    s.ws.close();
  });

  it('a query listen is decided from the query, even while it would return nothing', async () => {
    const s = await socket(stuToken);
    s.send({ t: 'listen', id: 1, target: { query: { parent: 'attempts', where: [{ field: 'user', value: 'nobody@quorvel.test' }] } } });
    await s.until(() => s.of(1).length === 1);
    expect(s.of(1)[0]).toMatchObject({ t: 'error', code: 'permission-denied' });
    s.ws.close();
  });

  it('signing out ends the listens the signed-out page may not read', async () => {
    const s = await socket(stuToken);
    s.send({ t: 'listen', id: 1, target: { doc: 'users/stu@quorvel.test' } });
    await s.until(() => s.of(1).length === 1);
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
    expect(s.got.find((x) => x.t === 'error')).toMatchObject({ id });
    s.send({ t: 'listen', id: 99, target: { doc: 'teamMembers/none' } });
    await s.until(() => s.of(99).length === 1);
    s.ws.close();
  });
});
