// QVAuth: the signed-in user of the page. It watches the sign-in service, loads or creates the account
// record users/{email}, keeps one small user object, and tells every subscribed screen about it.
// The logic talks to the services through `AuthPort` and to the browser through `AuthEnv`, so it runs
// without either in unit tests; `platformPort` binds the port to the client API.

import { GoogleAuthProvider, onAuthStateChanged, signInWithCredential, signInWithPopup, signInWithRedirect, signOut, type Auth } from './platform/auth.ts';
import { doc, getDoc, serverTimestamp, setDoc, updateDoc, type Firestore } from './platform/firestore.ts';
import { WINDOW_GROUPS, isPaidRecord, joinMonthIdx, toDate } from './records.ts';

/** The signed-in account as the sign-in service reports it. */
export interface Account {
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

export interface QVUser {
  email: string;
  name: string;
  photo: string | null;
  /** "free" when the record has none or could not be read */
  tier: string;
  paidUntil: Date | null;
  paidWindowStart: Date | null;
  credits: number;
  targetBand: number | null;
  /** null on the page load that created the record: the server fills the time in */
  created: Date | null;
}

export type UserListener = (user: QVUser | null) => void;

export interface QVAuthApi {
  readonly user: QVUser | null;
  onUser(listener: UserListener): void;
  signIn(): Promise<void>;
  signOut(): Promise<void>;
  isAdmin(): boolean;
  isPaid(): boolean;
  credits(): number;
  targetBand(): number | null;
  setTargetBand(value: unknown): Promise<number>;
  joinMonthIdx(): number | null;
  windowGroups(): number;
  protect(): void;
}

type RecordData = Record<string, unknown>;

/** The services QVAuth needs, in the terms of this module. */
export interface AuthPort {
  /** the sign-in state watcher: called with the account, or null, on every report */
  watch(report: (account: Account | null) => void): void;
  /** the account record, or null when there is none */
  readRecord(email: string): Promise<RecordData | null>;
  /** a plain write of the whole record */
  createRecord(email: string, data: RecordData): Promise<void>;
  updateRecord(email: string, data: RecordData): Promise<void>;
  /** the value that stands for the server's time in a write */
  serverTime(): unknown;
  signInWithPopup(): Promise<unknown>;
  signInWithRedirect(): Promise<unknown>;
  signInWithGoogleCredential(idToken: string, accessToken: string | null): Promise<unknown>;
  signOut(): Promise<void>;
}

/**
 * The phone app's native Google sign-in plugin, at `Capacitor.Plugins.GoogleAuth`. `signIn` resolves
 * with the Google credential; `signOut` ends the plugin's own session.
 */
export interface NativeGoogleAuth {
  signIn(): Promise<{ credential?: { idToken?: string | null; accessToken?: string | null } | null } | null | undefined>;
  signOut(): Promise<unknown>;
}

/** The phone app's bridge as the page sees it; null in a plain browser. */
export interface NativeApp {
  googleAuth: NativeGoogleAuth | null;
}

export interface AuthEnv {
  alert(message: string): void;
  /** replaces the page without a history entry */
  replace(url: string): void;
  nativeApp(): NativeApp | null;
  now(): Date;
}

/** Popup failures that a redirect sign-in gets round. */
const REDIRECT_CODES = new Set(['auth/popup-blocked', 'auth/cancelled-popup-request', 'auth/popup-closed-by-user']);

export const MISSING_PLUGIN_MESSAGE = 'Google sign-in is missing from this app: its sign-in plugin is not installed. The app has to be rebuilt with the plugin.';

const localPart = (email: string) => email.split('@')[0] ?? email;
const errorCode = (e: unknown) => (e as { code?: unknown } | null)?.code;
const errorMessage = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : '';
};

function userOf(account: Account, data: RecordData | null): QVUser {
  const d = data ?? {};
  return {
    email: account.email,
    name: account.displayName || localPart(account.email),
    photo: account.photoURL ?? null,
    tier: typeof d.tier === 'string' ? d.tier : 'free',
    paidUntil: toDate(d.paidUntil),
    paidWindowStart: toDate(d.paidWindowStart),
    credits: typeof d.humanCredits === 'number' && Number.isFinite(d.humanCredits) ? d.humanCredits : 0,
    targetBand: typeof d.targetBand === 'number' && Number.isFinite(d.targetBand) ? d.targetBand : null,
    created: toDate(d.createdAt),
  };
}

/** A band as a number: "6.5" → 6.5; anything else that is not a number from 0 to 9 → null. */
function bandOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 9 ? n : null;
}

