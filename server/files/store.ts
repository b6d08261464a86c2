// The file store: bytes in the data folder under a name derived from the path (so no stored path can
// point outside it), metadata and download tokens in SQLite.
import { createHash, randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { open as openFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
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

export interface Admitted {
  path: string;
  /** the content type as stored */
  type: string;
  maxBytes: number;
}

export interface FileStore {
  /**
   * checks the folder's rule, type and size limit against what the upload declares, before a byte of
   * it is read; `size` is null when the length is not declared (it is then enforced while reading)
   */
  admit(path: string, contentType: string, size: number | null, who: Principal): Admitted;
  /** streams an admitted upload to disk, refusing it as soon as it outgrows its limit */
  receive(upload: Admitted, chunks: AsyncIterable<Buffer>): Promise<FileMeta>;
  /** admits and stores bytes at once (the backend's uploads) */
  upload(path: string, bytes: Buffer, contentType: string, who: Principal): FileMeta;
  /** runs the read rule and answers the tokened download address */
  downloadUrl(path: string, who: Principal): string;
  /** the stored file for a download request, when its token is right */
  open(path: string, token: string): StoredFile | null;
  remove(path: string, who: Principal): void;
  /** gives the file a new download token, so every address handed out before stops working; answers the new address */
  revokeTokens(path: string): string;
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
  const setToken = db.prepare('UPDATE files SET token = ? WHERE path = ?');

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

  const tooLarge = (max: number) => new ApiError('payload-too-large', `The file is larger than the ${Math.round(max / 1048576)} MB allowed here.`);

  function admit(path: string, contentType: string, size: number | null, who: Principal): Admitted {
    const rule = ruleFor(path);
    const type = (contentType || '').split(';')[0]!.trim().toLowerCase();
    if (!allowed(selectOne.get(path) ? 'update' : 'create', path, who, { contentType: type, size: size ?? 0 })) {
      throw new ApiError('permission-denied', `You may not upload to ${path}.`);
    }
    if (!rule.types.includes(type)) {
      throw new ApiError('unsupported-media-type', `Files of type "${type || 'unknown'}" are not accepted here; allowed: ${rule.types.join(', ')}.`);
    }
    if (size !== null && size > rule.maxBytes) throw tooLarge(rule.maxBytes);
    return { path, type, maxBytes: rule.maxBytes };
  }

  const partFor = (path: string) => {
    const file = fileOf(path);
    mkdirSync(dirname(file), { recursive: true });
    return { file, tmp: `${file}.${randomUUID()}.part` };
  };

  /** the bytes are on disk (fsync'd, as is their folder's entry) before the upload is answered */
  function keep(a: Admitted, file: string, tmp: string, size: number): FileMeta {
    renameSync(tmp, file);
    const dir = openSync(dirname(file), 'r');
    try {
      fsyncSync(dir);
    } finally {
      closeSync(dir);
    }
    const updated = Date.now();
    const token = selectOne.get(a.path)?.token ?? randomUUID();
    upsert.run(a.path, a.type, size, token, updated);
    return { path: a.path, contentType: a.type, size, updated };
  }

  return {
    admit,
    async receive(a, chunks) {
      const { file, tmp } = partFor(a.path);
      let size = 0;
      try {
        const fh = await openFile(tmp, 'w');
        try {
          for await (const c of chunks) {
            size += c.length;
            if (size > a.maxBytes) throw tooLarge(a.maxBytes);
            await fh.write(c);
          }
          await fh.sync();
        } finally {
          await fh.close();
        }
        return keep(a, file, tmp, size);
      } catch (e) {
        // a refused, broken-off or disk-full upload leaves nothing behind
        rmSync(tmp, { force: true });
        throw e;
      }
    },
    upload(path, bytes, contentType, who) {
      const a = admit(path, contentType, bytes.length, who);
      const { file, tmp } = partFor(path);
      try {
        const fd = openSync(tmp, 'w');
        try {
          for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at);
          fsyncSync(fd);
        } finally {
          closeSync(fd);
        }
        return keep(a, file, tmp, bytes.length);
      } catch (e) {
        rmSync(tmp, { force: true });
        throw e;
      }
    },
    revokeTokens(path) {
      checkFilePath(path);
      if (!selectOne.get(path)) throw new ApiError('not-found', `No file at ${path}.`);
      const token = randomUUID();
      setToken.run(token, path);
      return downloadPath(path, token);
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
