// The database handle, document and collection references, and the paths they stand for.
import type { FirebaseApp } from './app.ts';
import { invalidArgument } from './errors.ts';
import { autoId, type WireQuery } from './wire.ts';

export { autoId };

export class Firestore {
  readonly type = 'firestore';
  constructor(readonly app: FirebaseApp) {}
}

/**
 * The constructor takes the path as given; doc() is where it is validated. The parent getter
 * relies on the even segment count, which guarantees a slash to cut at.
 */
export class DocumentReference {
  readonly type = 'document';
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}
  get id(): string {
    return lastSegment(this.path);
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

export class Query {
  constructor(
    readonly firestore: Firestore,
    readonly _query: WireQuery,
    readonly type: 'query' | 'collection' = 'query',
  ) {}
}

export class CollectionReference extends Query {
  /**
   * Only narrows the inherited type. Without declare, this could become a real field that
   * overwrites the value set by super() with undefined.
   */
  declare readonly type: 'collection';
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    // A collection is also a query with nothing but a parent, so it can be used wherever a Query
    // is expected.
    super(firestore, { parent: path }, 'collection');
  }
  get id(): string {
    return lastSegment(this.path);
  }
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    // "chats/x/messages" gives the document "chats/x"; "users" has no slash, so cut is -1 and the
    // parent is null.
    return cut < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, cut));
  }
}

/**
 * Without a slash, lastIndexOf gives -1 and the slice starts at 0, returning the whole path.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);


/** Joins a base path and further segments; documents need an even count of segments, collections an odd. */
function joinPath(kind: 'document' | 'collection', base: string, parts: string[]): string {
  // Empty parts must be refused before the join, whose filter would silently drop them. The typeof
  // test catches an undefined path passed on by doc().
  for (const part of parts) {
    if (typeof part !== 'string' || part === '') throw invalidArgument(`Function ${kind === 'document' ? 'doc' : 'collection'}() cannot be called with an empty path.`);
  }
  // After the loop above, only the base can be empty, which is the case for a Firestore parent;
  // dropping it avoids a leading slash.
  const path = [base, ...parts].filter((p) => p !== '').join('/');
  // Parts may contain slashes themselves, so segments are counted on the joined path:
  // "users/u/downloads" plus "d1" makes four, valid for a document. "users//u" splits into three
  // with an empty middle one and is refused.
  const segments = path.split('/');
  if (segments.includes('')) throw invalidArgument(`Invalid path (${path}): paths must not have empty segments.`);
  if ((segments.length % 2 === 0) !== (kind === 'document')) {
    throw invalidArgument(
      `Invalid ${kind} reference. ${kind === 'document' ? 'Document' : 'Collection'} references must have an ${kind === 'document' ? 'even' : 'odd'} number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return path;
}

const basePath = (parent: Firestore | DocumentReference | CollectionReference) => (parent instanceof Firestore ? '' : parent.path);

export function doc(firestore: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(reference: CollectionReference, path?: string, ...pathSegments: string[]): DocumentReference;
export function doc(reference: DocumentReference, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(parent: Firestore | DocumentReference | CollectionReference, path?: string, ...pathSegments: string[]): DocumentReference {
  // An id is generated only for a collection parent with the path left out. An explicit empty
  // string, or undefined under another parent, reaches joinPath and throws.
  const parts = path === undefined && parent instanceof CollectionReference ? [autoId()] : [path as string, ...pathSegments];
  return new DocumentReference(firestoreOf(parent), joinPath('document', basePath(parent), parts));
}

export function collection(parent: Firestore | DocumentReference | CollectionReference, path: string, ...pathSegments: string[]): CollectionReference {
  return new CollectionReference(firestoreOf(parent), joinPath('collection', basePath(parent), [path, ...pathSegments]));
}

const firestoreOf = (parent: Firestore | DocumentReference | CollectionReference) => (parent instanceof Firestore ? parent : parent.firestore);
