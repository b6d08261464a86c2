// Texts about the student's access and credits, as the dashboard and the account screen word them.

import { formatDate } from '../../../core/format.ts';
import { expiryShown, toDate } from '../../../core/records.ts';

const DAY = 86_400_000;

export interface AccessFacts {
  tier: string;
  paidUntil: Date | null;
  created: Date | null;
}

/** The dashboard's line under the plan, before the backend has answered. */
export function accessLine(user: AccessFacts): string {
  const paid = user.tier === 'paid';
  const end = expiryShown(user.tier, user.paidUntil, user.created);
  if (!end) return paid ? 'Paid access' : 'Free access';
  return `${paid ? 'Access until ' : 'Free access until '}${formatDate(end)}`;
}

/** The same line from the backend's quota answer; null when the answer gives no paid end date. */
export function quotaAccessLine(quota: unknown): string | null {
  const q = (typeof quota === 'object' && quota !== null ? quota : {}) as { tier?: unknown; paidUntil?: unknown };
  const until = q.tier === 'paid' ? toDate(q.paidUntil) : null;
  return until ? `Access until ${formatDate(until)}` : null;
}

/** A credit balance as a number; anything else counts as 0. */
export function creditCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface AccountExpiry {
  tileLabel: string;
  tileValue: string;
  tileNote: string;
  /** "Expires 07 Mar 2026" or "No paid access" */
  membership: string;
  /** "· 10 days remaining", "· Expired" or empty */
  days: string;
}

export function accountExpiry(user: AccessFacts, now: Date): AccountExpiry {
  const paid = user.tier === 'paid';
  const end = expiryShown(user.tier, user.paidUntil, user.created);
  const left = end ? Math.ceil((end.getTime() - now.getTime()) / DAY) : 0;
  let tileNote: string;
  if (!end) tileNote = paid ? 'Your 6-month window end date.' : 'Upgrade for full 6-month access.';
  else if (left > 0) tileNote = paid ? `6-month window — ${left} days left.` : `Free window — ${left} days left.`;
  else tileNote = paid ? 'Your access has ended. Renew to continue.' : 'Your free window has ended.';
  const withEnd = paid && end !== null;
  return {
    tileLabel: paid ? 'Access until' : 'Free access until',
    tileValue: end ? formatDate(end) : '—',
    tileNote,
    membership: withEnd ? `Expires ${formatDate(end)}` : 'No paid access',
    days: withEnd ? (left > 0 ? `· ${left} days remaining` : '· Expired') : '',
  };
}

/** The account tile's note under the credit balance. */
export function creditNote(n: number): string {
  if (n === 1) return '1 credit — one full Writing set marked by a human.';
  if (n > 1) return `${n} credits — each marks one full Writing set.`;
  return 'No credits. Chat to top up (8,000 MMK each), or use the free AI feedback.';
}
