// Live listens. Each page holds one session (its WebSocket); each listen is a subscription. After every
// commit the hub pushes new results to the subscriptions the commit touched, in commit order. Identical
// queries share one evaluation, so a commit seen by many pages is computed and encoded once, and a page
// that holds the previous result is sent a patch (the new documents, and the positions of the ones it
// already has) instead of the whole result again: less to send, and less for a phone to parse. A commit
// finds the queries it can touch through an index by collection, filtered fields and their values, so
// its cost does not grow with the listens on other values (other students' attempts, other threads),
// and moves a result on in place where that is exactly what the store would answer (live-results.ts),
// so a new message or attempt costs no query.
//
// The fan-out runs off the commit's path: a commit only queues its changes, and the hub works through
// the queue in short slices between other requests, so many listens never hold up a commit or /healthz.
import { performance } from 'node:perf_hooks';
import type { ListenTarget, ServerMessage, WireDoc, WireQuery, WireValue } from '../../core/platform/local/wire.ts';
import type { Caller } from '../lib/access.ts';
import { ApiError } from '../lib/errors.ts';
import { followable, heldOf, moveOn, type Held } from './live-results.ts';
import { docParent } from './paths.ts';
import { ADMIN, type Change, type DocStore, type DocText } from './store.ts';
import { fieldValue, valueKey, valuesEqual } from './values.ts';

/** a message as text, or as the UTF-8 bytes of its text when many sockets get the same one */
export type Frame = string | Buffer;

interface SessionState {
  caller: Caller | null;
  /** the caller as one text, the key a fan-out shares read verdicts under */
  readonly identity: string;
  send(frame: Frame): void;
  subs: Map<number, Sub>;
}

interface Sub {
  id: number;
  session: SessionState;
  path?: string;
  group?: Group;
  /** the newest commit the sub's last result already reflects */
  since: number;
  /** the signature of the last query result it was sent */
  sig?: string;
}

interface Group {
  key: string;
  query: WireQuery;
  subs: Set<Sub>;
  docs: DocText[];
  json: string;
  sig: string;
  /** the signature of the result before the newest */
  prevSig: string;
  /** the newest result as a patch of that one; null when no document carries over */
  patch: string | null;
  /** the commit time the result was evaluated after */
  at: number;
  /** the result with its order values, once a commit has asked for them; null when it cannot be followed */
  held?: Held | null;
}

export interface Session {
  caller: Caller | null;
  setCaller(caller: Caller | null): void;
  listen(id: number, target: ListenTarget): void;
  unlisten(id: number): void;
  close(): void;
  readonly size: number;
}

export interface LiveHub {
  open(send: (frame: Frame) => void): Session;
  readonly subscriptions: number;
  /** resolves once every queued commit has been pushed (tests and benchmarks wait on it) */
  idle(): Promise<void>;
  /** stops pushing; queued work is dropped */
  close(): void;
}

export interface LiveOptions {
  /** listens one session may hold */
  maxListens?: number;
  /** the longest stretch of fan-out work between two turns of the event loop */
  sliceMs?: number;
}

const version = (d: DocText) => `${d.path}@${d.updateTime}`;
const signature = (docs: DocText[]) => docs.map(version).join('|');

/** the new result as a list of documents where each one the previous result held is its position there */
function patchOf(prev: DocText[], next: DocText[]): string | null {
  const at = new Map(prev.map((d, i) => [version(d), i]));
  let kept = 0;
  const parts = next.map((d) => {
    const i = at.get(version(d));
    if (i === undefined) return d.json;
    kept++;
    return String(i);
  });
  return kept ? `[${parts.join(',')}]` : null;
}

/** one encoding per listen id: pages open their listens in the same order, so many share an id */
function framesById(text: (id: number) => string): (id: number) => Buffer {
  const made = new Map<number, Buffer>();
  return (id) => {
    let frame = made.get(id);
    if (!frame) made.set(id, (frame = Buffer.from(text(id))));
    return frame;
  };
}

function matchesFilters(q: WireQuery, data: WireDoc['data'] | null): boolean {
  return data !== null && (q.where ?? []).every((w) => valuesEqual(fieldValue(data, w.field), w.value));
}

/** the query groups of one collection, by the fields they filter on and then by those fields' values */
interface CollectionIndex {
  /** filtered fields in a fixed order (a JSON list) → the values' keys in that order → groups */
  byFields: Map<string, { fields: string[]; byValues: Map<string, Set<Group>> }>;
  size: number;
}

