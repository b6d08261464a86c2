// Sign-in client. The session (refresh token, ID token, expiry, user) is kept across page loads and
// shared by the page's tabs; the ID token is refreshed shortly before it expires.
import { getApp, registerClient, type FirebaseApp, type Unsubscribe } from './app.ts';
import { FirebaseError } from './errors.ts';
import { request, serverUrl, type Failure } from './http.ts';
import { later } from './later.ts';
import { keptValues } from './persistence.ts';
import type { CredentialRequest, TokenRequest, TokenResponse, WireUser } from './wire.ts';

/**
 * Stored whole as JSON under the app's key. expiresAt comes from this device's clock: an expiresIn
 * of 3600 becomes the time of the response plus 3,600,000 ms.
 */
interface Session {
  refreshToken: string;
  idToken: string;
  /** epoch milliseconds */
  expiresAt: number;
  user: WireUser;
}

type Listener = (user: User | null) => void;
export type NextOrObserver<T> = ((value: T) => void) | { next?: (value: T) => void; error?: (e: Error) => void };

/**
 * A snapshot of the session's user fields. _apply builds a new instance only when those fields
 * change, so a token refresh keeps the same object; getIdToken therefore asks Auth for the token
 * instead of holding one.
 */
export class User {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerId = 'firebase';
  readonly #auth: Auth;
  constructor(auth: Auth, user: WireUser) {
    this.#auth = auth;
    this.uid = user.uid;
    this.email = user.email;
    this.displayName = user.displayName;
    this.photoURL = user.photoURL;
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.#auth._idToken(forceRefresh);
  }
}

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: 'signIn';
}

export class OAuthCredential {
  readonly providerId = 'google.com';
  readonly signInMethod = 'google.com';
  constructor(readonly idToken: string, readonly accessToken?: string) {}
}

export class GoogleAuthProvider {
  static readonly PROVIDER_ID = 'google.com';
  readonly providerId = 'google.com';
  readonly scopes: string[] = [];
  customParameters: Record<string, string> = {};
  static credential(idToken?: string | null, accessToken?: string | null): OAuthCredential {
    return new OAuthCredential(idToken ?? '', accessToken ?? undefined);
  }
  addScope(scope: string): this {
    this.scopes.push(scope);
    return this;
  }
  setCustomParameters(params: Record<string, string>): this {
    this.customParameters = params;
    return this;
  }
}

/** The hosted sign-in codes for the server's refusals; `refresh` tells a dead session from a bad credential. */
function authFailure(f: Failure, refresh = false): FirebaseError {
  // One refusal has two meanings: during a refresh it becomes auth/user-token-expired, which makes
  // _refresh drop the session, and during a sign-in it becomes auth/invalid-credential, which
  // leaves the current session alone.
  const refused = f.code === 'unauthenticated' || f.code === 'invalid-argument' || f.code === 'permission-denied';
  const code =
    f.status === 0 ? 'network-request-failed'
    : refused ? (refresh ? 'user-token-expired' : 'invalid-credential')
    : f.code === 'failed-precondition' ? 'operation-not-allowed'
    : f.code === 'resource-exhausted' ? 'too-many-requests'
    : 'internal-error';
  return new FirebaseError(`auth/${code}`, f.message);
}

/**
 * Holds one app's session and tells listeners about it. Every change of session goes through
 * _apply, which updates storage, currentUser, the refresh timer and the listeners together;
 * setting _session directly would leave those out of step.
 */
export class Auth {
  readonly app: FirebaseApp;
  currentUser: User | null = null;
  _session: Session | null = null;
  _ready = false;
  readonly _key: string;
  readonly _stateListeners = new Set<{ fn: Listener }>();
  readonly _tokenListeners = new Set<{ fn: Listener }>();
  readonly _redirect: Promise<UserCredential | null>;
  readonly _settled: Promise<void>;
  _refreshing: Promise<Session> | null = null;
  _cancelRefresh: () => void = () => {};

