// Document requests over HTTP and live listens over the page's WebSocket.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ClientMessage } from '../../core/platform/local/wire.ts';
import { post, send, sendPieces, type Route } from '../http.ts';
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
      const who = await x.caller();
      sendPieces(x.res, 200, (put) => {
        // the opening goes with the first piece of the result, which comes only once the query is allowed
        let open = '{"docs":';
        store.queryJson(body.query, who, (text) => {
          put(open + text);
          open = '';
        });
        put('}');
      });
    }),
    post('/v1/db/commit', async (x) => {
      const body = checked(CommitBody, await x.json(), 'the request body');
      const time = store.commit(body.writes, await x.caller());
      await store.flush();
      send(x.res, 200, { time });
    }),
  ];
}

const MAX_MESSAGE = 64 * 1024;

/**
 * A push many sockets share, as one whole WebSocket text frame: a server's frames are never masked, so
 * the same bytes go to every socket, framed once and written in one call each.
 */
export function textFrame(payload: Buffer): Buffer {
  const n = payload.length;
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = 0x81; // the whole message, as text
  if (n < 126) frame[1] = n;
  else if (n < 65536) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(n), 2);
  }
  payload.copy(frame, head);
  return frame;
}

/** Close codes a page can tell apart: it reads too slowly, or its account holds too many sockets. */
export const CLOSE_SEND_QUEUE_FULL = 4008;
export const CLOSE_TOO_MANY_SOCKETS = 4029;

export interface LiveLimits {
  /** sockets one signed-in account may hold open */
  maxSockets: number;
  /** bytes waiting to be sent before a socket that does not read is dropped */
  sendQueueBytes: number;
}

/** Accepts WebSocket upgrades at /v1/db/live; each socket is one live session. */
export function liveSockets(hub: LiveHub, verify: (token: string) => Promise<Caller>, log: Logger, limits: LiveLimits) {
  // Without compression ws writes each message to the socket as it is sent, which is what lets a shared
  // frame be written to the socket directly and still keep its place among ws's own messages.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE, perMessageDeflate: false });
  const framed = new WeakMap<Buffer, Buffer>();
  const frameOf = (payload: Buffer) => {
    let frame = framed.get(payload);
    if (!frame) framed.set(payload, (frame = textFrame(payload)));
    return frame;
  };
  const perAccount = new Map<string, number>();
  const count = (email: string | undefined, by: number) => {
    if (email === undefined) return;
    const n = (perAccount.get(email) ?? 0) + by;
    if (n > 0) perAccount.set(email, n);
    else perAccount.delete(email);
  };
  const connected = (ws: WebSocket, socket: Duplex) => {
    let ended = false;
    const end = (code: number, reason: string) => {
      if (ended) return;
      ended = true;
      session.close();
      ws.close(code, reason);
      // a client that reads nothing never takes the close frame either
      setTimeout(() => ws.terminate(), 1000).unref();
    };
    const session = hub.open((frame) => {
      if (ended || ws.readyState !== ws.OPEN) return;
      if (ws.bufferedAmount > limits.sendQueueBytes) return end(CLOSE_SEND_QUEUE_FULL, 'send queue full: the page does not read its updates');
      // a push many sockets share goes out as its one prebuilt frame; ws frames the rest
      if (typeof frame === 'string') ws.send(frame);
      else socket.write(frameOf(frame));
    });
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
            if (caller && caller.email !== session.caller?.email && (perAccount.get(caller.email) ?? 0) >= limits.maxSockets) {
              return end(CLOSE_TOO_MANY_SOCKETS, `an account may hold at most ${limits.maxSockets} live connections`);
            }
            count(session.caller?.email, -1);
            count(caller?.email, 1);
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
    const closed = () => {
      ended = true;
      count(session.caller?.email, -1);
      session.caller = null;
      session.close();
    };
    ws.on('close', closed);
    ws.on('error', closed);
  };
  return {
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
      wss.handleUpgrade(req, socket, head, (ws) => connected(ws, socket));
    },
    close() {
      for (const ws of wss.clients) ws.close(1001, 'server shutting down');
      wss.close();
    },
  };
}
