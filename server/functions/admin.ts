// The backend's view of the platform: the document store without access rules, in plain values
// (timestamps as Dates), with optimistic transactions; and the file store without read rules.
import type { AdminDoc, AdminFiles, AdminQuery, AdminStore, AdminTx, AdminWrite, Data, Value, WriteValue } from '../../backend/context.ts';
import { FieldOp } from '../../backend/context.ts';
import type { WireData, WireDoc, WireValue, WireWrite } from '../../core/platform/local/wire.ts';
import { orderedId, wrapMap } from '../../core/platform/local/wire.ts';
import { ApiError } from '../lib/errors.ts';
import { ADMIN, type Check, type DocStore } from '../db/store.ts';
import type { FileStore } from '../files/store.ts';
import { mapOf, timestampOf } from '../db/values.ts';

const TRIES = 5;

export function encodeValue(v: WriteValue): WireValue {
  if (v instanceof FieldOp) {
    if (v.op === 'increment') return { $op: 'increment', n: v.arg as number };
    if (v.op === 'arrayUnion') return { $op: 'arrayUnion', v: (v.arg as Value[]).map(encodeValue) };
    return { $op: v.op };
  }
  if (v instanceof Date) return { $ts: Math.round(v.getTime() * 1000) };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v !== null && typeof v === 'object') return wrapMap(encodeData(v));
  return v;
}

export function encodeData(d: Data): WireData {
  const out: WireData = {};
  for (const k of Object.keys(d)) {
    const v = d[k];
    if (v !== undefined) out[k] = encodeValue(v);
  }
  return out;
}

export function decodeValue(v: WireValue): Value {
  const ts = timestampOf(v);
  if (ts !== null) return new Date(ts / 1000);
  if (Array.isArray(v)) return v.map(decodeValue);
  const m = mapOf(v);
  if (m) return decodeData(m);
  return v as Value;
}

function decodeData(d: Record<string, WireValue>): Record<string, Value> {
  const out: Record<string, Value> = {};
  for (const [k, v] of Object.entries(d)) out[k] = decodeValue(v);
  return out;
}

const toAdminDoc = (d: WireDoc): AdminDoc => ({ path: d.path, id: d.id, data: decodeData(d.data), updateTime: new Date(d.updateTime / 1000) });

export const toWire = (w: AdminWrite): WireWrite => (w.op === 'delete' ? w : { ...w, data: encodeData(w.data) });

const CACHED_DOCS = 256;

/** a cached document (null: missing), with the count of entries stored when it last moved to the end */
interface Cached {
  entry: { version: number; doc: AdminDoc } | null;
  at: number;
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v)) deepFreeze(x);
  }
  return v;
}

export function adminStore(store: DocStore): AdminStore {
  // Decoded documents by path, kept until a commit changes them: test content is read on every opening
  // and marking and changes only when staff save it. Every write of a document passes the store's commit,
  // whose changes drop the entries they touch. Cached documents are frozen, so a handler that changes one
  // in place fails loudly instead of corrupting the next reader's copy.
  const cache = new Map<string, Cached>();
  let stored = 0;
  store.onCommit((changes) => {
    for (const c of changes) cache.delete(c.path);
  });
  // New documents at fresh ids, gathered over one turn of the event loop and committed together. Nobody
  // can read or write a document whose id has not been answered yet, so holding one back to the end of
  // the turn changes nothing anyone sees, and the turn's additions share one SQLite transaction.
  let adding: { writes: WireWrite[]; done: (failed?: { error: unknown }) => void }[] = [];
  function addAll() {
    const batch = adding;
    adding = [];
    let outcomes: (number | { error: unknown })[];
    try {
      outcomes = store.commitEach(batch.map((b) => b.writes), ADMIN);
    } catch (error) {
      for (const b of batch) b.done({ error });
      return;
    }
    outcomes.forEach((o, i) => batch[i]!.done(typeof o === 'number' ? undefined : o));
  }
  function read(path: string): { version: number; doc: AdminDoc } | null {
    // inside an open transaction the stored rows may hold writes not yet published
    const hit = store.db.inTransaction ? undefined : cache.get(path);
    if (hit !== undefined) {
      // Most recently used last, so the first is the one to evict. An entry among the newer half is left
      // where it is: moving it (a delete and a set) took longer than the rest of a read once the cache is
      // full, and a document read is still kept for at least half the cache's size of new entries.
      if (stored - hit.at >= CACHED_DOCS / 2) {
        cache.delete(path);
        cache.set(path, hit);
        hit.at = ++stored;
      }
      return hit.entry;
    }
    const d = store.get(path, ADMIN);
    const entry = d ? { version: d.updateTime, doc: deepFreeze(toAdminDoc(d)) } : null;
    if (!store.db.inTransaction) {
      cache.set(path, { entry, at: ++stored });
      if (cache.size > CACHED_DOCS) cache.delete(cache.keys().next().value!);
    }
    return entry;
  }
  return {
    async get(path) {
      return read(path)?.doc ?? null;
    },
    async query(q: AdminQuery) {
      const docs = store.query(
        {
          parent: q.parent,
          where: q.where?.map(([field, value]) => ({ field, value })),
          orderBy: q.orderBy && { field: q.orderBy[0], dir: q.orderBy[1] },
          limit: q.limit,
        },
        ADMIN,
      );
      return docs.map(toAdminDoc);
    },
    async queryGroup(collectionId) {
      return store.queryGroup(collectionId).map(toAdminDoc);
    },
    async commit(writes) {
      if (!writes.length) return;
      store.commit(writes.map(toWire), ADMIN);
      await store.flush();
    },
    newId: () => orderedId(),
    async add(collection, data) {
      const id = orderedId();
      const writes = [toWire({ op: 'set', path: `${collection}/${id}`, data })];
      await new Promise<void>((resolve, reject) => {
        if (!adding.length) setImmediate(addAll);
        adding.push({ writes, done: (outcome) => (outcome ? reject(outcome.error) : resolve()) });
      });
      await store.flush();
      return id;
    },
    async runTransaction(fn) {
      for (let attempt = 1; ; attempt++) {
        const checks: Check[] = [];
        const writes: AdminWrite[] = [];
        const tx: AdminTx = {
          async get(path) {
            const r = read(path);
            checks.push({ path, updateTime: r?.version ?? null });
            return r?.doc ?? null;
          },
          write: (w) => void writes.push(w),
        };
        const result = await fn(tx);
        try {
          if (writes.length) store.commit(writes.map(toWire), ADMIN, checks);
        } catch (e) {
          if (!(e instanceof ApiError && e.code === 'aborted') || attempt >= TRIES) throw e;
          continue;
        }
        if (writes.length) await store.flush();
        return result;
      }
    },
  };
}

/** `flush` is the store's: the file records live in the same database */
export function adminFiles(files: FileStore, flush: () => Promise<void>): AdminFiles {
  return {
    async upload(path, bytes, contentType) {
      files.upload(path, Buffer.from(bytes), contentType, ADMIN);
      await flush();
    },
    async downloadUrl(path) {
      return files.downloadUrl(path, ADMIN);
    },
    async revokeDownloadTokens(path) {
      const url = files.revokeTokens(path);
      await flush();
      return url;
    },
  };
}