  constructor(app: FirebaseApp) {
    this.app = app;
    this._key = `qv:session:${app.name}`;
    // The stored session is applied while _ready is still false, so nothing is emitted until a
    // possible redirect sign-in has finished too.
    this._apply(this._stored(), false);
    const code = takeRedirectCode();
    this._redirect = code ? this._signIn({ grant: 'code', code }) : Promise.resolve(null);
    // Both outcomes mark the client ready: a failed redirect sign-in must not leave listeners
    // waiting. The error itself stays readable through _redirect.
    this._settled = this._redirect.then(
      () => this._markReady(),
      () => this._markReady(),
    );
    // The browser sends storage events to the other tabs, not to the one that wrote, so this
    // follows a sign-in, refresh or sign-out made elsewhere. A null key means the whole storage
    // was cleared.
    globalThis.addEventListener?.('storage', (e: StorageEvent) => {
      if (e.key === null || e.key === this._key) this._apply(this._stored(), false);
    });
  }

  authStateReady(): Promise<void> {
    return this._settled;
  }

  _markReady(): void {
    this._ready = true;
    emit(this._stateListeners, this.currentUser);
    emit(this._tokenListeners, this.currentUser);
  }

  /**
   * An absent entry parses as 'null' and unreadable JSON is caught, so both count as signed out.
   */
  _stored(): Session | null {
    try {
      return JSON.parse(keptValues().getItem(this._key) ?? 'null') as Session | null;
    } catch {
      return null;
    }
  }

  /** Takes a new session (or none); `persist` is false when it came from storage already. */
  _apply(session: Session | null, persist = true): void {
    const before = this._session;
    this._session = session;
    if (persist) {
      if (session) keptValues().setItem(this._key, JSON.stringify(session));
      else keptValues().removeItem(this._key);
    }
    // Users are compared by content because a session read back from storage is a new object even
    // when nothing in it changed.
    const userChanged = JSON.stringify(before?.user ?? null) !== JSON.stringify(session?.user ?? null);
    if (userChanged) this.currentUser = session ? new User(this, session.user) : null;
    this._scheduleRefresh();
    // Changes made before readiness stay silent; _markReady then emits the final state once.
    if (!this._ready) return;
    if (userChanged) emit(this._stateListeners, this.currentUser);
    // Token listeners also hear a refresh that leaves the user unchanged; state listeners do not.
    if (userChanged || before?.idToken !== session?.idToken) emit(this._tokenListeners, this.currentUser);
  }

  _scheduleRefresh(delay?: number): void {
    this._cancelRefresh();
    const session = this._session;
    if (!session) return;
    // Refresh five minutes early, or half-way for tokens that live less than ten minutes.
    const left = session.expiresAt - Date.now();
    // With an hour left this waits 55 minutes (3,600,000 − 300,000 beats half). With eight minutes
    // left, half wins: 240,000 ms against 180,000. An expired session gives 0 and refreshes at
    // once.
    const wait = delay ?? Math.max(left / 2, left - 300_000, 0);
    this._cancelRefresh = later(() => {
      // A failed refresh is tried again after 30 seconds as long as a session remains. A refused
      // refresh token has already cleared it, which ends the loop.
      this._refresh().catch(() => this._session && this._scheduleRefresh(30_000));
    }, wait);
  }

  async _exchange(req: TokenRequest | CredentialRequest): Promise<Session> {
    const path = 'grant' in req ? '/v1/auth/token' : '/v1/auth/credential';
    const refresh = 'grant' in req && req.grant === 'refresh';
    const res = await request<TokenResponse>(this.app, path, { json: req }, (f) => authFailure(f, refresh));
    return { refreshToken: res.refreshToken, idToken: res.idToken, expiresAt: Date.now() + res.expiresIn * 1000, user: res.user };
  }

  /**
   * _apply sets currentUser synchronously, so it is non-null when the result is built. A sign-in
   * as the same user returns the existing User object.
   */
  async _signIn(req: TokenRequest | CredentialRequest): Promise<UserCredential> {
    this._apply(await this._exchange(req));
    return { user: this.currentUser!, providerId: 'google.com', operationType: 'signIn' };
  }

