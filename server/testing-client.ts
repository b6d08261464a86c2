// Raw wire calls for server tests, so each case reads as one request and its answer.
import { connect } from 'node:net';
import type { WireData, WireQuery, WireWrite } from '../core/platform/local/wire.ts';

export interface Answer {
  status: number;
  body: any;
}

export function wire(url: string) {
  async function call(path: string, token: string | null, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const r = await fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
      body: typeof body === 'string' || body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body),
    });
    const text = await r.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* not JSON: keep the text */
    }
    return { status: r.status, body: parsed };
  }
  return {
    call,
    get: (token: string | null, path: string) => call('/v1/db/get', token, { path }),
    query: (token: string | null, query: WireQuery) => call('/v1/db/query', token, { query }),
    commit: (token: string | null, writes: WireWrite[]) => call('/v1/db/commit', token, { writes }),
    set: (token: string | null, path: string, data: WireData, merge = false) => call('/v1/db/commit', token, { writes: [{ op: 'set', path, data, merge }] }),
  };
}

export const serverTime = { $op: 'serverTimestamp' } as const;

/**
 * One request written by hand on a plain socket, for what fetch cannot send: a declared length the
 * body never reaches, or a body that stops halfway. Answers the status line and when it came.
 */
export function rawRequest(url: string, head: string, body: string | Buffer = ''): Promise<{ status: number; ms: number; text: string }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(head.replace(/\n/g, '\r\n') + '\r\n');
      if (body.length) socket.write(body);
    });
    let text = '';
    socket.on('data', (c) => {
      text += c.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n/.exec(text);
      if (m) {
        resolve({ status: Number(m[1]), ms: Date.now() - started, text });
        socket.destroy();
      }
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error(`no answer: ${text}`)));
  });
}
