// The answers and the timer of one test, kept in this browser under qv_writing_{test id}. Storage that
// is missing, full or refused simply keeps nothing: the screen works for the visit.

import { readMarks, type TextMark } from '../sheet/marks.ts';

export type TimerState = 'idle' | 'running' | 'paused' | 'done';

export interface WritingRecord {
  v: 1;
  state: TimerState | string;
  /** while running: when the hour ends, in epoch milliseconds */
  endsAt: number | null;
  /** seconds left */
  remaining: number;
  t1: string;
  t2: string;
  u1: boolean;
  u2: boolean;
  /** highlights and notes on the two prompts, by task number */
  marks?: Record<string, TextMark[]>;
}

export const recordKey = (testId: string) => `qv_writing_${testId}`;

/** Marks are kept only when there are some, so a record without them reads back as it was written. */
function marksOf(raw: unknown): Pick<WritingRecord, 'marks'> {
  const marks = readMarks(raw);
  return Object.keys(marks).length ? { marks } : {};
}

/** The stored record, or null when there is none, it cannot be read, or its version is not 1. */
export function readRecord(storage: Pick<Storage, 'getItem'> | null, testId: string): WritingRecord | null {
  try {
    const raw = storage?.getItem(recordKey(testId));
    if (!raw) return null;
    const r = JSON.parse(raw) as Partial<WritingRecord> | null;
    if (!r || typeof r !== 'object' || r.v !== 1) return null;
    return {
      v: 1,
      state: typeof r.state === 'string' ? r.state : 'idle',
      endsAt: typeof r.endsAt === 'number' && Number.isFinite(r.endsAt) ? r.endsAt : null,
      remaining: typeof r.remaining === 'number' && Number.isFinite(r.remaining) ? r.remaining : 0,
      t1: typeof r.t1 === 'string' ? r.t1 : '',
      t2: typeof r.t2 === 'string' ? r.t2 : '',
      u1: r.u1 === true,
      u2: r.u2 === true,
      ...marksOf(r.marks),
    };
  } catch {
    return null;
  }
}

export function writeRecord(storage: Pick<Storage, 'setItem'> | null, testId: string, record: WritingRecord): void {
  try {
    storage?.setItem(recordKey(testId), JSON.stringify(record));
  } catch {
    // full or refused: nothing is kept
  }
}
