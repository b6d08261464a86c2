// Document database client: reads and commits over HTTP, live queries over the page's WebSocket.
import { getApp, registerClient, type FirebaseApp, type Unsubscribe } from './app.ts';
import { diffDocs } from './changes.ts';
import { encodeData, encodeValue, fieldPath, type DocumentData } from './codec.ts';
import { FirestoreError, invalidArgument } from './errors.ts';
import { codeForStatus, signedRequest, type Failure } from './http.ts';
import { liveConnection, type LiveResult } from './live.ts';
import { CollectionReference, DocumentReference, Firestore, Query, doc } from './references.ts';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots.ts';
import type { CommitResponse, GetResponse, QueryResponse, WireDoc, WireQuery, WireWrite } from './wire.ts';

export { Timestamp } from './timestamp.ts';
export { FieldValue, arrayUnion, deleteField, increment, serverTimestamp } from './field-value.ts';
export { FirestoreError } from './errors.ts';
export { CollectionReference, DocumentReference, Firestore, Query, collection, doc } from './references.ts';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots.ts';
export type { DocumentChange, SnapshotMetadata } from './snapshots.ts';
export type { DocumentData } from './codec.ts';
export type { Unsubscribe } from './app.ts';

/**
 * The full list keeps calls written for the hosted type compiling. At run time where() accepts
 * "==" and throws invalid-argument for the others.
 */
export type WhereFilterOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'array-contains-any' | 'not-in';
export type OrderByDirection = 'asc' | 'desc';
export interface SetOptions {
  merge?: boolean;
}

/**
 * One database object per app, so that repeated getFirestore calls share it. The object refers
 * back to its app, but a WeakMap value does not keep its own key alive, so both can be collected
 * together.
 */
const databases = new WeakMap<FirebaseApp, Firestore>();

export function getFirestore(app: FirebaseApp = getApp()): Firestore {
  let db = databases.get(app);
  if (!db) databases.set(app, (db = new Firestore(app)));
  return db;
}

/**
 * The server's own code wins. The HTTP status decides only when the answer carries none.
 */
const dbFailure = (f: Failure) => new FirestoreError(f.code ?? codeForStatus(f.status), f.message);
const call = <T>(db: Firestore, path: string, json: unknown) => signedRequest<T>(db.app, path, { json }, dbFailure);

const toSnapshot = (db: Firestore, d: WireDoc) => new QueryDocumentSnapshot(new DocumentReference(db, d.path), d);

/**
 * Builds the snapshots in the order of `next`. `prev` matters for docChanges() alone, and the
 * closure holds both lists until then.
 */
function querySnapshot(query: Query, prev: WireDoc[], next: WireDoc[]): QuerySnapshot {
  const db = query.firestore;
  const docs = next.map((d) => toSnapshot(db, d));
  // worked out on the first docChanges(): a page that reads a large collection once never asks
  return new QuerySnapshot(query, docs, () => {
    const byPath = new Map(docs.map((s) => [s.ref.path, s]));
    // Changes reuse the snapshots already in `docs`, so a change and the list share one object. A
    // removed document is not in `next`, so it gets a snapshot made from its old data.
    return diffDocs(prev, next).map((c) => ({ ...c, doc: byPath.get(c.doc.path) ?? toSnapshot(db, c.doc) }));
  });
}

// ---- reads ----

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const res = await call<GetResponse>(ref.firestore, '/v1/db/get', { path: ref.path });
  // A missing document is a normal answer, passed on as null, and the snapshot then reports that
  // it does not exist.
  return new DocumentSnapshot(ref, res.exists && res.doc ? res.doc : null);
}

export async function getDocs(query: Query): Promise<QuerySnapshot> {
  const res = await call<QueryResponse>(query.firestore, '/v1/db/query', { query: query._query });
  // With an empty earlier result, docChanges() lists all the documents as added.
  return querySnapshot(query, [], res.docs);
}

// ---- queries ----

export class QueryConstraint {
  constructor(
    readonly type: 'where' | 'orderBy' | 'limit',
    readonly _apply: (q: WireQuery) => WireQuery,
  ) {}
}

/**
 * Applies the constraints from left to right. Each returns a new wire query, so `base` is
 * unchanged and can be reused for other queries.
 */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  return new Query(
    base.firestore,
    constraints.reduce((q, c) => c._apply(q), base._query),
  );
}

export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  if (op !== '==') throw invalidArgument(`Filter operator "${op}" is not supported here; only "==" is.`);
  // Encoded here and not in query(), so a bad path, an undefined value or a sentinel fails at the
  // where() call that holds it.
  const clause = { field: fieldPath(field), value: encodeValue(value) };
  // Clauses add up across calls and across nested query() calls. The array is copied, because the
  // base query may share it.
  return new QueryConstraint('where', (q) => ({ ...q, where: [...(q.where ?? []), clause] }));
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  if (direction !== 'asc' && direction !== 'desc') throw invalidArgument(`Invalid order direction "${String(direction)}".`);
  const order = { field: fieldPath(field), dir: direction };
  return new QueryConstraint('orderBy', (q) => {
    // Can be checked only when the constraint is applied, since the base may already have an
    // order. The error therefore comes from query(), not from orderBy().
    if (q.orderBy) throw invalidArgument('A query may order by one field only.');
    return { ...q, orderBy: order };
  });
}

export function limit(n: number): QueryConstraint {
  // Turns away 0, negatives, fractions such as 2.5, and NaN. If several limits are given, the last
  // one replaces the others.
  if (!Number.isInteger(n) || n <= 0) throw invalidArgument(`limit() needs a positive integer, not ${n}.`);
  return new QueryConstraint('limit', (q) => ({ ...q, limit: n }));
}

// ---- writes ----

