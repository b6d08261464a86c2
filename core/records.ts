// Stored records shared by the pages and the backend, and the rules that derive values from them.
// Both sides import these so that a student's screen and the backend's access decision never disagree.

import type { Skill } from './content.ts';

/** A database timestamp as the client SDK hands it out. */
export interface TimestampLike {
  toDate(): Date;
  toMillis(): number;
}

/** Anything a stored date/time field may hold; read it with `toDate`. */
export type StoredTime = TimestampLike | { seconds: number; nanoseconds: number } | Date | number | string;

export type Tier = 'free' | 'paid';

/** users/{email} */
export interface UserRecord {
  email: string;
  displayName: string;
  photoURL: string | null;
  tier?: Tier;
  /** null or absent: paid access has no end */
  paidUntil?: StoredTime | null;
  /** written by the backend only: the month paid access began */
  paidWindowStart?: StoredTime;
  humanCredits?: number;
  targetBand?: number | null;
  createdAt?: StoredTime;
  lastLoginAt?: StoredTime;
  humanCreditsUpdatedAt?: StoredTime;
  humanCreditsBy?: string;
  paidGrantedAt?: StoredTime;
  paidGrantedBy?: string;
  revokedAt?: StoredTime;
  revokedBy?: string;
  fcmTokens?: string[];
}

/** users/{email}/downloads/{id}: one per test the user took a booklet of */
export interface DownloadRecord {
  testId: string;
  title: string;
  count?: number;
  lastAt?: StoredTime;
}

/** tests/{id}: metadata only, readable by every signed-in user */
export interface TestRecord {
  number?: number;
  title?: string;
  status?: 'draft' | 'published';
  /** "YYYY-MM" */
  releaseMonth?: string;
  free?: boolean;
  createdAt?: StoredTime;
  updatedAt?: StoredTime;
  hasListening?: boolean;
  hasReading?: boolean;
  hasWriting?: boolean;
  hasSpeaking?: boolean;
  nReadingPassages?: number;
  nReadingQ?: number;
  nListeningSections?: number;
  nListeningQ?: number;
  nSpeakingP1?: number;
  nSpeakingP3?: number;
  hasListeningAudio?: boolean;
  hasWritingImage?: boolean;
  meta?: Partial<Record<Skill, { at: StoredTime }>>;
}

/** attempts/{id}: one marked Reading or Listening paper, written by the backend */
export interface AttemptRecord {
  user: string;
  testId: string;
  testTitle?: string;
  skill: 'reading' | 'listening';
  raw: number;
  total: number;
  band: number;
  at: StoredTime;
}

/** Monthly sets in every access window. */
export const WINDOW_GROUPS = 6;

/** Tests whose Listening free users may open (the file store's audio rule holds the same list). */
export const FREE_LISTENING_TESTS: readonly string[] = ['test-01'];
/** Tests whose Listening audio is not ready: hidden and refused for everyone. */
export const BETA_NO_LISTENING: readonly string[] = [];
/** Tests whose Speaking assessment every signed-in student gets. */
export const FREE_SPEAKING_TESTS: readonly string[] = ['test-01'];

/** A stored date/time as a Date; null for anything that gives no valid date. */
export function toDate(value: unknown): Date | null {
  let ms: number;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = value.trim() === '' ? NaN : new Date(value).getTime();
  else if (typeof value === 'object' && value !== null) ms = objectMillis(value);
  else return null;
  return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime()) ? new Date(ms) : null;
}

