// Callable functions client, the hosted callable protocol: { data } in, { result } or { error } out.
import { getApp, registerClient, type FirebaseApp } from './app.ts';
import { FunctionsError } from './errors.ts';
import { codeForStatus, signedRequest, type Failure } from './http.ts';
import { FUNCTIONS_REGION } from './wire.ts';

export { FunctionsError } from './errors.ts';

export class Functions {
  constructor(
    readonly app: FirebaseApp,
    readonly region: string,
  ) {}
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req | null) => Promise<HttpsCallableResult<Res>>;

interface CallableError {
  status?: string;
  code?: string;
  message?: string;
  details?: unknown;
}

/**
 * Keyed weakly by app, then by region, so repeated calls with the same pair share one handle and
 * an app no longer used can be collected along with its handles.
 */
const handles = new WeakMap<FirebaseApp, Map<string, Functions>>();

export function getFunctions(app: FirebaseApp = getApp(), region: string = FUNCTIONS_REGION): Functions {
  let byRegion = handles.get(app);
  if (!byRegion) handles.set(app, (byRegion = new Map()));
  let functions = byRegion.get(region);
  if (!functions) byRegion.set(region, (functions = new Functions(app, region)));
  return functions;
}

/** "INVALID_ARGUMENT" (the protocol's status) or "invalid-argument" (a platform error) → "functions/invalid-argument". */
function callableError(error: CallableError, status: number): FunctionsError {
  // The body's status wins over its code, and the HTTP status decides only when both are absent: a
  // 404 without an error body ends as "functions/not-found".
  const code = (error.status ?? error.code ?? codeForStatus(status)).toLowerCase().replace(/_/g, '-');
  return new FunctionsError(`functions/${code}`, error.message ?? code, error.details);
}

/**
 * Status 0 covers both a lost connection and a failure to get the ID token. It is handled apart
 * because codeForStatus(0) would give "unavailable" instead of "internal".
 */
const callFailure = (f: Failure) =>
  f.status === 0
    ? new FunctionsError('functions/internal', f.message)
    : callableError((f.body as { error?: CallableError } | null)?.error ?? { message: f.message }, f.status);

export function httpsCallable<Req = unknown, Res = unknown>(functions: Functions, name: string): HttpsCallable<Req, Res> {
  const path = `/v1/functions/${encodeURIComponent(functions.region)}/${encodeURIComponent(name)}`;
  return async (data) => {
    // JSON.stringify drops undefined values, so without the null a call with no argument would
    // send {} and lose the data key.
    const body = await signedRequest<{ result?: Res; error?: CallableError } | null>(functions.app, path, { json: { data: data ?? null } }, callFailure);
    // A successful HTTP status can still carry an error. 200 has no entry in codeForStatus, so an
    // error naming neither status nor code becomes "functions/internal".
    if (body?.error) throw callableError(body.error, 200);
    // Tests for the key, not its value: { result: null } resolves with data null, while {} or an
    // empty body throws.
    if (!body || !('result' in body)) throw new FunctionsError('functions/internal', 'Response is missing data field.');
    return { data: body.result as Res };
  };
}

registerClient('functions', { getFunctions, httpsCallable });
