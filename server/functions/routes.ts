// Callable functions in the hosted protocol: POST /v1/functions/<region>/<name> with { data }, answered
// by { result } or { error: { status, message } }. Every input passes its handler's schema first.
import { CallError, Encoded, type Registry } from '../../backend/context.ts';
import { FUNCTIONS_REGION } from '../../core/platform/local/wire.ts';
import { isAdminCallable } from '../audit.ts';
import { send, type Route } from '../http.ts';
import type { Caller } from '../lib/access.ts';
import { ApiError, storageFull } from '../lib/errors.ts';
import type { Logger } from '../lib/log.ts';

const PREFIX = `/v1/functions/${FUNCTIONS_REGION}/`;
const statusOf = (code: string) => code.toUpperCase().replace(/-/g, '_');

function errorBody(e: ApiError) {
  return { error: { status: statusOf(e.code), message: e.message } };
}

/** the answer's text, with the result's pre-encoded fields put in as they are */
export function resultText(result: unknown): string {
  if (!result || typeof result !== 'object' || Array.isArray(result) || !hasEncoded(result)) return JSON.stringify({ result: result ?? null });
  let fields = '';
  for (const k in result) {
    if (!Object.hasOwn(result, k)) continue;
    const v = (result as Record<string, unknown>)[k];
    const text = v instanceof Encoded ? v.json : JSON.stringify(v);
    // as JSON.stringify does: a field without a JSON form (undefined, a function) is left out
    if (text !== undefined) fields += `${fields ? ',' : ''}${JSON.stringify(k)}:${text}`;
  }
  return `{"result":{${fields}}}`;
}

function hasEncoded(result: object): boolean {
  for (const k in result) if (Object.hasOwn(result, k) && (result as Record<string, unknown>)[k] instanceof Encoded) return true;
  return false;
}

/** `audit` records a call of an admin callable with its outcome ("ok" or the error's code) */
export type CallAudit = (caller: Caller | null, name: string, input: unknown, outcome: string) => void;

/** throws resource-exhausted when the caller (or its address) has called too often */
export type CallLimit = (caller: Caller | null, address: string) => void;

/** `flush` is the store's: the backend's own commits wait for it, the audit entry is waited for here */
export function functionRoutes<C>(
  registry: Registry<C>,
  context: (caller: Caller | null, ip?: string) => C,
  log: Logger,
  flush: () => Promise<void>,
  audit?: CallAudit,
  limit?: CallLimit,
): Route[] {
  const names = new Map(Object.entries(registry));
  return [
    async (x) => {
      if (!x.url.pathname.startsWith('/v1/functions/')) return false;
      const name = x.url.pathname.startsWith(PREFIX) ? x.url.pathname.slice(PREFIX.length) : '';
      const fn = names.get(name);
      let audited: { caller: Caller | null; input: unknown } | null = null;
      try {
        if (!fn) throw new ApiError('not-found', `There is no function "${name || x.url.pathname}" in ${FUNCTIONS_REGION}.`);
        if (x.req.method !== 'POST') throw new ApiError('invalid-argument', 'Callable functions take POST requests.');
        const caller = await x.caller();
        limit?.(caller, x.address);
        if (fn.bodyLimit) await x.body(fn.bodyLimit);
        const body = await x.json<{ data?: unknown }>();
        if (!body || typeof body !== 'object' || !('data' in body)) throw new ApiError('invalid-argument', 'The request body must be { "data": … }.');
        if (audit && isAdminCallable(name, fn)) audited = { caller, input: body.data };
        const data = body.data ?? {};
        const quick = fn.accept?.(data) ?? null;
        const parsed = quick ? { success: true as const, data: quick } : fn.input.safeParse(data);
        if (!parsed.success) {
          const issue = parsed.error.issues[0];
          const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
          throw new ApiError('invalid-argument', `${where}${issue?.message ?? 'bad input'}`);
        }
        const result = await fn.handler(context(caller, x.address), parsed.data);
        if (audited) {
          audit!(audited.caller, name, audited.input, 'ok');
          await flush();
        }
        send(x.res, 200, resultText(result));
      } catch (caught) {
        const e = caught instanceof CallError ? new ApiError(caught.code, caught.message) : (storageFull(caught) ?? caught);
        if (e !== caught && !(caught instanceof CallError)) log.error({ err: caught, fn: name }, 'storage is full');
        if (audited) audit!(audited.caller, name, audited.input, e instanceof ApiError ? e.code : 'internal');
        if (e instanceof ApiError) send(x.res, e.status, errorBody(e), e.retryAfter ? { 'Retry-After': String(e.retryAfter) } : {});
        else {
          log.error({ err: e, fn: name }, 'callable failed');
          send(x.res, 500, errorBody(new ApiError('internal', 'INTERNAL')));
        }
      }
      return true;
    },
  ];
}