  _refresh(): Promise<Session> {
    const session = this._session;
    if (!session) return Promise.reject(new FirebaseError('auth/no-current-user', 'No user is signed in.'));
    // Concurrent callers, such as the timer and several getIdToken calls, share one exchange; the
    // field is cleared when it settles, so the next call starts afresh.
    this._refreshing ??= this._exchange({ grant: 'refresh', refreshToken: session.refreshToken })
      .then(
        (fresh) => {
          // The session may have changed during the request. After a sign-out or a new sign-in the
          // refresh tokens differ, and the late result must not bring the old session back;
          // waiting callers still receive it.
          if (this._session?.refreshToken === session.refreshToken) this._apply(fresh);
          return fresh;
        },
        (e: FirebaseError) => {
          // A lost connection keeps the session for a later try; a refused refresh token ends it.
          if (e.code === 'auth/user-token-expired' && this._session === session) this._apply(null);
          throw e;
        },
      )
      .finally(() => (this._refreshing = null));
    return this._refreshing;
  }

  async _idToken(force: boolean): Promise<string> {
    const session = this._session;
    if (!session) throw new FirebaseError('auth/no-current-user', 'No user is signed in.');
    // A token with more than 30 seconds left is reused, so a caller has time to use it. Force
    // skips this check.
    if (!force && session.expiresAt - Date.now() > 30_000) return session.idToken;
    return (await this._refresh()).idToken;
  }
}

function emit(listeners: Set<{ fn: Listener }>, user: User | null): void {
  // Iterating over a copy keeps listeners added during the round out of it, and the has() check
  // skips those that an earlier listener removed.
  for (const l of [...listeners]) {
    if (!listeners.has(l)) continue;
    try {
      l.fn(user);
    } catch (e) {
      // One faulty listener must not silence the others; the error still surfaces.
      setTimeout(() => {
        throw e;
      });
    }
  }
}

/** Reads a redirect sign-in's code from the address and removes it, so a reload doesn't replay it. */
function takeRedirectCode(): string | null {
  const loc = globalThis.location;
  if (!loc?.hash) return null;
  const params = new URLSearchParams(loc.hash.slice(1));
  const code = params.get('qv_auth_code');
  if (!code) return null;
  params.delete('qv_auth_code');
  const rest = params.toString();
  // Only the code leaves the address: "#qv_auth_code=abc&tab=2" becomes "#tab=2". Path, query and
  // history state are kept, and replaceState adds no history entry.
  globalThis.history?.replaceState(globalThis.history.state, '', loc.pathname + loc.search + (rest ? `#${rest}` : ''));
  return code;
}

const auths = new WeakMap<FirebaseApp, Auth>();

/**
 * One Auth per app matters because the constructor consumes the redirect code and starts a refresh
 * timer; a second instance would find no code and refresh on its own.
 */
export function getAuth(app: FirebaseApp = getApp()): Auth {
  let auth = auths.get(app);
  if (!auth) auths.set(app, (auth = new Auth(app)));
  return auth;
}

function subscribe(auth: Auth, listeners: Set<{ fn: Listener }>, observer: NextOrObserver<User | null>): Unsubscribe {
  const fn = typeof observer === 'function' ? observer : (user: User | null) => observer.next?.(user);
  // The wrapper object gives each subscription its own identity, so a function subscribed twice is
  // called twice and each unsubscribe removes one entry.
  const entry = { fn };
  listeners.add(entry);
  if (auth._ready) {
    // A late subscriber gets the current user after this function has returned, so its callback
    // can already use the unsubscribe handle. Unsubscribing before the microtask runs cancels the
    // call.
    queueMicrotask(() => {
      if (listeners.has(entry)) emit(new Set([entry]), auth.currentUser);
    });
  }
  return () => void listeners.delete(entry);
}

