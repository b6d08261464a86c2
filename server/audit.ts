// The audit trail the server keeps by itself, whatever a page writes: every admin callable and every
// staff change of an account's tier, credits or paid dates lands in `auditLog` (staff read it).
import type { WireData, WireValue, WireWrite } from '../core/platform/local/wire.ts';
import { ADMIN, type DocStore, type Trigger } from './db/store.ts';
import { valuesEqual } from './db/values.ts';
import type { Caller } from './lib/access.ts';
import { orderedId } from '../core/platform/local/wire.ts';

/** the account fields whose changes by staff are audited */
export const AUDITED_USER_FIELDS = ['tier', 'humanCredits', 'paidUntil', 'paidWindowStart', 'paidGrantedAt'];
const MAX_INPUT_CHARS = 2000;

const entry = (data: WireData): WireWrite => ({ op: 'set', path: `auditLog/${orderedId()}`, data });

/** joins a staff member's write of `users/{email}` with its before → after */
export const auditUserChanges: Trigger = (c) => {
  const who = c.caller;
  if (who === ADMIN || !who?.staff) return [];
  const changes: Record<string, WireValue> = {};
  for (const f of AUDITED_USER_FIELDS) {
    const before = c.before?.[f] ?? null;
    const after = c.after?.[f] ?? null;
    if (!valuesEqual(before, after)) changes[f] = { before, after };
  }
  if (Object.keys(changes).length === 0) return [];
  return [entry({ actor: who.email, action: c.after ? 'user_change' : 'user_delete', target: c.path, changes, at: { $ts: c.time } })];
};

/** writes one entry for a call of an admin callable, done or refused */
export function auditCall(store: DocStore, caller: Caller | null, name: string, input: unknown, outcome: string): void {
  let text = JSON.stringify(input ?? null) ?? 'null';
  if (text.length > MAX_INPUT_CHARS) text = `${text.slice(0, MAX_INPUT_CHARS)}…`;
  const at = { $ts: store.now() };
  store.commit([entry({ actor: caller?.email ?? null, staff: caller?.staff ?? false, action: 'callable', name, input: text, outcome, at })], ADMIN);
}

export const isAdminCallable = (name: string, handler: { audit?: boolean }) => handler.audit === true || name.startsWith('admin');