const filterFields = (q: WireQuery) => (q.where ?? []).map((w) => w.field).sort();

/** one text for the values a document or a query has in `fields`; null when a field is missing */
function valuesText(fields: string[], valueOf: (field: string) => WireValue | undefined): string | null {
  const keys: string[] = [];
  for (const f of fields) {
    const v = valueOf(f);
    if (v === undefined) return null;
    keys.push(valueKey(v));
  }
  return keys.join('\u0000');
}

function queryValues(q: WireQuery, fields: string[]): string {
  const by = new Map<string, WireValue[]>();
  for (const w of q.where ?? []) by.set(w.field, [...(by.get(w.field) ?? []), w.value]);
  const seen = new Map<string, number>();
  return valuesText(fields, (f) => {
    const i = seen.get(f) ?? 0;
    seen.set(f, i + 1);
    return by.get(f)![i];
  })!;
}

export function createLiveHub(store: DocStore, opts: LiveOptions = {}): LiveHub {
  const maxListens = opts.maxListens ?? 200;
  const sliceMs = opts.sliceMs ?? 4;
  const docSubs = new Map<string, Set<Sub>>();
  const groups = new Map<string, Map<string, Group>>(); // parent → query key → group
  const index = new Map<string, CollectionIndex>(); // parent → its groups by filter values

  function indexGroup(g: Group) {
    const fields = filterFields(g.query);
    const fieldsKey = JSON.stringify(fields);
    let ix = index.get(g.query.parent);
    if (!ix) index.set(g.query.parent, (ix = { byFields: new Map(), size: 0 }));
    let byValues = ix.byFields.get(fieldsKey);
    if (!byValues) ix.byFields.set(fieldsKey, (byValues = { fields, byValues: new Map() }));
    const values = queryValues(g.query, fields);
    const set = byValues.byValues.get(values) ?? new Set();
    set.add(g);
    byValues.byValues.set(values, set);
    ix.size++;
  }

  function unindexGroup(g: Group) {
    const ix = index.get(g.query.parent);
    const fields = filterFields(g.query);
    const fieldsKey = JSON.stringify(fields);
    const entry = ix?.byFields.get(fieldsKey);
    const values = queryValues(g.query, fields);
    const set = entry?.byValues.get(values);
    if (!ix || !entry || !set?.delete(g)) return;
    if (set.size === 0) entry.byValues.delete(values);
    if (entry.byValues.size === 0) ix.byFields.delete(fieldsKey);
    if (--ix.size === 0) index.delete(g.query.parent);
  }

  /** adds to `out` the groups whose filters `data` (a document's state before or after) satisfies */
  function groupsMatching(parent: string, data: WireDoc['data'] | null, out: Set<Group>) {
    const ix = index.get(parent);
    if (!ix || data === null) return;
    for (const { fields, byValues } of ix.byFields.values()) {
      const values = valuesText(fields, (f) => fieldValue(data, f));
      if (values === null) continue;
      for (const g of byValues.get(values) ?? []) if (matchesFilters(g.query, data)) out.add(g);
    }
  }
  let count = 0;
  let latest = 0;
  let stopped = false;

  const errorText = (id: number, e: unknown) => {
    const err = e instanceof ApiError ? e : new ApiError('internal', 'The listen failed.');
    const msg: ServerMessage = { t: 'error', id, code: err.code, message: err.message };
    return JSON.stringify(msg);
  };
  // Results are encoded once and shared by every sub that gets them; only the listen id differs.
  const docText = (id: number, json: string | null) => (json === null ? `{"t":"doc","id":${id},"exists":false}` : `{"t":"doc","id":${id},"exists":true,"doc":${json}}`);
  const docsText = (id: number, json: string) => `{"t":"docs","id":${id},"docs":${json}}`;
  const patchText = (id: number, json: string) => `{"t":"patch","id":${id},"docs":${json}}`;

  const live = (sub: Sub) => sub.session.subs.get(sub.id) === sub;

  function drop(sub: Sub) {
    if (!live(sub)) return;
    if (sub.path !== undefined) {
      const set = docSubs.get(sub.path);
      set?.delete(sub);
      if (set?.size === 0) docSubs.delete(sub.path);
    }
    if (sub.group) {
      const g = sub.group;
      g.subs.delete(sub);
      if (g.subs.size === 0) {
        const byParent = groups.get(g.query.parent);
        byParent?.delete(g.key);
        unindexGroup(g);
        if (byParent?.size === 0) groups.delete(g.query.parent);
      }
    }
    sub.session.subs.delete(sub.id);
    count--;
  }

  function refuse(sub: Sub) {
    sub.session.send(errorText(sub.id, new ApiError('permission-denied', 'Missing or insufficient permissions.')));
    drop(sub);
  }

  const mayRead = (sub: Sub, doc: WireDoc | null, who: Caller | null) =>
    sub.group ? store.canQuery(sub.group.query, who) : doc ? store.canRead(doc, who) : canReadMissing(sub.path!, who);

  /**
   * sends the sub `frame`, or a refusal that ends it. A fan-out passes one `verdicts` map per result,
   * so the read rule runs once per identity rather than once per page.
   */
  function deliver(sub: Sub, doc: WireDoc | null, frame: Frame, verdicts?: Map<string, boolean>): void {
    const { caller, identity } = sub.session;
    let readable = verdicts?.get(identity);
    if (readable === undefined) {
      readable = mayRead(sub, doc, caller);
      verdicts?.set(identity, readable);
    }
    if (!readable) return refuse(sub);
    if (sub.group) sub.sig = sub.group.sig;
    sub.session.send(frame);
  }

  function canReadMissing(path: string, who: Caller | null): boolean {
    try {
      store.get(path, who);
      return true;
    } catch {
      return false;
    }
  }

  function evaluate(g: Group): void {
    setResult(g, store.queryTexts(g.query, ADMIN));
    g.held = undefined;
    g.at = latest;
  }

  /**
   * moves the group's result on by one commit's changes, from the result it holds where it can. With
   * later commits queued the store answers instead: one result then covers them all, so a burst of
   * commits makes one push rather than one each.
   */
  function advance(g: Group, changes: Change[], time: number): void {
    if (pending.length > 0) return evaluate(g);
    if (g.held === undefined) g.held = followable(g.query) ? heldOf(g.query, g.docs) : null;
    const next = g.held && moveOn(g.query, g.held, changes);
    if (!next) return evaluate(g);
    setResult(g, next.docs);
    g.held = next;
    // the commits after this one, still queued, are yet to be applied
    g.at = time;
  }

  function setResult(g: Group, docs: DocText[]): void {
    const sig = signature(docs);
    if (sig !== g.sig) {
      g.prevSig = g.sig;
      g.patch = patchOf(g.docs, docs);
      g.docs = docs;
      g.sig = sig;
      g.json = `[${docs.map((d) => d.json).join(',')}]`;
    }
  }

  /** the frames of a group's newest result: a patch for a sub that holds the result before it, else the whole */
  function framesOf(g: Group) {
    const { sig, prevSig, json, patch } = g;
    const whole = framesById((id) => docsText(id, json));
    const patched = patch === null ? whole : framesById((id) => patchText(id, patch));
    return { sig, for: (sub: Sub) => (sub.sig === prevSig ? patched : whole)(sub.id) };
  }

  // ---- the fan-out queue ----
  const pending: Change[][] = [];
  let work: Iterator<void> | null = null;
  let scheduled = false;
  let waiters: (() => void)[] = [];

  function* fanOut(changes: Change[]): Generator<void> {
    const time = changes[0]?.time ?? 0;
    const touchedDocs = new Map<string, WireDoc | null>();
    const touchedGroups = new Map<Group, Change[]>();
    const hit = new Set<Group>();
    for (const c of changes) {
      if (docSubs.has(c.path)) {
        touchedDocs.set(c.path, c.after ? { path: c.path, id: c.path.slice(c.path.lastIndexOf('/') + 1), data: c.after, updateTime: c.time } : null);
      }
      groupsMatching(c.parent, c.before, hit);
      groupsMatching(c.parent, c.after, hit);
      for (const g of hit) {
        const its = touchedGroups.get(g);
        if (its) its.push(c);
        else touchedGroups.set(g, [c]);
      }
      hit.clear();
      yield;
    }
    for (const [path, doc] of touchedDocs) {
      const verdicts = new Map<string, boolean>();
      const json = doc && JSON.stringify(doc);
      const frame = framesById((id) => docText(id, json));
      for (const sub of [...(docSubs.get(path) ?? [])]) {
        // a listen opened after this commit already started from a newer state
        if (live(sub) && sub.since < time) deliver(sub, doc, frame(sub.id), verdicts);
        yield;
      }
    }
    for (const [g, its] of touchedGroups) {
      if (g.subs.size === 0) continue;
      if (g.at < time) advance(g, its, time);
      yield;
      const verdicts = new Map<string, boolean>();
      let frames = framesOf(g);
      for (const sub of [...g.subs]) {
        // a listen opened meanwhile may have moved the result on to a newer commit
        if (frames.sig !== g.sig) frames = framesOf(g);
        if (live(sub) && sub.sig !== g.sig) deliver(sub, null, frames.for(sub), verdicts);
        yield;
      }
    }
  }

  function drain() {
    scheduled = false;
    if (stopped) return;
    const until = performance.now() + sliceMs;
    do {
      if (!work) {
        const next = pending.shift();
        if (!next) {
          waiters.splice(0).forEach((w) => w());
          return;
        }
        work = fanOut(next);
      }
      if (work.next().done) work = null;
    } while (performance.now() < until);
    schedule();
  }

  function schedule() {
    if (scheduled || stopped) return;
    scheduled = true;
    setImmediate(drain);
  }

  store.onCommit((changes: Change[]) => {
    for (const c of changes) latest = Math.max(latest, c.time);
    pending.push(changes);
    schedule();
  });

  class LiveSession implements Session {
    private who: Caller | null = null;
    identity = '';
    readonly subs = new Map<number, Sub>();
    constructor(readonly send: (text: string) => void) {}
    get size() {
      return this.subs.size;
    }
    get caller() {
      return this.who;
    }
    set caller(caller: Caller | null) {
      this.who = caller;
      this.identity = caller ? `${caller.staff}:${caller.email}` : '';
    }
    setCaller(caller: Caller | null) {
      this.caller = caller;
      // A listen whose read the new identity may not make ends with one refusal.
      for (const sub of [...this.subs.values()]) {
        if (!mayRead(sub, sub.group ? null : store.get(sub.path!, ADMIN), caller)) refuse(sub);
      }
    }
    listen(id: number, target: ListenTarget) {
      if (!Number.isInteger(id) || this.subs.has(id)) {
        this.send(errorText(Number(id) || 0, new ApiError('invalid-argument', 'Each listen needs a new whole-number id.')));
        return;
      }
      if (this.subs.size >= maxListens) {
        this.send(errorText(id, new ApiError('resource-exhausted', `A page may hold at most ${maxListens} live listens.`)));
        return;
      }
      try {
        if (target && 'doc' in target) {
          docParent(target.doc);
          const doc = store.get(target.doc, ADMIN);
          const sub: Sub = { id, session: this, path: target.doc, since: latest };
          this.register(sub);
          const set = docSubs.get(target.doc) ?? new Set();
          set.add(sub);
          docSubs.set(target.doc, set);
          deliver(sub, doc, docText(id, doc && JSON.stringify(doc)));
        } else if (target && 'query' in target) {
          const q = target.query;
          const key = JSON.stringify([q.where ?? [], q.orderBy ?? null, q.limit ?? null]);
          let byParent = groups.get(q.parent);
          let g = byParent?.get(key);
          if (!g) {
            g = { key, query: q, subs: new Set(), docs: [], json: '[]', sig: '', prevSig: '', patch: null, at: 0 };
            evaluate(g); // validates the query before anything is registered
            if (!byParent) groups.set(q.parent, (byParent = new Map()));
            byParent.set(key, g);
            indexGroup(g);
          } else if (g.at < latest) evaluate(g); // commits still queued: start from the newest state
          const sub: Sub = { id, session: this, group: g, since: latest };
          this.register(sub);
          g.subs.add(sub);
          deliver(sub, null, docsText(id, g.json));
        } else throw new ApiError('invalid-argument', 'A listen needs a "doc" path or a "query".');
      } catch (e) {
        this.send(errorText(id, e));
      }
    }
    private register(sub: Sub) {
      this.subs.set(sub.id, sub);
      count++;
    }
    unlisten(id: number) {
      const sub = this.subs.get(id);
      if (sub) drop(sub);
    }
    close() {
      for (const sub of [...this.subs.values()]) drop(sub);
    }
  }

  return {
    open: (send) => new LiveSession(send),
    get subscriptions() {
      return count;
    },
    idle: () => (pending.length === 0 && !work ? Promise.resolve() : new Promise<void>((r) => waiters.push(r))),
    close() {
      stopped = true;
      pending.length = 0;
      work = null;
      waiters.splice(0).forEach((w) => w());
    },
  };
}
