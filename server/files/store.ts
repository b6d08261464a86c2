// The file store: bytes in the data folder under a name derived from the path (so no stored path can
// point outside it), metadata and download tokens in SQLite.
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FileMeta, WireData } from '../../core/platform/local/wire.ts';
import type { AccessTable, Caller } from '../lib/access.ts';
import { ApiError, denied } from '../lib/errors.ts';
import { ADMIN, type DocStore, type Principal } from '../db/store.ts';
import type { FileRuleDef } from './rules.ts';

export interface StoredFile extends FileMeta {
  token: string;
  file: string;
}

export interface FileStore {
  /** checks the folder's rule and limits, then stores the bytes under `path` */
  upload(path: string, bytes: Buffer, contentType: string, who: Principal): FileMeta;
  /** runs the read rule and answers the tokened download address */
  downloadUrl(path: string, who: Principal): string;
  /** the stored file for a download request, when its token is right */
  open(path: string, token: string): StoredFile | null;
  remove(path: string, who: Principal): void;
  /** checks a path as a file path and answers its rule's upload limit */
  limitFor(path: string): number;
}

interface Row {
  path: string;
  content_type: string;
  size: number;
  token: string;
  updated: number;
}

export function checkFilePath(path: unknown): string {
  if (typeof path !== 'string' || !path || path.length > 1024) throw new ApiError('invalid-argument', 'A file path must be a non-empty string of at most 1024 characters.');
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new ApiError('invalid-argument', `The file path "${path}" has an empty, "." or ".." segment.`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(path)) throw new ApiError('invalid-argument', `The file path "${path}" contains characters that are not allowed.`);
  return path;
}

export const downloadPath = (path: string, token: string) => `/v1/files/o/${encodeURIComponent(path)}?token=${token}`;

export function openFileStore(opts: { dir: string; db: Database.Database; docs: DocStore; rules: AccessTable<WireData> }): FileStore {
  const { db, dir } = opts;
  mkdirSync(dir, { recursive: true });
  db.exec(`CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, token TEXT NOT NULL, updated INTEGER NOT NULL
  )`);
  const selectOne = db.prepare<[string], Row>('SELECT * FROM files WHERE path = ?');
  const upsert = db.prepare(
    `INSERT INTO files (path, content_type, size, token, updated) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, updated = excluded.updated`,
  );
  const del = db.prepare('DELETE FROM files WHERE path = ?');

  const fileOf = (path: string) => {
    const h = createHash('sha256').update(path).digest('hex');
    return join(dir, h.slice(0, 2), h);
  };

  function ruleFor(path: string): FileRuleDef {
    const m = opts.rules.match(checkFilePath(path));
    if (!m) throw denied(`Uploads are not allowed at ${path}.`);
    return m.rule as FileRuleDef;
  }

  function allowed(verb: 'read' | 'create' | 'update' | 'delete', path: string, who: Principal, extra: { contentType?: string; size?: number } = {}) {
    if (who === ADMIN) return true;
    const existing = selectOne.get(path);
    return opts.rules.allowed(verb, {
      caller: who as Caller | null,
      path,
      existing: existing ? { contentType: existing.content_type, size: existing.size } : null,
      incoming: null,
      changed: [],
      serverTime: new Set(),
      ...extra,
      lookup: (p) => opts.docs.get(p, ADMIN)?.data ?? null,
      now: Date.now(),
    });
  }

  return {
    limitFor: (path) => ruleFor(path).maxBytes,
    upload(path, bytes, contentType, who) {
      const rule = ruleFor(path);
      const type = (contentType || '').split(';')[0]!.trim().toLowerCase();
      if (!allowed(selectOne.get(path) ? 'update' : 'create', path, who, { contentType: type, size: bytes.length })) {
        throw new ApiError('permission-denied', `You may not upload to ${path}.`);
      }
      if (!rule.types.includes(type)) {
        throw new ApiError('unsupported-media-type', `Files of type "${type || 'unknown'}" are not accepted here; allowed: ${rule.types.join(', ')}.`);
      }
      if (bytes.length > rule.maxBytes) throw new ApiError('payload-too-large', `The file is larger than the ${Math.round(rule.maxBytes / 1048576)} MB allowed here.`);
      const file = fileOf(path);
      mkdirSync(join(file, '..'), { recursive: true });
      const tmp = `${file}.${randomUUID()}.part`;
      writeFileSync(tmp, bytes);
      renameSync(tmp, file);
      const updated = Date.now();
      const token = selectOne.get(path)?.token ?? randomUUID();
      upsert.run(path, type, bytes.length, token, updated);
      return { path, contentType: type, size: bytes.length, updated };
    },
    downloadUrl(path, who) {
      checkFilePath(path);
      if (!allowed('read', path, who)) throw new ApiError('permission-denied', 'You do not have access to this file.');
      const row = selectOne.get(path);
      if (!row) throw new ApiError('not-found', `No file at ${path}.`);
      return downloadPath(path, row.token);
    },
    open(path, token) {
      const row = selectOne.get(path);
      if (!row || row.token !== token) return null;
      return { path, contentType: row.content_type, size: row.size, updated: row.updated, token: row.token, file: fileOf(path) };
    },
    remove(path, who) {
      checkFilePath(path);
      if (!allowed('delete', path, who)) throw new ApiError('permission-denied', `You may not delete ${path}.`);
      del.run(path);
      rmSync(fileOf(path), { force: true });
    },
  };
}
