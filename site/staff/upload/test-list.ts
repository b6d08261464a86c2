// Which tests exist and which one opens first; the names and badges a test is shown with.
import type { Skill } from '../../../core/content.ts';
import { formatDayMonth } from '../../../core/format.ts';
import { setNumber, testId, type TestRecord } from '../../../core/records.ts';

/** Two digits at least; a value that is not a number counts as 0. */
export function pad2(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
  return String(v).padStart(2, '0');
}

export const docIdOf = (n: number): string => testId(Number.isFinite(n) ? n : 0);
export const defaultTitle = (n: number): string => `Test ${pad2(n)}`;

/** Numbers of the stored tests, ascending: `number`, else the digits of the id; none below 1. */
export function testNumbers(records: readonly { id: string; data: Pick<TestRecord, 'number'> }[]): number[] {
  return [...new Set(records.map((r) => setNumber(r.data, r.id)).filter((n) => n > 0))].sort((a, b) => a - b);
}

/** The picker's chips: the list, with `current` added when it is missing. */
export const chipNumbers = (numbers: readonly number[], current: number): number[] => [...new Set([...numbers, current])].sort((a, b) => a - b);

/** The number the screen opens on: query `t` when it begins with a whole number above 0, else the first test, else 1. */
export function startNumber(query: string | null, numbers: readonly number[]): number {
  const m = /^\d+/.exec(query ?? '');
  const n = m ? Number(m[0]) : 0;
  return n > 0 ? n : (numbers[0] ?? 1);
}

/** A selection is a whole number from 1; anything else is ignored (null). */
export function selectable(value: unknown): number | null {
  const n = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

export const SKILL_NAMES: Record<Skill, string> = { speaking: 'Speaking', reading: 'Reading', writing: 'Writing', listening: 'Listening' };
const FLAGS: Record<Skill, keyof TestRecord> = { speaking: 'hasSpeaking', reading: 'hasReading', writing: 'hasWriting', listening: 'hasListening' };
/** the badges' and tabs' order */
export const SCREEN_SKILLS: readonly Skill[] = ['speaking', 'reading', 'writing', 'listening'];

/** "Reading ✓ · 05 Mar" when saved, "Reading — empty" otherwise. */
export function badgeOf(record: TestRecord | null, skill: Skill): { text: string; done: boolean } {
  const name = SKILL_NAMES[skill];
  if (record?.[FLAGS[skill]] !== true) return { text: `${name} — empty`, done: false };
  const at = record.meta?.[skill]?.at;
  const when = formatDayMonth(at);
  return { text: at && when !== '—' ? `${name} ✓ · ${when}` : `${name} ✓`, done: true };
}

/** The current month in universal time, "YYYY-MM". */
export const monthNow = (now: Date = new Date()): string => now.toISOString().slice(0, 7);

/** "YYYY-MM" with a month from 01 to 12. */
export const isMonth = (v: string): boolean => /^\d{4}-(0[1-9]|1[0-2])$/.test(v);

