// The assessors as the three human-review views share them: loaded once on first need, reloaded
// after every change, and each reload handed to whoever listens (the assign choices, the payout form).
import { call } from '../../../../core/quota.ts';

export interface Assessor {
  email: string;
  displayName: string;
  active: boolean;
}

let loaded: Assessor[] | null = null;
let pending: Promise<Assessor[]> | null = null;
const listeners = new Set<(list: Assessor[]) => void>();

/** Loads the list again; a failure rejects and keeps the former list. */
export function reloadAssessors(): Promise<Assessor[]> {
  pending = call<{ assessors?: Assessor[] }>('adminListAssessors').then(
    (r) => {
      loaded = Array.isArray(r?.assessors) ? r.assessors : [];
      pending = null;
      for (const fn of listeners) fn(loaded);
      return loaded;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** The list, loading it when it has not been loaded yet. */
export const assessors = (): Promise<Assessor[]> => (loaded ? Promise.resolve(loaded) : (pending ?? reloadAssessors()));

export function onAssessors(fn: (list: Assessor[]) => void): () => void {
  listeners.add(fn);
  if (loaded) fn(loaded);
  return () => listeners.delete(fn);
}

export const assessorName = (a: Assessor) => a.displayName || a.email;
