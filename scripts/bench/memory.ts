// Holds many live listens open against a running server, as 100 signed-in pages would: each socket
// listens to the catalogue's tests, its account and its chat thread.
import WebSocket from 'ws';
import type { ListenTarget, ServerMessage, WireWrite } from '../../core/platform/local/wire.ts';

const SOCKETS = 100;
const TESTS = 8;

async function signIn(url: string, email: string): Promise<string> {
  const r = await fetch(`${url}/v1/auth/dev`, { method: 'POST', body: new URLSearchParams({ email, name: email.split('@')[0]!, mode: 'code' }) });
  const { code } = (await r.json()) as { code: string };
  const t = await fetch(`${url}/v1/auth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ grant: 'code', code }) });
  return ((await t.json()) as { idToken: string }).idToken;
}

async function page(url: string, token: string, targets: ListenTarget[]): Promise<WebSocket> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/v1/db/live');
  await new Promise((r) => ws.once('open', r));
  let answered = 0;
  await new Promise<void>((done, fail) => {
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString()) as ServerMessage;
      if (m.t === 'error') fail(new Error(`listen refused: ${m.message}`));
      else if (m.t === 'authed') targets.forEach((target, i) => ws.send(JSON.stringify({ t: 'listen', id: i + 1, target })));
      else if (++answered === targets.length) done();
    });
    ws.send(JSON.stringify({ t: 'auth', token }));
  });
  return ws;
}

export async function liveSubscribers(url: string, staffEmail: string) {
  const staff = await signIn(url, staffEmail);
  const writes: WireWrite[] = Array.from({ length: TESTS }, (_, i) => ({
    op: 'set',
    path: `tests/t${i}`,
    data: { title: `Academic Reading ${i + 1}`, status: 'published', kind: 'reading', module: 'academic', questions: 40, updatedAt: { $op: 'serverTimestamp' } },
  }));
  const r = await fetch(`${url}/v1/db/commit`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staff}` }, body: JSON.stringify({ writes }) });
  if (!r.ok) throw new Error(`seeding the tests answered ${r.status}`);
  const sockets: WebSocket[] = [];
  for (let s = 0; s < SOCKETS; s++) {
    const email = `student${s}@quorvel.test`;
    const targets: ListenTarget[] = [
      ...writes.map((w) => ({ doc: w.path })),
      { doc: `users/${email}` },
      { query: { parent: `chats/${email}/messages`, orderBy: { field: 'at', dir: 'asc' } } },
    ];
    sockets.push(await page(url, await signIn(url, email), targets));
  }
  const health = (await (await fetch(`${url}/healthz`)).json()) as { live: number };
  return {
    sockets: SOCKETS,
    listens: health.live,
    close: async () => {
      for (const ws of sockets) ws.close();
    },
  };
}
