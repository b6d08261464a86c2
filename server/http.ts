// The HTTP side of the platform: reads requests, finds the caller, hands over to the route families and
// turns every failure into a status with a JSON body. Routes only translate; the work is in db/, files/,
// auth/ and the backend.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline, type Writable } from 'node:stream';
import { createGzip, gzip } from 'node:zlib';
import type { Caller } from './lib/access.ts';
import { ApiError, storageFull } from './lib/errors.ts';
import type { Logger } from './lib/log.ts';

export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** the client's address (the proxy's forwarded one where the settings trust a proxy) */
  address: string;
  /** the signed-in caller from the bearer token; null when none is sent. Throws on a bad token. */
  caller(): Promise<Caller | null>;
  body(limit?: number): Promise<Buffer>;
  /** the body as it arrives, refused past `limit` bytes; for uploads, which never hold it whole */
  stream(limit: number): AsyncGenerator<Buffer>;
  json<T = unknown>(): Promise<T>;
}

export type Route = (x: Exchange) => Promise<boolean>;

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

export const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

// JSON answers from a couple of packets up go out gzipped to a client that takes it: a test's content
// is ~4× smaller so, which a phone on a slow link feels. The fastest level gets nearly all of that.
const GZIP_FROM = 2048;
const GZIP = { level: 1 };
const VARY = { Vary: 'Accept-Encoding' };

export function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const packable = text.length >= GZIP_FROM;
  const plain = () => {
    res.writeHead(status, { ...JSON_HEADERS, ...(packable ? VARY : {}), ...headers });
    res.end(text);
  };
  if (!packable || !acceptsGzip(res.req)) return plain();
  // a large one in steps, so the disk syncs waiting for the thread pool get their turn between them
  if (text.length >= STREAM_FROM) return void gzipStream(res, status, headers).end(text);
  // on the thread pool, so the answer does not hold up the requests behind it
  gzip(text, GZIP, (err, packed) => {
    // the exchange may have ended meanwhile: the client left, or a failure was answered first
    if (res.headersSent || res.destroyed) return;
    if (err) return plain();
    res.writeHead(status, { ...JSON_HEADERS, ...VARY, 'Content-Encoding': 'gzip', ...headers });
    res.end(packed);
  });
}

const STREAM_FROM = 1 << 16;

/**
 * A JSON answer `make` puts in pieces. Under 64 KB it is sent whole, with its length (and gzipped as
 * `send` does); larger, its pieces go out while later ones are still being made, as they are: one
 * stream is packed on one thread, at about the speed a local network carries it, so packing a list of
 * many megabytes would hold its pieces back. A failure before anything has left still answers with its
 * own status.
 */
export function sendPieces(res: ServerResponse, status: number, make: (put: (text: string) => void) => void): void {
  let held = '';
  make((text) => {
    held += text;
    if (held.length < STREAM_FROM) return;
    if (!res.headersSent) res.writeHead(status, JSON_HEADERS);
    res.write(held);
    held = '';
    // a response keeps its socket corked until the next turn of the event loop: an answer made in one
    // turn would leave only once all of it was made
    res.socket?.uncork();
  });
  if (res.headersSent) res.end(held);
  else send(res, status, held);
}

/** the answer's headers sent, and where its body goes: through gzip, step by step */
function gzipStream(res: ServerResponse, status: number, headers: Record<string, string>): Writable {
  res.writeHead(status, { ...JSON_HEADERS, ...VARY, 'Content-Encoding': 'gzip', ...headers });
  const packer = createGzip(GZIP);
  // a client that leaves part-way ends the packer too, rather than leaving it holding the rest
  pipeline(packer, res, () => {});
  return packer;
}

const tooLarge = (limit: number) => new ApiError('payload-too-large', `The request body is larger than ${limit} bytes.`);
const stalled = (idleMs: number) => new ApiError('deadline-exceeded', `The request body stopped arriving for ${Math.round(idleMs / 1000)} s.`);

/**
 * The body's chunks as they arrive. A declared length over the limit is refused before a byte is read,
 * a body that grows past it as soon as it does, and one that stops arriving after `idleMs`.
 */
export async function* bodyChunks(req: IncomingMessage, limit: number, idleMs: number): AsyncGenerator<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > limit) throw tooLarge(limit);
  let size = 0;
  let idle: NodeJS.Timeout | undefined;
  const stopped = new Promise<never>((_, reject) => {
    const arm = () => {
      clearTimeout(idle);
      idle = setTimeout(() => reject(stalled(idleMs)), idleMs);
    };
    arm();
    req.on('data', arm);
  });
  stopped.catch(() => {});
  const it = req[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = await Promise.race([it.next(), stopped]);
      if (next.done) return;
      const chunk = next.value as Buffer;
      size += chunk.length;
      if (size > limit) throw tooLarge(limit);
      yield chunk;
    }
  } finally {
    clearTimeout(idle);
  }
}

/**
 * The whole body, under the same limits as `bodyChunks`. Every callable and document request reads one,
 * so it listens to the stream itself rather than paying for an async iterator, a race and a new timer
 * per chunk. Past the limit, or stalled, the rest is left unread (the connection closes after the answer).
 */
