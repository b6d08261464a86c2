// The document store: one SQLite row per document, keyed by its full path. Every read and write of the
// pages passes the access table; the backend's admin principal passes none.
import Database from 'better-sqlite3';
import type { WireData, WireDoc, WireQuery, WireWrite } from '../../core/platform/local/wire.ts';
import { queryView, type AccessTable, type Caller, type Verb } from '../lib/access.ts';
import { ApiError, denied, invalid, notFound } from '../lib/errors.ts';
import { startCheckpointer } from './checkpointer.ts';
import { fileSync, groupFlush } from './flush.ts';
import { compileIndexes, indexFor, sortExpr, type CompiledIndex, INDEXES } from './indexes.ts';
import { checkCollectionPath, docParent, lastSegment } from './paths.ts';
import { applyWrite, changedFields, type Owned } from './transforms.ts';
import { MAX_LIMIT, MAX_WRITES } from './requests.ts';
import { checkData, checkFieldPath, checkValue, compareValues, DEFAULT_LIMITS, fieldValue, valuesEqual, type WriteLimits } from './values.ts';

/** The backend's principal: bypasses the access table. */
export const ADMIN = Symbol('admin');
export type Principal = Caller | null | typeof ADMIN;

const MAX_DOC_BYTES = 1 << 20;
/** documents of a whole collection read and sent at a time */
export const RUN = 1000;

export interface Change {
  path: string;
  parent: string;
  before: WireData | null;
  after: WireData | null;
  time: number;
}

/**
 * Runs inside the commit's transaction, once for each write of its collection with that write's own
 * before and after; the writes it returns join the same commit as the backend.
 */
export type Trigger = (change: Change & { caller: Principal }) => WireWrite[] | void;

export interface Check {
  path: string;
  updateTime: number | null;
}

/** one document of a result as its wire JSON text, with the path and time that name its version */
export interface DocText {
  path: string;
  updateTime: number;
  json: string;
}

interface Row {
  path: string;
  data: string;
  update_time: number;
}

/** a commit worked out: what it stores (null text: the document is deleted) and what it changed */
interface Prepared {
  time: number;
  changes: Change[];
  rows: { path: string; parent: string; text: string | null }[];
}

export interface DocStore {
  get(path: string, who: Principal): WireDoc | null;
  query(q: WireQuery, who: Principal): WireDoc[];
  /**
   * the same result as JSON text, made from the stored text where the database alone answers the query;
   * handed to `put` in pieces, in order, the first only once the query is allowed
   */
  queryJson(q: WireQuery, who: Principal, put: (text: string) => void): void;
  /** the same result, each document as JSON text made the same way */
  queryTexts(q: WireQuery, who: Principal): DocText[];
  /** every document of every collection with this id; the backend's alone */
  queryGroup(collectionId: string): WireDoc[];
  /**
   * Applies the writes in one transaction and answers the commit time. With `checks`, the commit is
   * refused as aborted unless each named document is still at the given update time (null: missing).
   */
  commit(writes: WireWrite[], who: Principal, checks?: Check[]): number;
  /**
   * Applies independent commits together: each lands or fails alone, and answers its commit time or
   * its error. Throws, with nothing applied, when the transaction holding them cannot be committed.
   */
  commitEach(commits: WireWrite[][], who: Principal): (number | { error: unknown })[];
  /** whether `who` may read this stored document: the read check of document reads and listens */
  canRead(doc: WireDoc, who: Principal): boolean;
  /**
   * whether `who` may run this query, decided from the query itself (its collection and equality
   * filters against the read rule), never from what it happens to return; throws on a malformed query
   */
  canQuery(q: WireQuery, who: Principal): boolean;
  /** hears each commit's changes: one a document, from its state before the commit to its state after */
  onCommit(listener: (changes: Change[]) => void): void;
  onWrite(collection: string, trigger: Trigger): void;
  /** runs `fn` in one SQLite transaction: commits inside it land together or not at all */
  transaction<T>(fn: () => T): T;
  /**
   * resolves once every write made so far on the database (commits, and the sign-in and file tables that
   * share it) is on disk; a write is acknowledged only after it. Rejects for good once a sync has failed.
   */
  flush(): Promise<void>;
  now(): number;
  readonly db: Database.Database;
  close(): void;
}

