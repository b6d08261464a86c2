// A running Reading or Listening exam kept in this browser until it is submitted, so a reload or a
// slip of the hand costs the student nothing: the answers, the group on screen, the clock's fixed moment
// and the audio position. One record per user and test. The record is versioned and open: each part of
// the screen patches its own fields, and fields this module does not know are kept as they are.
import type { Answer, AnswerMap } from '../../../core/content.ts';
import type { ExamSkill } from './wording.ts';
import { readMarks, type TextMark } from './marks.ts';

export type ListeningMode = 'practice' | 'exam';

export const SAVED_VERSION = 1;

export interface SavedExam {
  v: typeof SAVED_VERSION;
  answers: AnswerMap;
  /** the group on screen */
  group: number;
  /** the clock's fixed moment (epoch ms): Reading's end time, Listening's start time */
  clockAt?: number;
  /** Listening: playback position in seconds */
  audioAt?: number;
  /** questions flagged for review */
  flags?: number[];
  /** highlights and notes on the passages, by group number */
  marks?: Record<string, TextMark[]>;
  /** Listening: practice (pause and seek) or exam conditions (one play) */
  mode?: ListeningMode;
  /** Listening under exam conditions: when the checking time after the recording ends (epoch ms) */
  checkEndsAt?: number;
  /** fields of later tools, kept whole */
  [field: string]: unknown;
}

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;

export const savedKey = (skill: ExamSkill, email: string, testId: string) => `qv_exam_${skill}_${testId}_${email}`;

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function isAnswer(v: unknown): v is Answer {
  return typeof v === 'string' || (Array.isArray(v) && v.every((x) => typeof x === 'string'));
}

/** The stored record, or null when there is none, it cannot be read, or its version is another. */
export function readSaved(storage: Store, key: string): SavedExam | null {
  try {
    const raw = storage?.getItem(key);
    if (!raw) return null;
    const r = JSON.parse(raw) as Record<string, unknown> | null;
    if (!r || typeof r !== 'object' || r.v !== SAVED_VERSION) return null;
    const answers: AnswerMap = {};
    if (r.answers && typeof r.answers === 'object') {
      for (const [qno, a] of Object.entries(r.answers)) if (/^\d+$/.test(qno) && isAnswer(a)) answers[qno] = a;
    }
    const flags = Array.isArray(r.flags) ? r.flags.filter((n): n is number => Number.isInteger(n)) : [];
    const mode = r.mode === 'practice' || r.mode === 'exam' ? r.mode : undefined;
    return {
      ...r,
      v: SAVED_VERSION,
      answers,
      group: finite(r.group) ?? 1,
      clockAt: finite(r.clockAt),
      audioAt: finite(r.audioAt),
      flags,
      marks: readMarks(r.marks),
      mode,
      checkEndsAt: finite(r.checkEndsAt),
    };
  } catch {
    return null;
  }
}

/** Writes `patch` over the stored record (a new one when there is none). Storage that refuses keeps nothing. */
export function patchSaved(storage: Store, key: string, patch: Partial<SavedExam>): void {
  try {
    const next = { ...(readSaved(storage, key) ?? { answers: {}, group: 1 }), ...patch, v: SAVED_VERSION };
    storage?.setItem(key, JSON.stringify(next));
  } catch {
    // full or refused: the exam goes on without a copy
  }
}

/** The exam was submitted and marked: nothing is kept. */
export function dropSaved(storage: Store, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // refused: nothing to do
  }
}
