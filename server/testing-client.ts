// Raw wire calls for server tests, so each case reads as one request and its answer.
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