export function onAuthStateChanged(auth: Auth, nextOrObserver: NextOrObserver<User | null>): Unsubscribe {
  return subscribe(auth, auth._stateListeners, nextOrObserver);
}

export function onIdTokenChanged(auth: Auth, nextOrObserver: NextOrObserver<User | null>): Unsubscribe {
  return subscribe(auth, auth._tokenListeners, nextOrObserver);
}

function providerPage(auth: Auth, mode: 'popup' | 'redirect'): string {
  const loc = globalThis.location;
  const back = loc ? loc.pathname + loc.search : '/';
  return serverUrl(auth.app, `/v1/auth/dev?mode=${mode}&continue=${encodeURIComponent(back)}`);
}

let cancelPendingPopup: (() => void) | null = null;

export async function signInWithPopup(auth: Auth, _provider: GoogleAuthProvider): Promise<UserCredential> {
  // window.open must run before the first await, while the click still counts as the user's gesture.
  const url = providerPage(auth, 'popup');
  const popup = globalThis.open?.(url, 'qv-signin', 'popup,width=480,height=640');
  if (!popup) throw new FirebaseError('auth/popup-blocked', 'The sign-in popup was blocked by the browser.');
  const origin = new URL(url).origin;
  // Both calls open the window named "qv-signin", so the newer sign-in takes over that window and
  // the older promise has to be rejected here.
  cancelPendingPopup?.();
  const code = await new Promise<string>((resolve, reject) => {
    const onMessage = (e: MessageEvent) => {
      const code = (e.data as { qvAuthCode?: unknown } | null)?.qvAuthCode;
      // Other messages may reach the page while it waits; one without a string code, or from an
      // origin other than the server's, is ignored and the wait goes on.
      if (e.origin !== origin || typeof code !== 'string') return;
      done();
      resolve(code);
    };
    let settled = false;
    const watch = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(watch);
      // The popup posts its code and closes at once, so give that message a moment to arrive.
      later(() => {
        // Without this check, a late done() after success or replacement would clear the
        // cancelPendingPopup that belongs to a newer popup.
        if (settled) return;
        done();
        reject(new FirebaseError('auth/popup-closed-by-user', 'The sign-in popup was closed before it finished.'));
      }, 500);
    }, 400);
    function done() {
      settled = true;
      clearInterval(watch);
      globalThis.removeEventListener('message', onMessage);
      cancelPendingPopup = null;
    }
    cancelPendingPopup = () => {
      done();
      reject(new FirebaseError('auth/cancelled-popup-request', 'A newer sign-in popup replaced this one.'));
    };
    globalThis.addEventListener('message', onMessage);
  });
  return auth._signIn({ grant: 'code', code });
}

export function signInWithRedirect(auth: Auth, _provider: GoogleAuthProvider): Promise<never> {
  globalThis.location.assign(providerPage(auth, 'redirect'));
  // The page is navigating away, so the promise never settles; the returned page gets the outcome
  // from getRedirectResult.
  return new Promise<never>(() => {});
}

/** The sign-in that a redirect brought back to this page, null when the page was not such a return. */
export function getRedirectResult(auth: Auth): Promise<UserCredential | null> {
  return auth._redirect;
}

export function signInWithCredential(auth: Auth, credential: OAuthCredential): Promise<UserCredential> {
  return auth._signIn({ providerId: 'google.com', idToken: credential.idToken, accessToken: credential.accessToken ?? null });
}

export async function signOut(auth: Auth): Promise<void> {
  // Waiting first lets a redirect sign-in in progress finish; otherwise it could store a session
  // after the sign-out.
  await auth._settled;
  const session = auth._session;
  auth._apply(null);
  if (!session) return;
  // Revoking is a courtesy to the server; the page is signed out either way.
  await request(auth.app, '/v1/auth/signout', { json: { refreshToken: session.refreshToken } }, (f) => authFailure(f)).catch(() => {});
}

// Runs on import, which is how loadedClient('auth') tells that the page carries this client.
registerClient('auth', { getAuth, onIdTokenChanged });
