// Requests to the platform server. Each client turns a failure into its own error type and code.
import type { FirebaseApp } from './app.ts';
import type { ErrorBody } from './wire.ts';
import { idToken } from './token.ts';

export interface Failure {
  /** HTTP status; 0 when no answer came */
  status: number;
  /** the server's code (without prefix), when its body carried one */
  code: string | null;
  message: string;
  body: unknown;
}

export interface Payload {
  json?: unknown;
  body?: Blob | ArrayBuffer | Uint8Array;
  contentType?: string;
  token?: string | null;
}

export function serverUrl(app: FirebaseApp, path: string): string {
  const base = app.options.platformUrl ?? globalThis.location?.origin;
  if (!base) throw new Error('No platform server: set platformUrl in the app options.');
  return new URL(path, base).href;
}

/** The hosted code for an HTTP status, for answers whose body names none. */
export function codeForStatus(status: number): string {
  const codes: Record<number, string> = {
    400: 'invalid-argument', 401: 'unauthenticated', 403: 'permission-denied', 404: 'not-found',
    409: 'aborted', 429: 'resource-exhausted', 501: 'unimplemented', 503: 'unavailable', 504: 'deadline-exceeded',
  };
  return status === 0 ? 'unavailable' : (codes[status] ?? 'internal');
}

export async function request<T>(app: FirebaseApp, path: string, init: Payload, fail: (f: Failure) => Error): Promise<T> {
  let res: Response;
  try {
    const headers: Record<string, string> = {};
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.json !== undefined) headers['Content-Type'] = 'application/json';
    else if (init.contentType) headers['Content-Type'] = init.contentType;
    const body = init.json !== undefined ? JSON.stringify(init.json) : (init.body as BodyInit | undefined);
    res = await fetch(serverUrl(app, path), { method: 'POST', headers, body });
  } catch (e) {
    throw fail({ status: 0, code: null, message: (e as Error).message || 'network error', body: null });
  }
  return readAnswer<T>(res.status, res.statusText, await res.text().catch(() => ''), fail);
}

/** The JSON body of a successful answer; a failed one becomes the client's error. */
export function readAnswer<T>(status: number, statusText: string, text: string, fail: (f: Failure) => Error): T {
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: the status alone tells what went wrong
  }
  if (status < 200 || status > 299) {
    const error = (body as Partial<ErrorBody> | null)?.error;
    throw fail({ status, code: error?.code ?? null, message: error?.message ?? (text || statusText), body });
  }
  return body as T;
}

/** The signed-in user's ID token (null when signed out); failing to get one fails like a lost connection. */
export async function bearer(app: FirebaseApp, fail: (f: Failure) => Error): Promise<string | null> {
  try {
    return await idToken(app);
  } catch (e) {
    throw fail({ status: 0, code: null, message: (e as Error).message, body: null });
  }
}

/** A request that carries the signed-in user's ID token. */
export async function signedRequest<T>(app: FirebaseApp, path: string, init: Payload, fail: (f: Failure) => Error): Promise<T> {
  return request<T>(app, path, { ...init, token: await bearer(app, fail) }, fail);
}