export interface StoreOptions {
  file: string;
  rules: AccessTable<WireData>;
  clock?: () => number;
  limits?: WriteLimits;
  /**
   * "full" (the default): `flush` waits for the WAL to be synced, so an acknowledged write survives a
   * power loss; "normal": it does not wait, and the last writes may be lost when the machine dies
   */
  sync?: 'full' | 'normal';
  /** told of a checkpoint that failed (the next one tries again) */
  onCheckpointError?: (message: string) => void;
}

// A rowid table, its documents found through the small (collection, path) index. Keyed by
// (collection, path) itself (WITHOUT ROWID), every key comparison on the way to a row read the whole
// of any document too large for its page, overflow pages and all, so one large document slowed every
// point read and write of its collection. The data comes last: the times are read without it.
const DOCS_TABLE = `CREATE TABLE docs (
    path TEXT NOT NULL,
    parent TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    data TEXT NOT NULL,
    UNIQUE (parent, path)
  )`;
const squash = (sql: string) => sql.replace(/\s+/g, ' ').trim();

function toDoc(row: Row): WireDoc {
  return { path: row.path, id: lastSegment(row.path), data: JSON.parse(row.data) as WireData, updateTime: row.update_time };
}

function checkQuery(q: WireQuery): void {
  if (!q || typeof q !== 'object') throw invalid('A query must be an object.');
  checkCollectionPath(q.parent);
  if (q.where !== undefined && !Array.isArray(q.where)) throw invalid('query.where must be a list of filters.');
  for (const w of q.where ?? []) {
    if (!w || typeof w.field !== 'string' || !w.field) throw invalid('A filter needs a field name.');
    checkFieldPath(w.field, 'query.where', DEFAULT_LIMITS);
    checkValue(w.value, `filter on ${w.field}`, false);
  }
  if (q.orderBy && (typeof q.orderBy.field !== 'string' || !q.orderBy.field || !['asc', 'desc'].includes(q.orderBy.dir))) {
    throw invalid('orderBy needs a field and the direction "asc" or "desc".');
  }
  if (q.orderBy) checkFieldPath(q.orderBy.field, 'query.orderBy', DEFAULT_LIMITS);
  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit < 1 || q.limit > MAX_LIMIT)) {
    throw invalid(`limit must be a whole number from 1 to ${MAX_LIMIT}.`);
  }
}

