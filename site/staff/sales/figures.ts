// The dashboard's figures from the raw records: users and sales, Reading and Listening attempts, and
// the Writing and Speaking aggregates the backend hands over. Pure functions of their inputs and of
// "today", so every rule is tested without a browser.
import { halfBandLabel, SPREAD_BANDS } from '../../../core/format.ts';
import { toDate } from '../../../core/records.ts';

export interface UserRow {
  createdAt?: unknown;
  tier?: unknown;
  paidUntil?: unknown;
  displayName?: unknown;
  email?: unknown;
}

export interface AttemptRow {
  skill?: unknown;
  testId?: unknown;
  band?: unknown;
}

export interface SkillAggregate {
  count: number;
  avg: number | null;
  dist: Record<string, number>;
}

/** what `adminWritingSpeaking` answered, or why it could not */
export type WritingSpeaking = { writing?: Partial<SkillAggregate>; speaking?: Partial<SkillAggregate> } | { error: string };

const DAY = 86_400_000;
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** milliseconds of a stored moment; 0 when it is none */
export const millisOf = (v: unknown): number => toDate(v)?.getTime() ?? 0;

/** the local midnight that began the given moment's day */
export function startOfDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export const monthKey = (ms: number): number => {
  const d = new Date(ms);
  return d.getFullYear() * 12 + d.getMonth();
};

/** "Mar 26" */
export const monthLabel = (key: number): string => `${SHORT_MONTHS[((key % 12) + 12) % 12]} ${String(Math.floor(key / 12) % 100).padStart(2, '0')}`;

export const daysFrom = (ms: number, today: number): number => Math.round((ms - today) / DAY);

/** the first run of digits of a test id, as a number */
export function testNumber(id: unknown): number | null {
  const m = typeof id === 'string' ? /\d+/.exec(id) : null;
  return m ? Number(m[0]) : null;
}

/** paid ÷ total: one decimal below 10, none above */
export function conversionText(pct: number): string {
  return `${pct < 10 ? (Math.round(pct * 10) / 10).toFixed(1) : Math.round(pct)}%`;
}

export interface AtRisk {
  name: string;
  email: string;
  days: number;
}

