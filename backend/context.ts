// What every callable handler is handed. The backend sees the platform only through these interfaces,
// so the same handlers can run beside another document and file store.
import type { z } from 'zod';
import type { WritingAssessor } from './assessor/assessor.ts';
import type { SpeakingAssessor } from './assessor/speaking.ts';
import type { Mailer } from './mail/mailer.ts';

export interface CallerInfo {
  email: string;
  /** the e-mail is in the staff allowlist */
  staff: boolean;
}

/** Field operations a write may carry in place of a value. */
export class FieldOp {
  private constructor(
    readonly op: 'serverTimestamp' | 'increment' | 'arrayUnion' | 'delete',
    readonly arg?: number | Value[],
  ) {}
  static serverTimestamp = () => new FieldOp('serverTimestamp');
  static increment = (n: number) => new FieldOp('increment', n);
  static arrayUnion = (...values: Value[]) => new FieldOp('arrayUnion', values);
  static delete = () => new FieldOp('delete');
}

/** Stored values as the backend sees them: timestamps are Dates. */
export type Value = null | boolean | number | string | Date | Value[] | { [key: string]: Value | undefined };
/** What a write carries: values, and field operations at any depth of a map. */
export type WriteValue = Value | FieldOp | { [key: string]: WriteValue | undefined };
export type Data = { [key: string]: WriteValue | undefined };

export interface AdminDoc<D = Record<string, Value>> {
  path: string;
  id: string;
  data: D;
  updateTime: Date;
}

export interface AdminQuery {
  parent: string;
  where?: [field: string, value: string | number | boolean | null][];
  orderBy?: [field: string, dir: 'asc' | 'desc'];
  limit?: number;
}

/** `update` fails with not-found when the document is missing; its keys may be dotted field paths. */
export type AdminWrite =
  | { op: 'set'; path: string; data: Data; merge?: boolean }
  | { op: 'update'; path: string; data: Data }
  | { op: 'delete'; path: string };

export interface AdminTx {
  get(path: string): Promise<AdminDoc | null>;
  write(w: AdminWrite): void;
}

/** The document store without access rules: the backend's own. */
export interface AdminStore {
  get(path: string): Promise<AdminDoc | null>;
  query(q: AdminQuery): Promise<AdminDoc[]>;
  /** every document of every collection with this id, wherever it sits ("writingFeedback" under each account) */
  queryGroup(collectionId: string): Promise<AdminDoc[]>;
  commit(writes: AdminWrite[]): Promise<void>;
  /** new id for a document in a collection */
  newId(): string;
  /**
   * Adds a document at a new id in `collection` and answers the id, once it is stored. Additions made
   * at about the same time are committed together, which costs far less than a commit each.
   */
  add(collection: string, data: Data): Promise<string>;
  /**
   * Runs `fn`, then applies its writes only if no document it read has changed meanwhile; otherwise
   * runs it again (a few times at most). What `fn` returns is the result.
   */
  runTransaction<T>(fn: (tx: AdminTx) => Promise<T>): Promise<T>;
}

export interface AdminFiles {
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** a tokened download address, whoever asks */
  downloadUrl(path: string): Promise<string>;
  /** revokes the file's download tokens (every address handed out stops working) and answers the new address */
  revokeDownloadTokens(path: string): Promise<string>;
}

export interface Ctx {
  caller: CallerInfo | null;
  /** the network address the call came from, where the platform knows it */
  ip?: string;
  store: AdminStore;
  files: AdminFiles;
  now(): Date;
  /** the deployment's Writing assessor (local or cloud, by setting) */
  writingAssessor?: WritingAssessor;
  /** the deployment's Speaking assessor (local or cloud, by setting) */
  speakingAssessor?: SpeakingAssessor;
  /** web push to staff devices */
  push?: PushService;
  /** whether an account is on the staff list now (a device saved by someone since removed gets nothing) */
  isStaff?(email: string): boolean;
  /** the deployment's mail (SMTP, or the outbox in the data folder) */
  mail?: Mailer;
  /** the platform's structured log */
  log?: BackendLog;
}

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What a push message carries; every field may be missing. */
export interface PushData {
  title?: string;
  body?: string;
  url?: string;
}

export interface PushService {
  /** why this endpoint is not one the sender delivers to, or null when it is */
  refuseEndpoint(endpoint: URL): string | null;
  /**
   * Delivers one message. "gone": the push service no longer knows the subscription (404/410);
   * "failed": anything else went wrong, and a later message may still reach it.
   */
  send(to: PushSubscriptionRecord, data: PushData, topic?: string): Promise<'sent' | 'gone' | 'failed'>;
}

export interface BackendLog {
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export interface Handler<C = Ctx, I = any> {
  input: z.ZodType<I>;
  /** bytes of request body this callable accepts, when it needs more than the server's default */
  bodyLimit?: number;
  /** the server keeps an audit entry of every call (always so for names starting with "admin") */
  audit?: boolean;
  /**
   * a cheaper test for the common, well-formed input: answers it as the schema would parse it, or null
   * for anything else, which then goes through `input` (so the errors keep its wording)
   */
  accept?(data: unknown): I | null;
  handler(ctx: C, input: I): unknown;
}

export type Registry<C = Ctx> = Record<string, Handler<C>>;

/**
 * A field of a handler's result given as its JSON text, sent as it stands: for a large value that stays
 * the same from call to call, encoded once instead of on every call. Only a result's own fields may be one.
 */
export class Encoded {
  constructor(readonly json: string) {}
  toJSON(): never {
    throw new Error('a pre-encoded value is sent only as a field of a result');
  }
}

/** A failure the caller is told about, with the hosted services' code. */
export class CallError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'permission-denied' | 'unauthenticated' | 'not-found' | 'failed-precondition' | 'internal' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

export function signedIn(ctx: Ctx): CallerInfo {
  if (!ctx.caller) throw new CallError('unauthenticated', 'Sign in first.');
  return ctx.caller;
}

export function staffOnly(ctx: Ctx): CallerInfo {
  const c = signedIn(ctx);
  if (!c.staff) throw new CallError('permission-denied', 'Only staff may do this.');
  return c;
}
