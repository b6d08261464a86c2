// The student's marked work in one list: Writing assessed automatically, Writing marked by a human
// examiner, and Reading and Listening papers. History and the account screen build it alike, each in
// its own wording.

import { formatBand } from '../../../core/format.ts';
import { toDate } from '../../../core/records.ts';

export interface ResultRow {
  /** milliseconds since 1970; 0 when the source has none */
  time: number;
  /** the test number as text ("7" for test-07) */
  test: string;
  label: string;
  detail: string;
  band: number | null;
  /** the screen that holds the result */
  link: string;
}

export interface Sources {
  writing: readonly unknown[];
  human: readonly unknown[];
  attempts: readonly unknown[];
}

/** History and the account screen word the same rows differently and build them in different orders. */
export type Wording = 'history' | 'account';

type Item = Record<string, unknown>;

const asItem = (v: unknown): Item => (typeof v === 'object' && v !== null ? (v as Item) : {});
const bandOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const millis = (v: unknown) => toDate(v)?.getTime() ?? 0;

/** The digits of the test id without leading zeros; the whole id when that leaves nothing. */
export function testText(id: unknown): string {
  const whole = typeof id === 'string' ? id : present(id) ? String(id) : '';
  return whole.replace(/\D/g, '').replace(/^0+/, '') || whole;
}

/** The test number as two digits, "—" when the test text is not a number. */
export function testBadge(test: string): string {
  return /^\d+$/.test(test) ? test.padStart(2, '0') : '—';
}

const linkTo = (screen: string, test: string) => `/${screen}?test=${encodeURIComponent(test)}`;

function writingRows(items: readonly unknown[]): ResultRow[] {
  return items.map((raw) => {
    const w = asItem(raw);
    const test = testText(w.testId);
    const words = present(w.words) ? w.words : 0;
    return { time: millis(w.at), test, label: 'Writing', detail: `Task ${present(w.task) ? String(w.task) : ''} · ${String(words)} words`, band: bandOf(w.overall), link: linkTo('writing', test) };
  });
}

function humanRows(items: readonly unknown[], wording: Wording): ResultRow[] {
  const label = wording === 'history' ? 'Writing · Human' : 'Human';
  const detail = (task: 1 | 2) => (wording === 'history' ? `Task ${task} — human examiner` : `Task ${task} · human examiner`);
  return items.flatMap((raw) => {
    const h = asItem(raw);
    if (h.status !== 'done') return [];
    const test = testText(h.testId);
    const time = millis(h.completedAt) || millis(h.createdAt);
    const rows: ResultRow[] = [];
    for (const [task, band] of [[1, bandOf(h.t1Band)], [2, bandOf(h.t2Band)]] as const) {
      if (band !== null) rows.push({ time, test, label, detail: detail(task), band, link: linkTo('writing', test) });
    }
    return rows;
  });
}

function paperRows(items: readonly unknown[], wording: Wording): ResultRow[] {
  const slash = wording === 'history' ? ' / ' : '/';
  return items.flatMap((raw) => {
    const a = asItem(raw);
    const skill = typeof a.skill === 'string' ? a.skill.toLowerCase() : '';
    if (skill !== 'reading' && skill !== 'listening') return [];
    const test = testText(a.testId);
    const detail = present(a.raw) && present(a.total) ? `${String(a.raw)}${slash}${String(a.total)} correct` : '';
    return [{ time: millis(a.at), test, label: skill[0]!.toUpperCase() + skill.slice(1), detail, band: bandOf(a.band), link: linkTo(skill, test) }];
  });
}

/** Every row, newest first; rows of equal time keep the order in which the sources were read. */
export function resultRows(sources: Sources, wording: Wording): ResultRow[] {
  const writing = writingRows(sources.writing);
  const human = humanRows(sources.human, wording);
  const papers = paperRows(sources.attempts, wording);
  const rows = wording === 'history' ? [...writing, ...human, ...papers] : [...writing, ...papers, ...human];
  return rows.sort((a, b) => b.time - a.time);
}

export interface Tiles {
  taken: string;
  average: string;
  best: string;
  thisMonth: string;
}

export function tiles(rows: readonly ResultRow[], now: Date): Tiles {
  const bands = rows.map((r) => r.band).filter((b): b is number => b !== null);
  const sameMonth = (t: number) => {
    const d = new Date(t);
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
  };
  return {
    taken: String(rows.length),
    average: formatBand(bands.length ? bands.reduce((s, b) => s + b, 0) / bands.length : null),
    best: formatBand(bands.length ? Math.max(...bands) : null),
    thisMonth: String(rows.filter((r) => r.time !== 0 && sameMonth(r.time)).length),
  };
}
