// The start of a paid user's access window. Staff grant paid access by writing the account record;
// each grant that starts or renews paid access opens the six monthly sets from the grant's month.
import { toDate } from '../core/records.ts';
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

export const paidWindowTrigger = {
  collection: 'users',
  onWrite(path: string, before: Rec, after: Rec, time: Date): AdminWrite[] {
    return isGrant(before, after) ? [{ op: 'update', path, data: { paidWindowStart: time } }] : [];
  },
};

export const TRIGGERS = [paidWindowTrigger];
