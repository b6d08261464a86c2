// The page's one WebSocket for live queries. It opens on the first listen, says who is signed in before
// anything else (and again when that changes), comes back after a dropped connection and listens again
// for every active listener, and closes once no listener is left.
import type { FirebaseApp } from './app.ts';
import { FirestoreError } from './errors.ts';
import { serverUrl } from './http.ts';
import { later } from './later.ts';
import { credentials, onTokenChange, type Credentials } from './token.ts';
import type { ClientMessage, ListenTarget, ServerMessage, WireDoc } from './wire.ts';

export type LiveResult = { exists: boolean; doc?: WireDoc } | { docs: WireDoc[] };

interface Listener {
  target: ListenTarget;
  onResult(result: LiveResult): void;
  onError(error: FirestoreError): void;
}

const OPEN = 1;
const IDLE_CLOSE_MS = 1000;
const MAX_BACKOFF_MS = 5000;

class LiveConnection {
  readonly listeners = new Map<number, Listener>();
  /** the last query result of each listen on the current socket, which the server's patches build on */
  readonly results = new Map<number, WireDoc[]>();
  nextId = 1;
  socket: WebSocket | null = null;
  /** ids listened on the current socket */
  sent = new Set<number>();
  /** what the current socket was told about the user; undefined until told */
  told: Credentials | null | undefined = undefined;
  /** results are ignored between a change of user and the server's answer to it */
  authed = false;
  failures = 0;
  cancelTimer: () => void = () => {};
  stopTokenWatch: (() => void) | null = null;

  constructor(readonly app: FirebaseApp) {}

  listen(target: ListenTarget, onResult: Listener['onResult'], onError: Listener['onError']): () => void {
    const id = this.nextId++;
    this.listeners.set(id, { target, onResult, onError });
    this.cancelTimer();
    if (!this.socket) this.connect();
    else this.sendListens();
    return () => this.stop(id);
  }

  stop(id: number): void {
    this.results.delete(id);
    if (!this.listeners.delete(id)) return;
    if (this.sent.delete(id)) this.send({ t: 'unlisten', id });
    if (this.listeners.size === 0) this.cancelTimer = later(() => this.close(), IDLE_CLOSE_MS);
  }

  connect(): void {
    const WS = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
    if (!WS) return this.failAll(new FirestoreError('unavailable', 'Live queries need WebSocket, which this runtime lacks.'));
    const url = new URL('/v1/db/live', serverUrl(this.app, '/'));
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const socket = new WS(url.href);
    this.socket = socket;
    this.sent.clear();
    this.results.clear();
    this.told = undefined;
    this.authed = false;
    this.stopTokenWatch ??= onTokenChange(this.app, () => void this.tellUser());
    socket.onopen = () => void this.tellUser();
    socket.onmessage = (e: MessageEvent) => this.receive(JSON.parse(String(e.data)) as ServerMessage);
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.listeners.size === 0) return;
      const backoff = Math.min(250 * 2 ** this.failures++, MAX_BACKOFF_MS);
      this.cancelTimer = later(() => this.listeners.size > 0 && !this.socket && this.connect(), backoff);
    };
  }

  /** Sends the current ID token when it differs from what the socket was told. */
  async tellUser(): Promise<void> {
    const socket = this.socket;
    const now = await credentials(this.app).catch(() => null);
    if (socket !== this.socket || socket?.readyState !== OPEN) return;
    if (this.told !== undefined && now?.token === this.told?.token) return;
    const firstOrNewUser = this.told === undefined || now?.uid !== this.told?.uid;
    if (firstOrNewUser) {
      // Results must reflect the new user, so every listen is made again once the server has switched.
      for (const id of this.sent) this.send({ t: 'unlisten', id });
      this.sent.clear();
      this.results.clear();
      this.authed = false;
    }
    this.told = now;
    this.send({ t: 'auth', token: now?.token ?? null });
  }

  receive(msg: ServerMessage): void {
    if (msg.t === 'authed') {
      this.authed = true;
      this.failures = 0;
      this.sendListens();
      return;
    }
    if (msg.t === 'error') {
      const error = new FirestoreError(msg.code, msg.message);
      // An error without a listener id ends the whole session (the server refused who we said we are).
      if (msg.id === null) return this.failAll(error);
      const listener = this.listeners.get(msg.id);
      if (!listener) return;
      this.sent.delete(msg.id);
      this.stop(msg.id);
      listener.onError(error);
      return;
    }
    if (!this.authed) return;
    const listener = this.listeners.get(msg.id);
    if (!listener) return;
    if (msg.t === 'doc') return listener.onResult(msg);
    const docs = msg.t === 'docs' ? msg.docs : this.patched(msg.id, msg.docs);
    if (!docs) {
      this.stop(msg.id);
      return listener.onError(new FirestoreError('internal', 'A live result could not be rebuilt.'));
    }
    this.results.set(msg.id, docs);
    listener.onResult({ docs });
  }

  /** the result a patch describes, or null when a document it keeps is not in the result it builds on */
  patched(id: number, patch: (WireDoc | number)[]): WireDoc[] | null {
    const base = this.results.get(id);
    const docs: WireDoc[] = [];
    for (const d of patch) {
      const kept = typeof d === 'number' ? base?.[d] : d;
      if (!kept) return null;
      docs.push(kept);
    }
    return docs;
  }

  sendListens(): void {
    if (!this.authed) return;
    for (const [id, l] of this.listeners) {
      if (this.sent.has(id)) continue;
      this.sent.add(id);
      this.send({ t: 'listen', id, target: l.target });
    }
  }

  send(msg: ClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(msg));
  }

  failAll(error: FirestoreError): void {
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    this.close();
    queueMicrotask(() => listeners.forEach((l) => l.onError(error)));
  }

  close(): void {
    const socket = this.socket;
    if (!socket || this.listeners.size > 0) return;
    this.socket = null;
    this.stopTokenWatch?.();
    this.stopTokenWatch = null;
    socket.close();
  }
}

const connections = new WeakMap<object, LiveConnection>();

/** The live connection of one database handle. */
export function liveConnection(db: { app: FirebaseApp }): LiveConnection {
  let live = connections.get(db);
  if (!live) connections.set(db, (live = new LiveConnection(db.app)));
  return live;
}
