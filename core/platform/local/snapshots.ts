import { decodeData, decodeField, fieldPath, type DocumentData } from './codec.ts';
import type { Change } from './changes.ts';
import type { DocumentReference, Query } from './references.ts';
import type { WireDoc } from './wire.ts';

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

// Every snapshot comes from the server: nothing is cached and no write is pending locally.
const FROM_SERVER: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });

export class DocumentSnapshot {
  readonly metadata = FROM_SERVER;
  constructor(
    readonly ref: DocumentReference,
    readonly _doc: WireDoc | null,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): this is QueryDocumentSnapshot {
    return this._doc !== null;
  }
  /** A fresh copy on every call, so callers may change what they get. */
  data(): DocumentData | undefined {
    return this._doc ? decodeData(this._doc.data) : undefined;
  }
  /** decodes only the field asked for, so reading a few fields of many documents stays cheap */
  get(field: string): any {
    if (this._doc) return decodeField(this._doc.data, field);
    fieldPath(field);
    return undefined;
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  declare readonly _doc: WireDoc;
  override data(): DocumentData {
    return decodeData(this._doc.data);
  }
}

export type DocumentChange = Change<QueryDocumentSnapshot>;

export class QuerySnapshot {
  readonly metadata = FROM_SERVER;
  #changes: DocumentChange[] | null = null;
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    readonly _changes: () => DocumentChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => callback.call(thisArg, d));
  }
  docChanges(): DocumentChange[] {
    return (this.#changes ??= this._changes());
  }
}
