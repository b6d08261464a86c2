// The staff writes on an account record: grant, revoke, set and add credits, delete. Each is a merge
// write (fields not named stay), and an e-mail without a record gets the starting fields with the
// first write, so that the student's first sign-in finds the record and keeps what staff granted.
// The action's log entry follows its own successful write.

import { deleteDoc, doc, getDoc, increment, serverTimestamp, setDoc, type Firestore } from '../../../core/platform/firestore.ts';
import type { LogExtra } from './context.ts';

export const DEFAULT_DAYS = 180;

export interface Actor {
  db: Firestore;
  /** the signed-in staff member's e-mail */
  staff: string;
  adminLog(action: string, target: string, extra?: LogExtra): Promise<void>;
}

/** The fields a record created by staff starts with. */
function startingFields(email: string, withFreeTier: boolean): Record<string, unknown> {
  const fields: Record<string, unknown> = { email, displayName: email.split('@')[0] ?? email, photoURL: null, createdAt: serverTimestamp() };
  if (withFreeTier) Object.assign(fields, { tier: 'free', paidUntil: null });
  return fields;
}

async function exists(db: Firestore, email: string): Promise<boolean> {
  return (await getDoc(doc(db, 'users', email))).exists();
}

/** Now plus `days` calendar days, in local time. */
export function paidUntilFrom(now: Date, days: number): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * The "Days" field: empty or 0 means the default; otherwise a whole number of 1 or more, else null.
 */
export function readDays(text: string): number | null {
  const t = text.trim();
  if (t === '' || /^0+$/.test(t)) return DEFAULT_DAYS;
  return /^\d+$/.test(t) && Number(t) >= 1 ? Number(t) : null;
}

/** The "Set credits to" field: a whole number, 0 or more, else null. */
export function readCredits(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

export async function grantPaid(a: Actor, email: string, days: number, now = new Date()): Promise<void> {
  const fresh = !(await exists(a.db, email));
  await setDoc(
    doc(a.db, 'users', email),
    { ...(fresh ? startingFields(email, false) : {}), tier: 'paid', paidUntil: paidUntilFrom(now, days), paidGrantedAt: serverTimestamp(), paidGrantedBy: a.staff },
    { merge: true },
  );
  await a.adminLog('grant_paid', email, { days });
}

/** False, writing nothing, when the account is not on the paid tier (or has no record). */
export async function revokePaid(a: Actor, email: string): Promise<boolean> {
  const snap = await getDoc(doc(a.db, 'users', email));
  if (snap.data()?.tier !== 'paid') return false;
  await setDoc(doc(a.db, 'users', email), { tier: 'free', paidUntil: null, revokedAt: serverTimestamp(), revokedBy: a.staff }, { merge: true });
  await a.adminLog('revoke', email);
  return true;
}

export async function setCredits(a: Actor, email: string, n: number): Promise<void> {
  const fresh = !(await exists(a.db, email));
  await setDoc(
    doc(a.db, 'users', email),
    { ...(fresh ? startingFields(email, true) : {}), humanCredits: n, humanCreditsUpdatedAt: serverTimestamp(), humanCreditsBy: a.staff },
    { merge: true },
  );
  await a.adminLog('set_credits', email, { credits: n });
}

/**
 * An atomic increment: top-ups by two staff members at once both count. A new record gets its starting
 * fields in the same write (an increment of a missing balance starts from 0), so a second top-up racing
 * the first can never reset the balance to 0 by pre-creating the record again.
 */
export async function addCredits(a: Actor, email: string, k: number): Promise<void> {
  const fresh = !(await exists(a.db, email));
  await setDoc(
    doc(a.db, 'users', email),
    { ...(fresh ? startingFields(email, true) : {}), humanCredits: increment(k), humanCreditsUpdatedAt: serverTimestamp(), humanCreditsBy: a.staff },
    { merge: true },
  );
  await a.adminLog('add_credits', email, { credits: k });
}

/** The account record alone: sign-in account, attempts, chat and sub-records stay. */
export async function deleteAccount(a: Actor, email: string): Promise<void> {
  await deleteDoc(doc(a.db, 'users', email));
  await a.adminLog('delete_user', email);
}