function setWrite(ref: DocumentReference, data: unknown, options?: SetOptions): WireWrite {
  // Only a literal true merges; other truthy values from untyped callers give a plain set. The
  // mode also decides whether deleteField() is accepted in the data.
  const merge = options?.merge === true;
  return { op: 'set', path: ref.path, data: encodeData(data, merge ? 'merge' : 'set'), ...(merge ? { merge } : {}) };
}

/** `update(ref, {a: 1, 'b.c': 2})` or `update(ref, 'a', 1, 'b.c', 2)`. */
function updateWrite(ref: DocumentReference, args: unknown[]): WireWrite {
  let data = args[0];
  if (typeof data === 'string') {
    // Counts the first field as well: ('a', 1, 'b.c', 2) has four entries and becomes {a: 1,
    // 'b.c': 2}. An odd count means that the last path has no value.
    if (args.length % 2 !== 0) throw invalidArgument('update() needs a value for every field path.');
    const pairs: Record<string, unknown> = {};
    // If a path is repeated, the later value wins. A non-string where a path belongs is refused by
    // fieldPath.
    for (let i = 0; i < args.length; i += 2) pairs[fieldPath(args[i] as string)] = args[i + 1];
    data = pairs;
  }
  return { op: 'update', path: ref.path, data: encodeData(data, 'update') };
}

const deleteWrite = (ref: DocumentReference): WireWrite => ({ op: 'delete', path: ref.path });

/**
 * Sends the writes as one request, in the order given. Failures surface as a FirestoreError
 * through `call`.
 */
async function commit(db: Firestore, writes: WireWrite[]): Promise<void> {
  await call<CommitResponse>(db, '/v1/db/commit', { writes });
}

export async function setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  // Encoding runs inside the async function, so bad data rejects the promise instead of throwing
  // at the caller.
  await commit(ref.firestore, [setWrite(ref, data, options)]);
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
export function updateDoc(ref: DocumentReference, field: string, value: unknown, ...moreFieldsAndValues: unknown[]): Promise<void>;
export async function updateDoc(ref: DocumentReference, ...args: unknown[]): Promise<void> {
  await commit(ref.firestore, [updateWrite(ref, args)]);
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  await commit(ref.firestore, [deleteWrite(ref)]);
}

export async function addDoc(parent: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  // The reference exists before the write, so the path is known up front. It is returned only once
  // the commit has succeeded.
  const ref = doc(parent);
  await setDoc(ref, data);
  return ref;
}

/**
 * Collects encoded writes and sends nothing until commit(). Data is encoded when it is added, so
 * later changes to the caller's object do not reach the batch, and bad data throws from set() or
 * update() directly.
 */
export class WriteBatch {
  readonly #db: Firestore;
  readonly #writes: WireWrite[] = [];
  constructor(db: Firestore) {
    this.#db = db;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    // Encoding comes before the push, so a call that throws leaves the batch as it was.
    this.#writes.push(setWrite(ref, data, options));
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): this;
  update(ref: DocumentReference, field: string, value: unknown, ...moreFieldsAndValues: unknown[]): this;
  update(ref: DocumentReference, ...args: unknown[]): this {
    this.#writes.push(updateWrite(ref, args));
    return this;
  }
  delete(ref: DocumentReference): this {
    this.#writes.push(deleteWrite(ref));
    return this;
  }
  commit(): Promise<void> {
    // This calls the module's commit function, not the method itself.
    return commit(this.#db, this.#writes);
  }
}

export const writeBatch = (db: Firestore): WriteBatch => new WriteBatch(db);

// ---- live ----

export interface SnapshotObserver<T> {
  next?: (snapshot: T) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

export function onSnapshot(ref: DocumentReference, onNext: (s: DocumentSnapshot) => void, onError?: (e: FirestoreError) => void): Unsubscribe;
export function onSnapshot(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
export function onSnapshot(query: Query, onNext: (s: QuerySnapshot) => void, onError?: (e: FirestoreError) => void): Unsubscribe;
export function onSnapshot(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  nextOrObserver: ((s: never) => void) | SnapshotObserver<never>,
  onError?: (e: FirestoreError) => void,
): Unsubscribe {
  // Both call forms become one observer, so the rest handles a single shape.
  const observer = typeof nextOrObserver === 'function' ? { next: nextOrObserver, error: onError } : nextOrObserver;
  const next = observer.next as ((s: DocumentSnapshot | QuerySnapshot) => void) | undefined;
  // Without an error callback the failure is logged, because a listener that stops silently is
  // hard to notice.
  const fail = (e: FirestoreError) => (observer.error ? observer.error(e) : console.error('Uncaught error in snapshot listener:', e));
  // Belongs to this one listener and outlives single results, so that each query result can be
  // compared with the one before.
  let prev: WireDoc[] = [];
  const onResult = (r: LiveResult) => {
    // Results for queries carry `docs`; those for a single document do not.
    if ('docs' in r) {
      const snapshot = querySnapshot(target as Query, prev, r.docs);
      // Moved on before the callback runs, so a callback that throws cannot leave the next
      // comparison on an outdated list. The snapshot was given the old array itself and is not
      // affected.
      prev = r.docs;
      next?.(snapshot);
    } else next?.(new DocumentSnapshot(target as DocumentReference, r.exists && r.doc ? r.doc : null));
  };
  const listenTarget = target instanceof DocumentReference ? { doc: target.path } : { query: target._query };
  // The connection is looked up per database. What listen() returns is handed to the caller as the
  // unsubscribe function.
  return liveConnection(target.firestore).listen(listenTarget, onResult, fail);
}

// Runs when the module is loaded, so importing it is what makes the client known to the app
// module.
registerClient('firestore', { getFirestore });
