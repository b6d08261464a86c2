// The loaded account list: every users record with its id, read at staff sign-in and after grant,
// revoke, delete and "Refresh". The Users table, the lookup's suggestions and the export share it.

import { collection, getDocs, type Firestore } from '../../../core/platform/firestore.ts';
import type { Account } from './accounts.ts';

export interface AccountList {
  readonly accounts: readonly Account[];
  readonly state: 'idle' | 'loading' | 'loaded' | 'failed';
  readonly error: string;
  load(): Promise<void>;
  /** `fn` runs after every change of state */
  subscribe(fn: () => void): () => void;
}

const lists = new WeakMap<Firestore, AccountList>();

/** The one list of the page's database. */
export function accountList(db: Firestore): AccountList {
  let list = lists.get(db);
  if (!list) lists.set(db, (list = createAccountList(db)));
  return list;
}

function createAccountList(db: Firestore): AccountList {
  let accounts: Account[] = [];
  let state: AccountList['state'] = 'idle';
  let error = '';
  let run = 0;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((fn) => fn());
  return {
    get accounts() {
      return accounts;
    },
    get state() {
      return state;
    },
    get error() {
      return error;
    },
    async load() {
      const mine = ++run;
      state = 'loading';
      tell();
      try {
        const snap = await getDocs(collection(db, 'users'));
        if (mine !== run) return;
        accounts = snap.docs.map((d) => ({ ...(d.data() as Omit<Account, 'id'>), id: d.id }));
        state = 'loaded';
      } catch (e) {
        if (mine !== run) return;
        state = 'failed';
        error = (e as Error)?.message ?? String(e);
      }
      tell();
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
}
