// The account list as a CSV file for staff's own backup.
//
// A value that a spreadsheet would read as a formula (beginning with =, +, -, @, a tab or a carriage
// return) gets a leading apostrophe, so that opening the file never runs what a student typed.

import { formatDate } from '../../../core/format.ts';
import { emailOf, expiryInfo, type Account } from './accounts.ts';

const HEADER = 'email,tier,joined,expiry,lastLoginAt,paidUntil';

/** One value, guarded and quoted, with inner double quotes doubled. */
export function csvValue(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** Every account in load order; lines joined by a line feed, none after the last. */
export function usersCsv(accounts: readonly Account[]): string {
  const rows = accounts.map((a) =>
    [emailOf(a), a.tier || 'free', formatDate(a.createdAt), expiryInfo(a), formatDate(a.lastLoginAt), formatDate(a.paidUntil)].map(csvValue).join(','),
  );
  return [HEADER, ...rows].join('\n');
}

/** "quorvel-users-2026-03-07.csv", the date in UTC. */
export function csvFileName(now: Date): string {
  return `quorvel-users-${now.toISOString().slice(0, 10)}.csv`;
}