export interface UserFigures {
  total: number;
  paidEver: number;
  paidActive: number;
  free: number;
  lapsed: number;
  expiringSoon: number;
  conversion: number;
  /** month key → sign-ups */
  signups: Map<number, number>;
  /** month key → active subscriptions ending in it */
  renewals: Map<number, number>;
  /** ending in the next 30 days, soonest first */
  atRisk: AtRisk[];
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function userFigures(users: readonly UserRow[], today: number): UserFigures {
  const f: UserFigures = { total: users.length, paidEver: 0, paidActive: 0, free: 0, lapsed: 0, expiringSoon: 0, conversion: 0, signups: new Map(), renewals: new Map(), atRisk: [] };
  for (const u of users) {
    const created = millisOf(u.createdAt);
    if (created) f.signups.set(monthKey(created), (f.signups.get(monthKey(created)) ?? 0) + 1);
    if (u.tier !== 'paid') {
      f.free++;
      continue;
    }
    f.paidEver++;
    const until = millisOf(u.paidUntil);
    if (until && until < today) continue;
    f.paidActive++;
    if (!until) continue;
    f.renewals.set(monthKey(until), (f.renewals.get(monthKey(until)) ?? 0) + 1);
    const days = daysFrom(until, today);
    if (days >= 0 && days <= 14) f.expiringSoon++;
    if (days >= 0 && days <= 30) f.atRisk.push({ name: text(u.displayName), email: text(u.email), days });
  }
  f.lapsed = f.paidEver - f.paidActive;
  f.conversion = f.total ? (f.paidActive / f.total) * 100 : 0;
  f.atRisk.sort((a, b) => a.days - b.days);
  return f;
}


export interface SkillFigures {
  count: number;
  bands: number[];
  avg: number;
  spread: Record<string, number>;
}

export interface AttemptFigures {
  reading: SkillFigures;
  listening: SkillFigures;
  /** test number → attempts per skill, in ascending order of number */
  perTest: { number: number; reading: number; listening: number }[];
}

const emptySkill = (): SkillFigures => ({ count: 0, bands: [], avg: 0, spread: Object.fromEntries(SPREAD_BANDS.map((b) => [b, 0])) });

export function attemptFigures(attempts: readonly AttemptRow[]): AttemptFigures {
  const out = { reading: emptySkill(), listening: emptySkill() };
  const perTest = new Map<number, { reading: number; listening: number }>();
  // many attempts share a few tests and bands: each test id and each band is read once
  const numbers = new Map<unknown, number | null>();
  const labels = new Map<number, string>();
  for (const a of attempts) {
    const skill = typeof a.skill === 'string' ? a.skill.toLowerCase() : '';
    if (skill !== 'reading' && skill !== 'listening') continue;
    const s = out[skill];
    s.count++;
    if (typeof a.band === 'number' && Number.isFinite(a.band)) {
      s.bands.push(a.band);
      let label = labels.get(a.band);
      if (label === undefined) labels.set(a.band, (label = halfBandLabel(a.band)));
      if (label in s.spread) s.spread[label]!++;
    }
    let n = numbers.get(a.testId);
    if (n === undefined) numbers.set(a.testId, (n = testNumber(a.testId)));
    if (n !== null) {
      const t = perTest.get(n) ?? { reading: 0, listening: 0 };
      t[skill]++;
      perTest.set(n, t);
    }
  }
  for (const s of [out.reading, out.listening]) s.avg = s.bands.length ? s.bands.reduce((x, y) => x + y, 0) / s.bands.length : 0;
  return { ...out, perTest: [...perTest].sort((a, b) => a[0] - b[0]).map(([number, t]) => ({ number, ...t })) };
}

/** Writing or Speaking as the figures use it: missing parts count as nothing */
export function aggregateOf(ws: WritingSpeaking, skill: 'writing' | 'speaking'): SkillAggregate {
  const part = 'error' in ws ? undefined : ws[skill];
  const avg = typeof part?.avg === 'number' && Number.isFinite(part.avg) ? part.avg : null;
  return { count: typeof part?.count === 'number' ? part.count : 0, avg, dist: part?.dist && typeof part.dist === 'object' ? part.dist : {} };
}

export function combined(a: AttemptFigures, ws: WritingSpeaking): { testsTaken: number; avgAll: number } {
  const w = aggregateOf(ws, 'writing');
  const s = aggregateOf(ws, 'speaking');
  const terms: [number, number][] = [
    [a.reading.avg, a.reading.bands.length],
    [a.listening.avg, a.listening.bands.length],
  ];
  if (w.avg !== null) terms.push([w.avg, w.count]);
  if (s.avg !== null) terms.push([s.avg, s.count]);
  const n = terms.reduce((x, [, c]) => x + c, 0);
  return {
    testsTaken: a.reading.count + a.listening.count + w.count + s.count,
    avgAll: n ? terms.reduce((x, [avg, c]) => x + avg * c, 0) / n : 0,
  };
}

/** one bar per month from the first sign-up month to the last, with the running total */
export function growthSeries(signups: ReadonlyMap<number, number>): { labels: string[]; counts: number[]; totals: number[] } {
  if (!signups.size) return { labels: [], counts: [], totals: [] };
  const keys = [...signups.keys()];
  const [first, last] = [Math.min(...keys), Math.max(...keys)];
  const labels: string[] = [];
  const counts: number[] = [];
  const totals: number[] = [];
  let running = 0;
  for (let k = first; k <= last; k++) {
    const n = signups.get(k) ?? 0;
    running += n;
    labels.push(monthLabel(k));
    counts.push(n);
    totals.push(running);
  }
  return { labels, counts, totals };
}

/** the current month and the five after it */
export function renewalBars(renewals: ReadonlyMap<number, number>, today: number): { labels: string[]; counts: number[] } {
  const start = monthKey(today);
  const keys = Array.from({ length: 6 }, (_, i) => start + i);
  return { labels: keys.map(monthLabel), counts: keys.map((k) => renewals.get(k) ?? 0) };
}