export function createAuth(port: AuthPort, env: AuthEnv, adminEmails: readonly string[]): QVAuthApi {
  let current: QVUser | null = null;
  // the stored end date as read: one that is no date must count as ended, not as "no end"
  let storedPaidUntil: unknown = null;
  let ready = false;
  const listeners: UserListener[] = [];
  // A newer report overtakes one whose record is still loading; only the newest one publishes.
  let reports = 0;

  function publish(): void {
    for (const listener of listeners) {
      try {
        listener(current);
      } catch (e) {
        console.warn('[QVAuth] listener failed:', e);
      }
    }
  }

  async function ensureUserDoc(account: Account): Promise<RecordData> {
    const existing = await port.readRecord(account.email);
    if (existing) {
      port.updateRecord(account.email, { lastLoginAt: port.serverTime() }).catch(() => {});
      return existing;
    }
    const data: RecordData = {
      email: account.email,
      displayName: account.displayName || localPart(account.email),
      photoURL: account.photoURL ?? null,
      tier: 'free',
      paidUntil: null,
      humanCredits: 0,
      targetBand: null,
      createdAt: port.serverTime(),
      lastLoginAt: port.serverTime(),
    };
    await port.createRecord(account.email, data);
    return data;
  }

  port.watch(async (account) => {
    const report = ++reports;
    let user: QVUser | null = null;
    let data: RecordData | null = null;
    if (account) {
      try {
        data = await ensureUserDoc(account);
      } catch (e) {
        console.warn('[QVAuth] user record error:', errorCode(e) ?? e);
      }
      user = userOf(account, data);
    }
    if (report !== reports) return;
    current = user;
    storedPaidUntil = user ? (data?.paidUntil ?? null) : null;
    ready = true;
    publish();
  });

  async function nativeSignIn(app: NativeApp): Promise<void> {
    if (!app.googleAuth) {
      env.alert(MISSING_PLUGIN_MESSAGE);
      return;
    }
    try {
      const result = await app.googleAuth.signIn();
      const idToken = result?.credential?.idToken;
      if (!idToken) throw new Error('No Google token returned.');
      await port.signInWithGoogleCredential(idToken, result?.credential?.accessToken ?? null);
    } catch (e) {
      console.error('[QVAuth] native sign-in:', e);
      env.alert(`Sign-in failed: ${errorMessage(e)}`);
    }
  }

  async function webSignIn(): Promise<void> {
    try {
      await port.signInWithPopup();
      return;
    } catch (e) {
      if (!REDIRECT_CODES.has(String(errorCode(e)))) return failed(e);
    }
    try {
      await port.signInWithRedirect();
    } catch (e) {
      failed(e);
    }
  }

  function failed(e: unknown): void {
    const code = errorCode(e);
    console.error('[QVAuth] sign-in:', code, e);
    env.alert(`Sign-in failed: ${errorMessage(e) || String(code ?? '')}`);
  }

  const isPaid = () => current !== null && isPaidRecord(current.tier, storedPaidUntil, env.now());

  return {
    get user() {
      return current;
    },
    onUser(listener) {
      listeners.push(listener);
      if (!ready) return;
      try {
        listener(current);
      } catch (e) {
        console.warn('[QVAuth] listener failed:', e);
      }
    },
    signIn() {
      const app = env.nativeApp();
      return app ? nativeSignIn(app) : webSignIn();
    },
    async signOut() {
      const plugin = env.nativeApp()?.googleAuth;
      if (plugin) await plugin.signOut().catch(() => {});
      await port.signOut();
    },
    isAdmin: () => current !== null && adminEmails.includes(current.email),
    isPaid,
    credits: () => current?.credits ?? 0,
    targetBand: () => current?.targetBand ?? null,
    async setTargetBand(value) {
      const user = current;
      if (!user) throw new Error('Not signed in.');
      const band = bandOf(value);
      if (band === null) throw new Error('Pick a band between 0 and 9.');
      await port.updateRecord(user.email, { targetBand: band });
      if (current?.email === user.email) {
        current = { ...current, targetBand: band };
        publish();
      }
      return band;
    },
    joinMonthIdx: () => (current ? joinMonthIdx(current.tier, storedPaidUntil, current.paidWindowStart, current.created, env.now()) : null),
    windowGroups: () => WINDOW_GROUPS,
    protect() {
      port.watch((account) => {
        if (!account) env.replace('/');
      });
    },
  };
}

/** The port over the client API's sign-in and database clients. */
export function platformPort(auth: Auth, db: Firestore, provider: GoogleAuthProvider): AuthPort {
  const userDoc = (email: string) => doc(db, 'users', email);
  return {
    watch: (report) => void onAuthStateChanged(auth, report),
    async readRecord(email) {
      const snap = await getDoc(userDoc(email));
      return snap.exists() ? (snap.data() ?? {}) : null;
    },
    createRecord: (email, data) => setDoc(userDoc(email), data),
    updateRecord: (email, data) => updateDoc(userDoc(email), data),
    serverTime: serverTimestamp,
    signInWithPopup: () => signInWithPopup(auth, provider),
    signInWithRedirect: () => signInWithRedirect(auth, provider),
    signInWithGoogleCredential: (idToken, accessToken) => signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken)),
    signOut: () => signOut(auth),
  };
}

/** The browser side of QVAuth. */
export function browserEnv(win: Window = window): AuthEnv {
  return {
    alert: (message) => win.alert(message),
    replace: (url) => win.location.replace(url),
    nativeApp() {
      const cap = win.Capacitor;
      if (!cap?.isNativePlatform?.()) return null;
      return { googleAuth: cap.Plugins?.GoogleAuth ?? null };
    },
    now: () => new Date(),
  };
}
