// The start of a paid user's access window. Staff grant paid access by writing the account record;
// a grant that starts paid access (the first, or one after access lapsed) opens the six monthly sets
// from the grant's month, while a renewal of access still in force keeps the window where it began.
import { isPaidRecord, toDate } from '../core/records.ts';
import type { AdminWrite, Value } from './context.ts';

type Rec = Record<string, Value> | null;

const millis = (v: Value | undefined) => toDate(v)?.getTime() ?? null;

/** A grant: the record turns paid, or stays paid with a new grant stamp or a later end date. */
export function isGrant(before: Rec, after: Rec): boolean {
  if (after?.tier !== 'paid') return false;
  if (before?.tier !== 'paid') return true;
  if (millis(after.paidGrantedAt) !== millis(before.paidGrantedAt)) return true;
  const was = millis(before.paidUntil);
  const now = millis(after.paidUntil);
  return was !== null && (now === null || now > was);
}

/** The grant opens a new window: paid access was not in force when it was written. */
export function startsWindow(before: Rec, after: Rec, time: Date): boolean {
  return isGrant(before, after) && !isPaidRecord(before?.tier as string | undefined, before?.paidUntil, time);
}

export const paidWindowTrigger = {
  collection: 'users',
  onWrite(path: string, before: Rec, after: Rec, time: Date): AdminWrite[] {
    return startsWindow(before, after, time) ? [{ op: 'update', path, data: { paidWindowStart: time } }] : [];
  },
};

export const TRIGGERS = [paidWindowTrigger];
