// File store client: uploads with progress, and download addresses (which carry the file's token).
import { getApp, registerClient, type FirebaseApp, type Unsubscribe } from './app.ts';
import { StorageError } from './errors.ts';
import { bearer, readAnswer, serverUrl, signedRequest, type Failure } from './http.ts';
import type { FileMeta } from './wire.ts';

export { StorageError } from './errors.ts';

/**
 * Holds nothing but its app; bucket, server address and sign-in are all reached through it when a
 * reference is used.
 */
export class FirebaseStorage {
  constructor(readonly app: FirebaseApp) {}
}

export class StorageReference {
  constructor(
    readonly storage: FirebaseStorage,
    readonly fullPath: string,
  ) {}
  get name(): string {
    // For a path without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path
    // is the name; "a/b.pdf" gives "b.pdf".
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }
  get bucket(): string {
    return this.storage.app.options.storageBucket ?? 'local';
  }
  get parent(): StorageReference | null {
    // The root has no parent and gives null. For a top-level path such as "a", lastIndexOf is -1
    // and Math.max turns it into 0, so the parent is the root; slice(0, -1) would instead cut a
    // character off the path.
    return this.fullPath ? new StorageReference(this.storage, this.fullPath.slice(0, Math.max(this.fullPath.lastIndexOf('/'), 0))) : null;
  }
  get root(): StorageReference {
    return new StorageReference(this.storage, '');
  }
  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

export interface UploadMetadata {
  contentType?: string;
}

export interface FullMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  contentType: string;
  /** ISO date and time */
  updated: string;
}

export interface UploadResult {
  ref: StorageReference;
  metadata: FullMetadata;
}

export type TaskState = 'running' | 'success' | 'error';

/**
 * One moment of an upload. The task replaces its snapshot at each change instead of altering it,
 * so one kept by an observer stays as it was; `metadata` is null until the state is "success".
 */
export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskState;
  metadata: FullMetadata | null;
  ref: StorageReference;
  task: UploadTask;
}

export type UploadData = Blob | Uint8Array | ArrayBuffer;

/**
 * One store per app, keyed weakly so that an entry doesn't keep an otherwise unused app in memory.
 */
const stores = new WeakMap<FirebaseApp, FirebaseStorage>();

export function getStorage(app: FirebaseApp = getApp()): FirebaseStorage {
  let storage = stores.get(app);
  if (!storage) stores.set(app, (storage = new FirebaseStorage(app)));
  return storage;
}

export function ref(storage: FirebaseStorage, path = ''): StorageReference {
  // Drops empty segments, so "/a//b/" becomes "a/b" and "/" becomes the root. `name` and `parent`
  // count on paths without a trailing or doubled slash.
  return new StorageReference(storage, path.split('/').filter(Boolean).join('/'));
}

// The server answers with the document database's codes; these are the file store's names for them.
// Size and type limits are access rules in the hosted store, hence "unauthorized".
const CODES: Record<string, string> = {
  'permission-denied': 'unauthorized',
  'payload-too-large': 'unauthorized',
  'unsupported-media-type': 'unauthorized',
  unauthenticated: 'unauthenticated',
  'not-found': 'object-not-found',
  'invalid-argument': 'invalid-argument',
};
/**
 * A null code, or one missing from the table, becomes "storage/unknown"; the message is kept as it
 * came.
 */
const fileFailure = (f: Failure) => new StorageError(`storage/${CODES[f.code ?? ''] ?? 'unknown'}`, f.message);

const sizeOf = (data: UploadData) => (data instanceof Blob ? data.size : data.byteLength);

/**
 * Path, size, type and time come from the server's answer, while bucket and name come from the
 * reference.
 */
function fullMetadata(r: StorageReference, meta: FileMeta): FullMetadata {
  // FileMeta.updated is epoch milliseconds (unlike document times, which are microseconds).
  return { bucket: r.bucket, fullPath: meta.path, name: r.name, size: meta.size, contentType: meta.contentType, updated: new Date(meta.updated).toISOString() };
}

/**
 * Sends the raw bytes by one of two routes: XMLHttpRequest where it exists, because it reports
 * progress while sending, or a single signed request elsewhere. Both end with a report of the full
 * size before the metadata is returned, so the caller sees completion even if no progress event
 * came.
 */
async function upload(r: StorageReference, data: UploadData, metadata: UploadMetadata | undefined, onProgress: (sent: number) => void): Promise<FullMetadata> {
  const app = r.storage.app;
  const path = `/v1/files/upload?path=${encodeURIComponent(r.fullPath)}`;
  // Uses || and not ??, because a Blob of unknown type has an empty `type`, which must fall
  // through to the generic one.
  const contentType = metadata?.contentType || (data instanceof Blob && data.type) || 'application/octet-stream';
  if (typeof XMLHttpRequest === 'undefined') {
    const meta = await signedRequest<FileMeta>(app, path, { body: data, contentType }, fileFailure);
    onProgress(sizeOf(data));
    return fullMetadata(r, meta);
  }
  // Fetched before the request is built, since the promise callback below is synchronous and can't
  // await it.
  const token = await bearer(app, fileFailure);
  const meta = await new Promise<FileMeta>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // open() has to come first: setRequestHeader throws on a request that is not opened.
    xhr.open('POST', serverUrl(app, path));
    xhr.setRequestHeader('Content-Type', contentType);
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.upload.onprogress = (e) => onProgress(e.loaded);
    xhr.onload = () => {
      // The answer is read inside try because an exception thrown in an event handler would not
      // reject the surrounding promise, and the upload would stay pending forever.
      try {
        resolve(readAnswer<FileMeta>(xhr.status, xhr.statusText, xhr.responseText, fileFailure));
      } catch (e) {
        reject(e);
      }
    };
    // No HTTP answer exists here, hence status 0 and a null code, which fileFailure turns into
    // "storage/unknown".
    xhr.onerror = () => reject(fileFailure({ status: 0, code: null, message: 'The upload could not reach the server.', body: null }));
    xhr.send(data as XMLHttpRequestBodyInit);
  });
  onProgress(sizeOf(data));
  return fullMetadata(r, meta);
}

