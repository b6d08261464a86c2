// What travels between the local adapter and the platform server. Both sides import this file, so the
// encoding of values and the shape of every request live in one place.
//
// Values are JSON with a few tags, each an object with a single "$" key:
//   {"$ts": microseconds since the epoch}              a timestamp
//   {"$map": {...}}                                     a map whose own keys start with "$"
//   {"$op": "serverTimestamp"}                          transforms, only inside writes
//   {"$op": "increment", "n": number}
//   {"$op": "arrayUnion", "v": [values]}
//   {"$op": "delete"}
// Integers and floats are JSON numbers (an integral number is an integer, as in the hosted SDK).

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireData = { [key: string]: WireValue };

export type Transform =
  | { $op: 'serverTimestamp' }
  | { $op: 'increment'; n: number }
  | { $op: 'arrayUnion'; v: WireValue[] }
  | { $op: 'delete' };

export const TRANSFORM_OPS = ['serverTimestamp', 'increment', 'arrayUnion', 'delete'] as const;

/** A document as the server returns it. `path` is the full slash path, `id` its last segment. */
export interface WireDoc {
  path: string;
  id: string;
  data: WireData;
  /** microseconds of the last commit that changed the document */
  updateTime: number;
}

export interface WireQuery {
  /** collection path: "attempts", "users/a@b.c/downloads" */
  parent: string;
  where?: { field: string; value: WireValue }[];
  orderBy?: { field: string; dir: 'asc' | 'desc' };
  limit?: number;
}

/** `update` data keys may be dotted field paths ("meta.reading"); `set` data is a whole document. */
export type WireWrite =
  | { op: 'set'; path: string; data: WireData; merge?: boolean }
  | { op: 'update'; path: string; data: WireData }
  | { op: 'delete'; path: string };

// ---- REST (POST, JSON body, optional "Authorization: Bearer <idToken>") ----
export interface GetRequest { path: string }
export interface GetResponse { exists: boolean; doc?: WireDoc }
export interface QueryRequest { query: WireQuery }
export interface QueryResponse { docs: WireDoc[] }
export interface CommitRequest { writes: WireWrite[] }
export interface CommitResponse { time: number }

/** Every failed request answers a 4xx/5xx status with this body. `code` is the hosted code without prefix. */
export interface ErrorBody { error: { code: string; message: string } }

// ---- live queries: one WebSocket per page at /v1/db/live ----
export type ListenTarget = { doc: string } | { query: WireQuery };
export type ClientMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'listen'; id: number; target: ListenTarget }
  | { t: 'unlisten'; id: number };
export type ServerMessage =
  | { t: 'authed'; email: string | null }
  | { t: 'doc'; id: number; exists: boolean; doc?: WireDoc }
  | { t: 'docs'; id: number; docs: WireDoc[] }
  // a query's next result built from the one sent before on the same listen: a number stands for the
  // document at that position there, which has not changed
  | { t: 'patch'; id: number; docs: (WireDoc | number)[] }
  | { t: 'error'; id: number | null; code: string; message: string };

// ---- sign-in ----
// GET  /v1/auth/dev?mode=popup|redirect&continue=/path   the development provider's page
// POST /v1/auth/token        TokenRequest -> TokenResponse
// POST /v1/auth/credential   CredentialRequest -> TokenResponse
// POST /v1/auth/signout      { refreshToken } -> {}
// A popup posts { qvAuthCode: code } to its opener (same origin only) and closes; a redirect returns to
// `continue` with "#qv_auth_code=<code>". A code is good for one exchange within two minutes.
export type TokenRequest =
  | { grant: 'code'; code: string }
  | { grant: 'refresh'; refreshToken: string };
export interface CredentialRequest { providerId: 'google.com'; idToken: string; accessToken?: string | null }
export interface WireUser { uid: string; email: string; displayName: string | null; photoURL: string | null }
export interface TokenResponse { idToken: string; refreshToken: string; expiresIn: number; user: WireUser }

