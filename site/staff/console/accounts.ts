// Account records as staff read them: status, days left, the access end text, the Users table's
// search, filters and order, and the e-mail test of the lookup.

import { formatDate } from '../../../core/format.ts';
import { expiryShown, toDate, type UserRecord } from '../../../core/records.ts';

/** One loaded account record with its document id (the e-mail). */
export type Account = Partial<UserRecord> & { id: string };

export type Status = 'Free' | 'Paid' | 'Expired';
export type UserFilter = 'all' | 'paid' | 'free' | 'expiring';

const DAY = 86_400_000;

export const emailOf = (a: Account): string => a.email || a.id;

/** Whole days until a stored time, rounded up; null without one. */
export function daysUntil(value: unknown, now: Date): number | null {
  const d = toDate(value);
  // `+ 0` turns the -0 of a moment less than a day ago into 0
  return d ? Math.ceil((d.getTime() - now.getTime()) / DAY) + 0 : null;
}

/** "Expired" only once paid-until lies a whole day or more behind; paid without an end stays "Paid". */
export function statusOf(a: Pick<Account, 'tier' | 'paidUntil'>, now: Date): Status {
  if (a.tier !== 'paid') return 'Free';
  const left = daysUntil(a.paidUntil, now);
  return left !== null && left < 0 ? 'Expired' : 'Paid';
}

/** "Paid · 07 Mar 2026", or a free account's six months from sign-up: "Free · 07 Sep 2026". */
export function expiryInfo(a: Pick<Account, 'tier' | 'paidUntil' | 'createdAt'>): string {
  if (a.tier === 'paid') return `Paid · ${formatDate(a.paidUntil)}`;
  return `Free · ${formatDate(expiryShown('free', null, a.createdAt))}`;
}

/** Text without spaces or at signs, one at sign, then text with a dot in it. */
export function isEmailLike(q: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(q);
}

/** Sign-up time in ms for ordering: a timestamp or a value holding seconds; none is 0. */
function createdMs(a: Account): number {
  return toDate(a.createdAt)?.getTime() ?? 0;
}

/** The Users table: search on the e-mail, the chosen filter, newest sign-up first. */
export function visibleUsers(accounts: readonly Account[], search: string, filter: UserFilter, now: Date): Account[] {
  const q = search.trim().toLowerCase();
  const keep = (a: Account): boolean => {
    if (q && !emailOf(a).toLowerCase().includes(q)) return false;
    if (filter === 'paid') return statusOf(a, now) === 'Paid';
    if (filter === 'free') return a.tier !== 'paid';
    if (filter === 'expiring') {
      const left = daysUntil(a.paidUntil, now);
      return a.tier === 'paid' && left !== null && left >= 0 && left <= 14;
    }
    return true;
  };
  return accounts.filter(keep).sort((x, y) => createdMs(y) - createdMs(x) || (emailOf(x) < emailOf(y) ? -1 : emailOf(x) > emailOf(y) ? 1 : 0));
}

const collator = new Intl.Collator();

/** Up to 8 accounts whose e-mail or display name holds q; e-mails beginning with q first. */
export function suggestions(accounts: readonly Account[], query: string): Account[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const found: { a: Account; email: string; starts: boolean }[] = [];
  for (const a of accounts) {
    const email = emailOf(a);
    const lower = email.toLowerCase();
    if (lower.includes(q) || (a.displayName ?? '').toLowerCase().includes(q)) found.push({ a, email, starts: lower.startsWith(q) });
  }
  return found
    .sort((x, y) => Number(y.starts) - Number(x.starts) || collator.compare(x.email, y.email))
    .slice(0, 8)
    .map((f) => f.a);
}
