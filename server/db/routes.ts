// Document requests over HTTP and live listens over the page's WebSocket.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ClientMessage, CommitRequest, GetRequest, QueryRequest, WireQuery } from '../../core/platform/local/wire.ts';
import { post, send, type Route } from '../http.ts';
import type { Caller } from '../lib/access.ts';
import { ApiError } from '../lib/errors.ts';
import type { Logger } from '../lib/log.ts';
import type { LiveHub } from './live.ts';
import type { DocStore } from './store.ts';

export function dbRoutes(store: DocStore): Route[] {
  return [
    post('/v1/db/get', async (x) => {
      const body = await x.json<GetRequest>();
      const doc = store.get(body?.path, await x.caller());
      send(x.res, 200, doc ? { exists: true, doc } : { exists: false });
    }),
    post('/v1/db/query', async (x) => {
      const body = await x.json<QueryRequest>();
      send(x.res, 200, { docs: store.query(body?.query as WireQuery, await x.caller()) });
    }),
    post('/v1/db/commit', async (x) => {
      const body = await x.json<CommitRequest>();
      send(x.res, 200, { time: store.commit(body?.writes, await x.caller()) });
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
        let msg: ClientMessage;
        try {
          msg = JSON.parse(raw.toString()) as ClientMessage;
        } catch {
          ws.send(JSON.stringify({ t: 'error', id: null, code: 'invalid-argument', message: 'Messages must be JSON.' }));
          return;
        }
        try {
          if (msg.t === 'auth') {
            const caller = msg.token ? await verify(msg.token) : null;
            session.setCaller(caller);
            ws.send(JSON.stringify({ t: 'authed', email: caller?.email ?? null }));
          } else if (msg.t === 'listen') session.listen(msg.id, msg.target);
          else if (msg.t === 'unlisten') session.unlisten(msg.id);
          else throw new ApiError('invalid-argument', 'Unknown message type.');
        } catch (e) {
          const err = e instanceof ApiError ? e : new ApiError('internal', 'The message failed.');
          if (!(e instanceof ApiError)) log.error({ err: e }, 'live message failed');
          ws.send(JSON.stringify({ t: 'error', id: null, code: err.code, message: err.message }));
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