// ---- files ----
// POST /v1/files/upload?path=<path>   raw bytes, Content-Type header -> FileMeta
// POST /v1/files/url  { path } -> { url }      (runs the read rule)
// GET  /v1/files/o/<encodeURIComponent(path)>?token=<token>   the bytes, with range requests
/** `updated` is in milliseconds since the epoch. */
export interface FileMeta { path: string; contentType: string; size: number; updated: number }

// ---- callables: POST /v1/functions/<region>/<name>  { data } -> { result } | { error: { status, message } }
export const FUNCTIONS_REGION = 'asia-southeast1';

// ---- public settings: GET /qv-config.js sets window.QV_CONFIG ----
export interface PublicConfig {
  /** the hosted app's settings record, for an adapter that talks to the hosted services */
  app: { apiKey: string; authDomain: string; projectId: string; storageBucket: string; messagingSenderId: string; appId: string; measurementId: string };
  adminEmails: string[];
  contactEmail: string;
  messengerUrl: string;
  /** the hosted analytics console, linked from the sales dashboard */
  analyticsUrl: string;
  appCheckSiteKey: string;
  vapidPublicKey: string;
  projectId: string;
  devSignIn: boolean;
}

const MAP_TAG = '$map';
const TS_TAG = '$ts';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A timestamp as carried on the wire. */
export function isWireTimestamp(v: unknown): v is { $ts: number } {
  return isPlainObject(v) && typeof v[TS_TAG] === 'number' && Object.keys(v).length === 1;
}

/** Wraps maps whose keys could be mistaken for tags. Other values pass unchanged. */
export function wrapMap(obj: { [key: string]: WireValue }): WireValue {
  return Object.keys(obj).some((k) => k.startsWith('$')) ? { [MAP_TAG]: obj } : obj;
}

/** The map inside a `$map` tag, or null when `v` is not one. */
export function unwrapMap(v: Record<string, unknown>): Record<string, unknown> | null {
  // most maps are not tagged: they are told apart without listing their keys
  if (!Object.hasOwn(v, MAP_TAG)) return null;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === MAP_TAG && isPlainObject(v[MAP_TAG]) ? (v[MAP_TAG] as Record<string, unknown>) : null;
}

export { isPlainObject };

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// Random bytes are drawn a block at a time: asking for each id's own cost a server commit more than the
// rest of its document's encoding.
let randomPool = new Uint8Array(0);
let randomAt = 0;
function randomByte(): number {
  if (randomAt === randomPool.length) {
    randomPool = crypto.getRandomValues(new Uint8Array(4096));
    randomAt = 0;
  }
  return randomPool[randomAt++]!;
}

function randomChars(n: number): string {
  let text = '';
  while (text.length < n) {
    const byte = randomByte();
    // 248 = 4 × 62: bytes above it would favour the first characters.
    if (byte < 248) text += ID_CHARS[byte % 62];
  }
  return text;
}

/** A new document's id, made alike by the pages and the server: 20 random letters and digits, drawn without modulo bias. */
export function autoId(): string {
  return randomChars(20);
}

// the same characters in byte order, so that ids compare as the times they begin with
const SORTED_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

// the last time an id was made for, and its characters: many ids are made within one millisecond
let idTime = NaN;
let idPrefix = '';

/**
 * The id of a document the server adds: the time in milliseconds as 8 characters, then 12 random ones.
 * Ids made later sort later, so a busy collection's new rows go to the end of its id index instead of
 * to a random page of it: far fewer pages to write per commit, and to read once the index outgrows memory.
 */
export function orderedId(now = Date.now()): string {
  if (now !== idTime) {
    idTime = now;
    idPrefix = '';
    for (let t = Math.floor(now), i = 0; i < 8; i++, t = Math.floor(t / 62)) idPrefix = SORTED_CHARS[t % 62] + idPrefix;
  }
  return idPrefix + randomChars(12);
}
