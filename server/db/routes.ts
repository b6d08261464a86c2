// Document requests over HTTP and live listens over the page's WebSocket.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ClientMessage } from '../../core/platform/local/wire.ts';
import { post, send, type Route } from '../http.ts';
import type { Caller } from '../lib/access.ts';
import { ApiError } from '../lib/errors.ts';
import type { Logger } from '../lib/log.ts';
import { checked } from '../lib/schema.ts';
import { CommitBody, GetBody, LiveMessage, QueryBody } from './requests.ts';
import type { LiveHub } from './live.ts';
import type { DocStore } from './store.ts';

export function dbRoutes(store: DocStore): Route[] {
  return [
    post('/v1/db/get', async (x) => {
      const body = checked(GetBody, await x.json(), 'the request body');
      const doc = store.get(body.path, await x.caller());
      send(x.res, 200, doc ? { exists: true, doc } : { exists: false });
    }),
    post('/v1/db/query', async (x) => {
      const body = checked(QueryBody, await x.json(), 'the request body');
      send(x.res, 200, { docs: store.query(body.query, await x.caller()) });
    }),
    post('/v1/db/commit', async (x) => {
      const body = checked(CommitBody, await x.json(), 'the request body');
      send(x.res, 200, { time: store.commit(body.writes, await x.caller()) });
    }),
  ];
}

const MAX_MESSAGE = 64 * 1024;

/** Accepts WebSocket upgrades at /v1/db/live; each socket is one live session. */
export function liveSockets(hub: LiveHub, verify: (token: string) => Promise<Caller>, log: Logger) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  wss.on('connection', (ws: WebSocket) => {
    const session = hub.open((text) => ws.readyState === ws.OPEN && ws.send(text));
    // Messages are handled one at a time so an auth change lands before the listens sent after it.
    let queue = Promise.resolve();
    ws.on('message', (raw) => {
      queue = queue.then(async () => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw.toString());
        } catch {
          ws.send(JSON.stringify({ t: 'error', id: null, code: 'invalid-argument', message: 'Messages must be JSON.' }));
          return;
        }
        // a refused listen still names its id, so the page can tell which one failed
        const id = typeof (parsed as { id?: unknown } | null)?.id === 'number' ? (parsed as { id: number }).id : null;
        try {
          const msg: ClientMessage = checked(LiveMessage, parsed, 'the message');
          if (msg.t === 'auth') {
            const caller = msg.token ? await verify(msg.token) : null;
            session.setCaller(caller);
            ws.send(JSON.stringify({ t: 'authed', email: caller?.email ?? null }));
          } else if (msg.t === 'listen') session.listen(msg.id, msg.target);
          else session.unlisten(msg.id);
        } catch (e) {
          const err = e instanceof ApiError ? e : new ApiError('internal', 'The message failed.');
          if (!(e instanceof ApiError)) log.error({ err: e }, 'live message failed');
          ws.send(JSON.stringify({ t: 'error', id, code: err.code, message: err.message }));
        }
      });
    });
    ws.on('close', () => session.close());
    ws.on('error', () => session.close());
  });
  return {
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    close() {
      for (const ws of wss.clients) ws.close(1001, 'server shutting down');
      wss.close();
    },
  };
}
