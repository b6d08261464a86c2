// The backend's view of the platform: the document store without access rules, in plain values
// (timestamps as Dates), with optimistic transactions; and the file store without read rules.
import type { AdminDoc, AdminFiles, AdminQuery, AdminStore, AdminTx, AdminWrite, Data, Value, WriteValue } from '../../backend/context.ts';
import { FieldOp } from '../../backend/context.ts';
import type { WireData, WireDoc, WireValue, WireWrite } from '../../core/platform/local/wire.ts';
import { wrapMap } from '../../core/platform/local/wire.ts';
import { ApiError } from '../lib/errors.ts';
import { autoId } from '../lib/ids.ts';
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
  for (const [k, v] of Object.entries(d)) if (v !== undefined) out[k] = encodeValue(v);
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

export function adminStore(store: DocStore): AdminStore {
  return {
    async get(path) {
      const d = store.get(path, ADMIN);
      return d && toAdminDoc(d);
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
    async commit(writes) {
      if (writes.length) store.commit(writes.map(toWire), ADMIN);
    },
    newId: autoId,
    async runTransaction(fn) {
      for (let attempt = 1; ; attempt++) {
        const checks: Check[] = [];
        const writes: AdminWrite[] = [];
        const tx: AdminTx = {
          async get(path) {
            const d = store.get(path, ADMIN);
            checks.push({ path, updateTime: d?.updateTime ?? null });
            return d && toAdminDoc(d);
          },
          write: (w) => void writes.push(w),
        };
        const result = await fn(tx);
        try {
          if (writes.length) store.commit(writes.map(toWire), ADMIN, checks);
          return result;
        } catch (e) {
          if (!(e instanceof ApiError && e.code === 'aborted') || attempt >= TRIES) throw e;
        }
      }
    },
  };
}

export function adminFiles(files: FileStore): AdminFiles {
  return {
    async upload(path, bytes, contentType) {
      files.upload(path, Buffer.from(bytes), contentType, ADMIN);
    },
    async downloadUrl(path) {
      return files.downloadUrl(path, ADMIN);
    },
  };
}