export function readBody(req: IncomingMessage, limit: number, idleMs: number): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (Number(declared ?? 0) > limit) return Promise.reject(tooLarge(limit));
  if (req.readableEnded) return Promise.resolve(Buffer.alloc(0));
  // A small body has usually arrived whole by now: all of its declared bytes are waiting, taken at once.
  if (declared !== undefined && req.readableFlowing === null && req.readableLength === Number(declared)) {
    return Promise.resolve((req.read() as Buffer | null) ?? Buffer.alloc(0));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = (err?: unknown) => {
      clearTimeout(idle);
      req.off('data', onData).off('end', onEnd).off('error', done).off('close', onClose);
      if (err === undefined) resolve(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, size));
      else {
        req.pause();
        reject(err);
      }
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return done(tooLarge(limit));
      chunks.push(chunk);
      idle.refresh();
    };
    const onEnd = () => done();
    const onClose = () => done(new Error('The request closed before its body ended.'));
    const idle = setTimeout(() => done(stalled(idleMs)), idleMs);
    req.on('data', onData).on('end', onEnd).on('error', done).on('close', onClose);
  });
}

export interface HandlerOptions {
  routes: Route[];
  verifyCaller: (token: string) => Promise<Caller>;
  bodyLimit: number;
  bodyIdleMs: number;
  /** a reason to refuse the request before any route sees it, or null */
  guard?: (req: IncomingMessage) => string | null;
  /** take the client's address from X-Forwarded-For (set by a trusted reverse proxy) */
  trustProxy?: boolean;
  log: Logger;
  /** answers everything no route took (the site's pages and assets) */
  fallback: (x: Exchange) => Promise<void>;
}

export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  const forwarded = trustProxy ? String(req.headers['x-forwarded-for'] ?? '').split(',').pop()?.trim() : '';
  return forwarded || (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

export function createHandler(opts: HandlerOptions) {
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = process.hrtime.bigint();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      send(res, 400, { error: { code: 'invalid-argument', message: 'The request address is malformed.' } });
      return;
    }
    const refusal = opts.guard?.(req);
    if (refusal) {
      res.setHeader('Connection', 'close');
      send(res, 421, { error: { code: 'permission-denied', message: refusal } });
      return;
    }
    let bodyPromise: Promise<Buffer> | null = null;
    let callerPromise: Promise<Caller | null> | null = null;
    const x: Exchange = {
      req,
      res,
      url,
      address: clientAddress(req, opts.trustProxy ?? false),
      caller() {
        callerPromise ??= (async () => {
          const h = req.headers.authorization;
          if (!h) return null;
          const m = /^Bearer\s+(\S+)$/i.exec(h);
          if (!m) throw new ApiError('unauthenticated', 'The Authorization header must be "Bearer <ID token>".');
          return opts.verifyCaller(m[1]!);
        })();
        return callerPromise;
      },
      body(limit = opts.bodyLimit) {
        bodyPromise ??= readBody(req, limit, opts.bodyIdleMs);
        return bodyPromise;
      },
      stream: (limit) => bodyChunks(req, limit, opts.bodyIdleMs),
      async json<T>() {
        // A JSON endpoint takes only JSON: a cross-site form or text/plain post is refused unread.
        const type = String(req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
        if (type !== 'application/json') throw new ApiError('unsupported-media-type', 'Send the request body as application/json.');
        const buf = await this.body();
        try {
          return JSON.parse(buf.toString('utf8') || 'null') as T;
        } catch {
          throw new ApiError('invalid-argument', 'The request body is not valid JSON.');
        }
      },
    };
    try {
      let taken = false;
      for (const r of opts.routes) if ((taken = await r(x))) break;
      if (!taken) await opts.fallback(x);
    } catch (e) {
      const full = storageFull(e);
      const err = e instanceof ApiError ? e : full;
      if (!(e instanceof ApiError)) opts.log.error({ err: e, path: url.pathname }, full ? 'storage is full' : 'request failed');
      if (!res.headersSent) {
        const status = err?.status ?? 500;
        // a body left unread is not read at all: the connection closes after the answer
        if (!req.complete) res.setHeader('Connection', 'close');
        const retry: Record<string, string> = err?.retryAfter ? { 'Retry-After': String(err.retryAfter) } : {};
        send(res, status, { error: { code: err?.code ?? 'internal', message: err?.message ?? 'Something went wrong on the server.' } }, retry);
      } else res.destroy();
    } finally {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (url.pathname.startsWith('/v1/')) opts.log.debug({ method: req.method, path: url.pathname, status: res.statusCode, ms }, 'request');
    }
  };
}

/** a route for one method and exact path */
export function post(path: string, fn: (x: Exchange) => Promise<void>): Route {
  return async (x) => {
    if (x.url.pathname !== path) return false;
    if (x.req.method !== 'POST') throw new ApiError('invalid-argument', `${path} takes POST requests.`);
    await fn(x);
    return true;
  };
}