export function openStore(opts: StoreOptions): DocStore {
  const db = new Database(opts.file);
  const wal = db.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  // No sync per commit: the WAL is synced by `flush`, off the main thread, once for all the writes
  // waiting (checkpoints still sync the WAL and the database file themselves). A database without a
  // WAL file (in memory) syncs as it commits.
  db.pragma(`synchronous = ${wal ? 'NORMAL' : 'FULL'}`);
  db.pragma('busy_timeout = 5000');
  // 32 MB of pages (the default is 2 MB): a commit's index and table pages stay in memory as the
  // collections grow to a million documents, instead of being read back from the file each time
  db.pragma('cache_size = -32768');
  // a damaged file is found at start, not by the first commit that reaches a bad page
  const check = db.pragma('quick_check', { simple: true });
  if (check !== 'ok') {
    db.close();
    throw new Error(`the integrity check failed: ${String(check)}`);
  }
  const stored = db.prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'docs'").pluck().get();
  if (stored === undefined) db.exec(DOCS_TABLE);
  else if (squash(stored) !== squash(DOCS_TABLE)) {
    // a data folder of an earlier layout: its documents move over in one transaction, so a failure
    // leaves it as it was (its indexes go with the old table and are made again below)
    db.transaction(() => db.exec(`ALTER TABLE docs RENAME TO docs_before; ${DOCS_TABLE};
      INSERT INTO docs (path, parent, create_time, update_time, data)
        SELECT path, parent, create_time, update_time, data FROM docs_before ORDER BY parent, path;
      DROP TABLE docs_before;`))();
  }
  const indexes = compileIndexes(INDEXES);
  for (const ix of indexes) db.exec(ix.createSql);

  const clock = opts.clock ?? (() => Date.now() * 1000);
  const limits = opts.limits ?? DEFAULT_LIMITS;
  let last = 0;
  const now = () => (last = Math.max(clock(), last + 1));

  const selectOne = db.prepare<[string, string], Row>('SELECT path, data, update_time FROM docs WHERE parent = ? AND path = ?');
  const rowAt = (path: string) => selectOne.get(path.slice(0, path.lastIndexOf('/')), path);
  const selectGroup = db.prepare<[string, string], Row>('SELECT path, data, update_time FROM docs WHERE parent = ? OR parent GLOB ?');
  // in path order off the (collection, path) index, as a query without an order of its own answers
  const selectParent = db.prepare<[string], Row>('SELECT path, data, update_time FROM docs WHERE parent = ? ORDER BY path');
  // A whole collection, the largest answer there is, as wire JSON made by SQLite from the stored text:
  // building it row by row in JavaScript took longer than reading the rows. It comes in runs of
  // documents after a path, so the first run is on its way while the next is made, and each run is put
  // in order by a small sort (one sort of a whole large collection's text took longer than reading it).
  const selectParentRun = db
    .prepare<[number, string, string, number], [string | null, string | null, number]>(
      `SELECT group_concat('{"path":' || json_quote(path) || ',"id":' || json_quote(substr(path, ? + 2)) || ',"data":' || data || ',"updateTime":' || update_time || '}', ',' ORDER BY path), max(path), count(*)
       FROM (SELECT path, data, update_time FROM docs WHERE parent = ? AND path > ? ORDER BY path LIMIT ?)`,
    )
    .raw();
  const upsert = db.prepare(
    `INSERT INTO docs (path, parent, data, create_time, update_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(parent, path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
  );
  const remove = db.prepare('DELETE FROM docs WHERE parent = ? AND path = ?');
  const indexedSql = new Map<string, Database.Statement<unknown[], Row>>();

  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const walSync = wal && opts.sync !== 'normal' ? fileSync(`${opts.file}-wal`) : null;
  const flush = walSync ? groupFlush(() => totalChanges.get()!, walSync.sync) : () => Promise.resolve();
  const checkpointer = wal ? startCheckpointer(db, opts.file, opts.onCheckpointError ?? (() => {})) : null;

  const listeners: ((changes: Change[]) => void)[] = [];
  const triggers = new Map<string, Trigger[]>();

  /** `existing` may be worked out only when a rule reads it; `changed`: the top-level fields a write changes */
  function allowed(verb: Verb, who: Principal, path: string, existing: WireData | null | (() => WireData | null), incoming: WireData | null, serverTime: ReadonlySet<string> = new Set(), changed: string[] = [], list = false) {
    if (who === ADMIN) return true;
    return opts.rules.allowed(verb, {
      caller: who,
      path,
      get existing() {
        return typeof existing === 'function' ? existing() : existing;
      },
      incoming,
      list,
      changed,
      serverTime,
      lookup: (p) => {
        const r = rowAt(p);
        return r ? (JSON.parse(r.data) as WireData) : null;
      },
      now: Date.now(),
    });
  }

  const canRead = (doc: WireDoc, who: Principal) => allowed('read', who, doc.path, doc.data, doc.data);
  function canQuery(q: WireQuery, who: Principal): boolean {
    checkQuery(q);
    if (who === ADMIN) return true;
    const view = queryView(q.where ?? []) as WireData;
    // the id segment is a stand-in: a query names no document
    return allowed('read', who, `${q.parent}/*`, view, view, undefined, undefined, true);
  }

  function indexedRows(ix: CompiledIndex, q: WireQuery): Row[] {
    const dir = q.orderBy!.dir === 'desc' ? 'DESC' : 'ASC';
    const eqFields = (q.where ?? []).map((w) => w.field);
    const key = `${ix.name}|${eqFields.join(',')}|${dir}`;
    let stmt = indexedSql.get(key);
    if (!stmt) {
      const order = sortExpr(ix.order);
      const conds = ['parent GLOB ' + `'${ix.glob}'`, 'parent = ?', ...eqFields.map((f) => `${ix.expr(f)} = ?`), `${order} IS NOT NULL`];
      stmt = db.prepare<unknown[], Row>(
        `SELECT path, data, update_time FROM docs WHERE ${conds.join(' AND ')} ORDER BY ${order} ${dir}, path ${dir} LIMIT ?`,
      );
      indexedSql.set(key, stmt);
    }
    return stmt.all(q.parent, ...(q.where ?? []).map((w) => w.value), q.limit ?? -1);
  }

  function scanQuery(q: WireQuery): WireDoc[] {
    let docs = selectParent.all(q.parent).map(toDoc);
    for (const w of q.where ?? []) docs = docs.filter((d) => valuesEqual(fieldValue(d.data, w.field), w.value));
    if (q.orderBy) {
      const { field, dir } = q.orderBy;
      const sign = dir === 'desc' ? -1 : 1;
      docs = docs.filter((d) => fieldValue(d.data, field) !== undefined);
      docs.sort((a, b) => sign * (compareValues(fieldValue(a.data, field), fieldValue(b.data, field)) || (a.path < b.path ? -1 : 1)));
    }
    return q.limit ? docs.slice(0, q.limit) : docs;
  }

  /** the index that answers the query, when one does (its filters compare plain strings and numbers) */
  function indexOf(q: WireQuery): CompiledIndex | null {
    const scalar = (q.where ?? []).every((w) => typeof w.value === 'string' || typeof w.value === 'number');
    return scalar ? indexFor(indexes, q.parent, (q.where ?? []).map((w) => w.field), q.orderBy?.field) : null;
  }

  /** the stored rows that answer the query as they are, or null when filtering or ordering needs the data read */
  function directRows(q: WireQuery): Row[] | null {
    const ix = indexOf(q);
    if (ix) return indexedRows(ix, q);
    if (q.where?.length || q.orderBy) return null;
    const rows = selectParent.all(q.parent);
    return q.limit ? rows.slice(0, q.limit) : rows;
  }

  function runQuery(q: WireQuery): WireDoc[] {
    const ix = indexOf(q);
    return ix ? indexedRows(ix, q).map(toDoc) : scanQuery(q);
  }

  // the stored text is the document's wire form already: a large result is neither parsed nor re-encoded
  const docJson = (path: string, data: string, updateTime: number) => `{"path":${JSON.stringify(path)},"id":${JSON.stringify(lastSegment(path))},"data":${data},"updateTime":${updateTime}}`;

  function queryTexts(q: WireQuery, who: Principal): DocText[] {
    if (!canQuery(q, who)) throw denied();
    const rows = directRows(q);
    if (!rows) return runQuery(q).map((d) => ({ path: d.path, updateTime: d.updateTime, json: JSON.stringify(d) }));
    return rows.map((r) => ({ path: r.path, updateTime: r.update_time, json: docJson(r.path, r.data, r.update_time) }));
  }

  function queryJson(q: WireQuery, who: Principal, put: (text: string) => void): void {
    if (indexOf(q) || q.where?.length || q.orderBy) return put(`[${queryTexts(q, who).map((d) => d.json).join(',')}]`);
    if (!canQuery(q, who)) throw denied();
    wholeCollection(q.parent, q.limit || Infinity, put);
  }

  // one read transaction: every run sees the same commit, whatever `put` does in between
  const wholeCollection = db.transaction((parent: string, limit: number, put: (text: string) => void) => {
    let after = '';
    let left = limit;
    let open = '[';
    while (left > 0) {
      const [text, last, n] = selectParentRun.get(parent.length, parent, after, Math.min(RUN, left))!;
      if (text === null) break;
      put(open + text);
      open = ',';
      after = last!;
      left -= n;
    }
    put(open === '[' ? '[]' : ']');
  });

  /**
   * Works a commit out without writing anything: each document's final state, as the rows to store, and
   * its change record. Every refusal is thrown here, before the commit has touched the database.
   */
  function prepare(writes: WireWrite[], who: Principal, time: number, checks: Check[]): Prepared {
    for (const c of checks) {
      if ((rowAt(c.path)?.update_time ?? null) !== c.updateTime) throw new ApiError('aborted', `${c.path} changed during the transaction.`);
    }
    const pending = new Map<string, WireData | null>();
    // each document's state before the commit: its one change record runs from there to the last write
    const initial = new Map<string, WireData | null>();
    const owned = new Map<string, Owned>();
    const current = (path: string): WireData | null => {
      if (pending.has(path)) return pending.get(path)!;
      const r = rowAt(path);
      return r ? (JSON.parse(r.data) as WireData) : null;
    };
    const apply = (w: WireWrite, principal: Principal, fromTrigger: boolean) => {
      const parent = docParent(w.path);
      const before = current(w.path);
      if (!initial.has(w.path)) initial.set(w.path, before);
      const watched = triggers.has(parent);
      let after: WireData | null = null;
      if (w.op === 'delete') {
        if (!allowed('delete', principal, w.path, before, null)) throw denied();
      } else {
        checkData(w.data, w.path, limits);
        // Nothing is worked out for a write no rule could grant.
        if (principal !== ADMIN && !opts.rules.grants(w.op === 'update' || before ? 'update' : 'create', w.path)) throw denied();
        // A trigger is handed each write's before and after, so their documents are never changed in place.
        // Only an update changes objects in place: a set builds its document anew.
        let mine = watched ? undefined : owned.get(w.path);
        if (!watched && !mine && w.op === 'update') owned.set(w.path, (mine = new WeakSet()));
        const applied = applyWrite(before, w, time, mine);
        after = applied.data;
        // a field a write names is checked even when its value stays the same; one it does not name
        // holds the same value before and after, however the write was applied (no rule reads the
        // backend's own writes, so nothing is compared for them)
        const changed = principal === ADMIN ? [] : changedFields(before, after, Object.keys(w.data).map((k) => k.split('.')[0]!));
        // The rule runs before a missing document is reported, so a refusal tells nothing about
        // whether someone else's record exists.
        if (!allowed(before || w.op === 'update' ? 'update' : 'create', principal, w.path, applied.before, after, applied.serverTime, changed)) throw denied();
        if (w.op === 'update' && !before) throw notFound(`No document to update: ${w.path}`);
      }
      pending.set(w.path, after);
      if (!fromTrigger && watched) {
        const change: Change = { path: w.path, parent, before, after, time };
        for (const t of triggers.get(parent)!) {
          for (const extra of t({ ...change, caller: principal }) ?? []) apply(extra, ADMIN, true);
        }
      }
    };
    for (const w of writes) apply(w, who, false);
    // Each document is encoded and stored once, in its final state, however many writes it took, and
    // makes one change record: listeners hear what the commit did, not the steps on the way.
    const changes: Change[] = [];
    const rows: Prepared['rows'] = [];
    for (const [path, after] of pending) {
      const parent = path.slice(0, path.lastIndexOf('/'));
      const before = initial.get(path)!;
      if (before !== null || after !== null) changes.push({ path, parent, before, after, time });
      const text = after === null ? null : JSON.stringify(after);
      if (text !== null && text.length > MAX_DOC_BYTES) throw invalid(`${path} would exceed ${MAX_DOC_BYTES} bytes.`);
      rows.push({ path, parent, text });
    }
    return { time, changes, rows };
  }

  function store({ time, rows }: Prepared): void {
    for (const r of rows) {
      if (r.text === null) remove.run(r.parent, r.path);
      else upsert.run(r.path, r.parent, r.text, time, time);
    }
  }
  // in a savepoint when inside a transaction: a commit of several documents lands whole or not at all
  const storeTx = db.transaction(store);

  const commitTx = db.transaction((writes: WireWrite[], who: Principal, time: number, checks: Check[]): Change[] => {
    const prepared = prepare(writes, who, time, checks);
    store(prepared);
    return prepared.changes;
  });

  function checkWrites(writes: WireWrite[]) {
    if (!Array.isArray(writes) || writes.length === 0) throw invalid('A commit needs at least one write.');
    if (writes.length > MAX_WRITES) throw invalid(`A commit may hold at most ${MAX_WRITES} writes.`);
    for (const w of writes) {
      if (!w || !['set', 'update', 'delete'].includes(w.op)) throw invalid('Each write needs op "set", "update" or "delete".');
    }
  }

  // Several commits in one SQLite transaction, so they pay for one transaction instead of one each. A commit
  // that fails is undone alone: it fails before writing anything, or else in its writes, which are one
  // statement (atomic by itself) or sit in a savepoint of their own. A savepoint keeps a copy of each page
  // the commit changes, to undo it by, which costs a one-document commit about as much as its write.
  const eachTx = db.transaction((commits: WireWrite[][], who: Principal) =>
    commits.map((writes): { time: number; changes: Change[] } | { error: unknown } => {
      try {
        checkWrites(writes);
        const prepared = prepare(writes, who, now(), []);
        if (prepared.rows.length === 1) store(prepared);
        else storeTx(prepared);
        return prepared;
      } catch (error) {
        // SQLite ended the whole transaction (a full disk, an I/O error): the commits before this one are
        // gone with it, and those after would each be written on their own, so the batch fails as a whole
        if (!db.inTransaction) throw error;
        return { error };
      }
    }),
  );

  let depth = 0;
  let deferred: Change[] = [];
  function publish(changes: Change[]) {
    if (depth > 0) {
      deferred.push(...changes);
      return;
    }
    for (const l of listeners) l(changes);
  }

  return {
    db,
    now,
    get(path, who) {
      docParent(path);
      const r = rowAt(path);
      const doc = r ? toDoc(r) : null;
      if (who !== ADMIN && !allowed('read', who, path, doc?.data ?? null, doc?.data ?? null)) throw denied();
      return doc;
    },
    query(q, who) {
      if (!canQuery(q, who)) throw denied();
      return runQuery(q);
    },
    queryJson,
    queryTexts,
    queryGroup(collectionId) {
      // a plain id: nothing in it may act as a pattern
      if (!/^[A-Za-z0-9_-]+$/.test(collectionId)) throw invalid(`"${collectionId}" is not a collection id.`);
      return selectGroup.all(collectionId, `*/${collectionId}`).map(toDoc);
    },
    commit(writes, who, checks = []) {
      checkWrites(writes);
      const time = now();
      // immediate: the write lock is taken before the commit reads, since a read transaction that then
      // needs to write cannot wait for another connection holding it (a backup tool's) and fails as busy
      const changes = commitTx.immediate(writes, who, time, checks);
      checkpointer?.wrote(totalChanges.get()!);
      // Listeners hear of it before it is on disk: no one is promised anything by a live update, and a
      // write made on the strength of one is answered only once a later sync has covered both.
      publish(changes);
      return time;
    },
    commitEach(commits, who) {
      const outcomes = eachTx.immediate(commits, who);
      checkpointer?.wrote(totalChanges.get()!);
      const changes: Change[] = [];
      for (const o of outcomes) if ('changes' in o) changes.push(...o.changes);
      publish(changes);
      return outcomes.map((o) => ('error' in o ? o : o.time));
    },
    canRead,
    canQuery,
    onCommit: (l) => void listeners.push(l),
    onWrite(collection, trigger) {
      const list = triggers.get(collection) ?? [];
      list.push(trigger);
      triggers.set(collection, list);
    },
    transaction(fn) {
      depth++;
      const mark = deferred.length;
      try {
        const result = db.transaction(fn).immediate();
        depth--;
        if (depth === 0) {
          const out = deferred;
          deferred = [];
          if (out.length) publish(out);
        }
        return result;
      } catch (e) {
        depth--;
        deferred.length = mark;
        throw e;
      }
    },
    flush,
    close() {
      checkpointer?.close();
      db.close();
      walSync?.close();
    },
  };
}