function objectMillis(value: object): number {
  const v = value as { toDate?: unknown; toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
  try {
    if (typeof v.toDate === 'function') {
      const d: unknown = v.toDate();
      return d instanceof Date ? d.getTime() : NaN;
    }
    if (typeof v.toMillis === 'function') return Number(v.toMillis());
  } catch {
    return NaN;
  }
  if (typeof v.seconds === 'number') {
    return v.seconds * 1000 + (typeof v.nanoseconds === 'number' ? v.nanoseconds / 1e6 : 0);
  }
  return NaN;
}

/** UTC year × 12 + UTC month (0–11): consecutive months give consecutive numbers. */
export function monthIndex(date: Date): number {
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

const RELEASE_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** "YYYY-MM" with a month from 01 to 12: "2026-13" is no month, not January 2027. */
export function isReleaseMonth(value: unknown): value is string {
  return typeof value === 'string' && RELEASE_MONTH.test(value);
}

/** The monthly set a test belongs to; null when the test is undated. */
export function releaseMonthIdx(test: Pick<TestRecord, 'releaseMonth' | 'createdAt'>): number | null {
  const m = RELEASE_MONTH.exec(test.releaseMonth ?? '');
  if (m) return Number(m[1]) * 12 + Number(m[2]) - 1;
  const created = toDate(test.createdAt);
  return created ? monthIndex(created) : null;
}

/** `number` when set, else the digits of the id; 0 when neither gives one (sorts first). */
export function setNumber(test: Pick<TestRecord, 'number'>, id: string): number {
  if (typeof test.number === 'number' && Number.isFinite(test.number) && test.number !== 0) return test.number;
  const m = /^test-(\d+)/.exec(id);
  return m ? Number(m[1]) : 0;
}

/** Test lists run by set number (the id's digits where `number` is missing), ids breaking ties. */
export function bySetNumber<T extends { id: string; test: Pick<TestRecord, 'number'> }>(a: T, b: T): number {
  return setNumber(a.test, a.id) - setNumber(b.test, b.id) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** "test-" and the number written with at least two digits. */
export function testId(n: number): string {
  return `test-${String(n).padStart(2, '0')}`;
}

/** Test id from a query value: its digits, one digit padded with 0 ("7" and "07" → test-07, "007" → test-007). */
export function idOf(query: string | null | undefined): string | null {
  const digits = (query ?? '').replace(/\D/g, '');
  if (!digits) return null;
  return `test-${digits.length === 1 ? `0${digits}` : digits}`;
}

/** The title, or "Test 07" ("Set 07" on the dashboard) when there is none. */
export function testLabel(test: Pick<TestRecord, 'title' | 'number'>, id: string, word: 'Test' | 'Set' = 'Test'): string {
  const title = test.title?.trim();
  return title || `${word} ${String(setNumber(test, id)).padStart(2, '0')}`;
}

/** Times downloaded; older sub-records carry no count. */
export function downloadCount(d: Pick<DownloadRecord, 'count'>): number {
  return typeof d.count === 'number' ? d.count : 1;
}

const warned = new Set<string>();
function warnUnreadable(paidUntil: unknown): void {
  const shown = JSON.stringify(paidUntil) ?? String(paidUntil);
  if (warned.has(shown)) return;
  if (warned.size < 100) warned.add(shown);
  console.warn('[access] paidUntil cannot be read as a date; paid access counts as ended:', shown);
}

/**
 * Paid tier in force. An absent or null end date never lapses; one that cannot be read as a date fails
 * closed (free), with a warning, so damaged data never gives access without end.
 */
export function isPaidRecord(tier: string | null | undefined, paidUntil: unknown, now: Date): boolean {
  if (tier !== 'paid') return false;
  if (paidUntil === null || paidUntil === undefined) return true;
  const until = toDate(paidUntil);
  if (until === null) {
    warnUnreadable(paidUntil);
    return false;
  }
  return until.getTime() >= now.getTime();
}

/**
 * Month index where the access window starts: the month paid access began while the paid tier is in force,
 * else sign-up. null when the chosen date is missing (e.g. a record created on this page load).
 */
export function joinMonthIdx(
  tier: string | null | undefined,
  paidUntil: unknown,
  paidWindowStart: unknown,
  created: unknown,
  now: Date,
): number | null {
  const paidStart = isPaidRecord(tier, paidUntil, now) ? toDate(paidWindowStart) : null;
  const start = paidStart ?? toDate(created);
  return start ? monthIndex(start) : null;
}

/**
 * Where a set's release month lies against the access window that starts at `join`.
 * Undated sets and users without a start date are never kept out.
 */
export function windowPlace(release: number | null, join: number | null): 'before' | 'within' | 'after' {
  if (release === null || join === null) return 'within';
  if (release < join) return 'before';
  return release > join + WINDOW_GROUPS - 1 ? 'after' : 'within';
}

/** End of access shown to the student: paid end date, else sign-up plus six calendar months. */
export function expiryShown(tier: string | null | undefined, paidUntil: unknown, created: unknown): Date | null {
  const until = tier === 'paid' ? toDate(paidUntil) : null;
  if (until) return until;
  const start = toDate(created);
  return start ? addMonthsUTC(start, 6) : null;
}

// A month later than 31 Aug is the last day of February, not 3 March.
function addMonthsUTC(date: Date, months: number): Date {
  const d = new Date(date.getTime());
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, lastDay));
  return d;
}

type WordedReason = 'listening_paid' | 'before_join' | 'window_over' | 'premium';
/** `unavailable`: no such published test, or its Listening is not ready; it reads as the general text. */
export type RefusalReason = WordedReason | 'unavailable';

/** A declined request: a normal result, not a failure. */
export interface Refusal {
  ok: false;
  reason: RefusalReason;
  /** the refused user is on the paid tier: picks the subscription wording */
  paid?: boolean;
  message?: string;
}

const DENY: Record<WordedReason, { paid: string; free: string }> = {
  listening_paid: {
    paid: 'The Listening test is available with premium access.',
    free: 'The Listening test is available with premium access.',
  },
  before_join: {
    paid: 'This set was released before your premium access began, so it isn’t part of your subscription.',
    free: 'This set was released before you joined, so it isn’t part of your access.',
  },
  window_over: {
    paid: 'This set is outside your current subscription period. Renew to keep getting new sets.',
    free: 'You’ve reached the end of your 6 months of free sets. Upgrade for full access.',
  },
  premium: {
    paid: 'This is a premium test. On the free plan you get the first 2 tests from each monthly set.',
    free: 'This is a premium test. On the free plan you get the first 2 tests from each monthly set.',
  },
};

/**
 * The student's text for a refusal. Always one of the fixed texts (the gate shows nothing else), so a
 * backend `message` is left to the caller.
 */
export function denyMessage(refusal: unknown): string {
  const r = (typeof refusal === 'object' && refusal !== null ? refusal : {}) as { reason?: unknown; paid?: unknown };
  const texts = typeof r.reason === 'string' && Object.hasOwn(DENY, r.reason) ? DENY[r.reason as WordedReason] : null;
  if (!texts) return 'This test could not be opened right now.';
  return r.paid === true ? texts.paid : texts.free;
}

/** What a message box says for a refusal: the backend's own `message` when it sends one, else `denyMessage`. */
export function refusalMessage(refusal: unknown): string {
  const m = (refusal as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' && m.trim() ? m : denyMessage(refusal);
}