export async function uploadBytes(r: StorageReference, data: UploadData, metadata?: UploadMetadata): Promise<UploadResult> {
  // Shares upload() with the resumable form, but ignores progress.
  return { ref: r, metadata: await upload(r, data, metadata, () => {}) };
}

interface TaskObserver {
  next?: (snapshot: UploadTaskSnapshot) => void;
  error?: (error: StorageError) => void;
  complete?: () => void;
}

/**
 * An upload that starts on construction and can be both watched and awaited. Progress and outcome
 * flow from upload() into `snapshot` and on to the observers, while #done carries the same outcome
 * to then() and catch().
 */
export class UploadTask {
  snapshot: UploadTaskSnapshot;
  readonly #observers = new Set<TaskObserver>();
  readonly #done: Promise<UploadTaskSnapshot>;
  /**
   * Kept for observers added after the failure, which on() still has to tell.
   */
  #error: StorageError | null = null;

  constructor(r: StorageReference, data: UploadData, metadata?: UploadMetadata) {
    // Must be set before upload() is called, because the progress callback reads and copies it.
    this.snapshot = { bytesTransferred: 0, totalBytes: sizeOf(data), state: 'running', metadata: null, ref: r, task: this };
    this.#done = upload(r, data, metadata, (sent) => {
      // Skips repeats: when the last progress event already reported the full size, the closing
      // report from upload() would otherwise notify observers twice.
      if (sent === this.snapshot.bytesTransferred) return;
      this.snapshot = { ...this.snapshot, bytesTransferred: sent };
      this.#observers.forEach((o) => o.next?.(this.snapshot));
    }).then(
      (meta) => {
        // State and metadata are in place before anyone is notified, so an observer reading
        // `task.snapshot` sees the finished upload.
        this.snapshot = { ...this.snapshot, bytesTransferred: this.snapshot.totalBytes, state: 'success', metadata: meta };
        this.#observers.forEach((o) => (o.next?.(this.snapshot), o.complete?.()));
        return this.snapshot;
      },
      (e: StorageError) => {
        this.#error = e;
        this.snapshot = { ...this.snapshot, state: 'error' };
        this.#observers.forEach((o) => o.error?.(e));
        // Rethrown so that #done rejects as well; without it, awaiting a failed task would resolve
        // with undefined.
        throw e;
      },
    );
    // A task whose caller only watches events must not count as an unhandled rejection.
    this.#done.catch(() => {});
  }

  on(
    _event: 'state_changed',
    nextOrObserver?: ((snapshot: UploadTaskSnapshot) => void) | TaskObserver | null,
    error?: ((error: StorageError) => void) | null,
    complete?: (() => void) | null,
  ): Unsubscribe {
    const observer: TaskObserver =
      typeof nextOrObserver === 'function' || !nextOrObserver
        ? { next: nextOrObserver ?? undefined, error: error ?? undefined, complete: complete ?? undefined }
        : nextOrObserver;
    // While the upload runs, an observer is added and hears from the next change on, with no
    // immediate snapshot. After the end it gets just `complete` or `error`, in a microtask, so
    // that no callback runs before on() has returned.
    const state = this.snapshot.state;
    if (state === 'running') this.#observers.add(observer);
    else queueMicrotask(() => (state === 'success' ? observer.complete?.() : observer.error?.(this.#error!)));
    // Removes this observer only; the upload itself goes on.
    return () => void this.#observers.delete(observer);
  }

  /**
   * Makes the task awaitable: `await task` gives the final snapshot or throws the StorageError.
   */
  then<A = UploadTaskSnapshot, B = never>(
    onFulfilled?: ((snapshot: UploadTaskSnapshot) => A | PromiseLike<A>) | null,
    onRejected?: ((error: StorageError) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.#done.then(onFulfilled, onRejected);
  }

  catch<B = never>(onRejected: (error: StorageError) => B | PromiseLike<B>): Promise<UploadTaskSnapshot | B> {
    return this.#done.catch(onRejected);
  }
}

export const uploadBytesResumable = (r: StorageReference, data: UploadData, metadata?: UploadMetadata): UploadTask =>
  new UploadTask(r, data, metadata);

export async function getDownloadURL(r: StorageReference): Promise<string> {
  const app = r.storage.app;
  const { url } = await signedRequest<{ url: string }>(app, '/v1/files/url', { json: { path: r.fullPath } }, fileFailure);
  // Resolves the server's `url` against the server's base address, so a relative path becomes a
  // full link and an absolute one stays as it is.
  return new URL(url, serverUrl(app, '/')).href;
}

// Runs on import, which is what puts the storage client in the registry.
registerClient('storage', { getStorage });
