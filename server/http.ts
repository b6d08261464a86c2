// The HTTP side of the platform: reads requests, finds the caller, hands over to the route families and
// turns every failure into a status with a JSON body. Routes only translate; the work is in db/, files/,
// auth/ and the backend.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller } from './lib/access.ts';
import { ApiError } from './lib/errors.ts';
import type { Logger } from './lib/log.ts';

export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** the signed-in caller from the bearer token; null when none is sent. Throws on a bad token. */
  caller(): Promise<Caller | null>;
  body(limit?: number): Promise<Buffer>;
  json<T = unknown>(): Promise<T>;
}

export type Route = (x: Exchange) => Promise<boolean>;

export function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new ApiError('payload-too-large', `The request body is larger than ${limit} bytes.`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) {
        failed = true;
        reject(new ApiError('payload-too-large', `The request body is larger than ${limit} bytes.`));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => failed || resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface HandlerOptions {
  routes: Route[];
  verifyCaller: (token: string) => Promise<Caller>;
  bodyLimit: number;
  log: Logger;
  /** answers everything no route took (the site's pages and assets) */
  fallback: (x: Exchange) => Promise<void>;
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
    let bodyPromise: Promise<Buffer> | null = null;
    let callerPromise: Promise<Caller | null> | null = null;
    const x: Exchange = {
      req,
      res,
      url,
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
        bodyPromise ??= readBody(req, limit);
        return bodyPromise;
      },
      async json<T>() {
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
      const err = e instanceof ApiError ? e : null;
      if (!err) opts.log.error({ err: e, path: url.pathname }, 'request failed');
      if (!res.headersSent) {
        const status = err?.status ?? 500;
        if (status === 413) res.setHeader('Connection', 'close');
        send(res, status, { error: { code: err?.code ?? 'internal', message: err?.message ?? 'Something went wrong on the server.' } });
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
