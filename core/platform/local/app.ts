// The app handle and the client registry. A client module registers itself when a page imports it, so
// core code can ask whether a page loaded a client without importing (and bundling) that client.
import type * as Auth from './auth.ts';
import type * as Functions from './functions.ts';
import { FirebaseError } from './errors.ts';

export interface FirebaseOptions {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
  /** Origin of the platform server; the page's own origin when absent (tests and tools set it). */
  platformUrl?: string;
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
}

/** What each client offers to code that must not import it. */
export interface Clients {
  auth: Pick<typeof Auth, 'getAuth' | 'onIdTokenChanged'>;
  firestore: object;
  storage: object;
  functions: Pick<typeof Functions, 'getFunctions' | 'httpsCallable'>;
  messaging: object;
}

const DEFAULT = '[DEFAULT]';
const apps = new Map<string, FirebaseApp>();
const clients: Partial<Clients> = {};

export function initializeApp(options: FirebaseOptions, name = DEFAULT): FirebaseApp {
  const existing = apps.get(name);
  if (existing) {
    if (JSON.stringify(existing.options) === JSON.stringify(options)) return existing;
    throw new FirebaseError('app/duplicate-app', `App named "${name}" already exists with different options.`);
  }
  const app: FirebaseApp = { name, options: { ...options } };
  apps.set(name, app);
  return app;
}

export function getApp(name = DEFAULT): FirebaseApp {
  const app = apps.get(name);
  if (!app) throw new FirebaseError('app/no-app', `No app "${name}" has been created - call initializeApp() first.`);
  return app;
}

export function registerClient<K extends keyof Clients>(name: K, api: Clients[K]): void {
  clients[name] = api;
}

/** The client's registered API, or undefined when the page did not load it. */
export function loadedClient<K extends keyof Clients>(name: K): Clients[K] | undefined {
  return clients[name];
}

export type Unsubscribe = () => void;
export { FirebaseError };
