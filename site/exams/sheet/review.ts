// The marked sheet: the backend's review applied to the questions, the texts of each review item and the
// tally per group. The band and the counts are the backend's; nothing here computes a mark.

import { isAnswered, keyDisplay, type Answer, type ReviewItem } from '../../../core/content.ts';

export interface Mark {
  correct: boolean;
  /** the key as the backend sent it; empty when the review has no entry */
  answer: string;
  suggestion: string;
}

/** Every question's mark; a question the review lacks is wrong with an empty key. */
export function applyReview(qnos: readonly number[], review: readonly Partial<ReviewItem>[] | null | undefined): Map<number, Mark> {
  const byQno = new Map<number, Partial<ReviewItem>>();
  for (const r of review ?? []) if (typeof r?.qno === 'number') byQno.set(r.qno, r);
  return new Map(
    qnos.map((qno) => {
      const r = byQno.get(qno);
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      return [qno, { correct: r?.ok === true, answer: text(r?.answer), suggestion: text(r?.suggestion) }];
    }),
  );
}

export interface ReviewTexts {
  mark: '✓' | '✗';
  /** the student's answer: a list joined with ", ", or "(no answer)" */
  given: string;
  key: string;
  /** shown under a wrong answer; null when there is nothing to show */
  suggestion: string | null;
}

export function reviewTexts(mark: Mark, answer: Answer | undefined): ReviewTexts {
  const given = !isAnswered(answer) ? '(no answer)' : Array.isArray(answer) ? answer.join(', ') : answer!;
  return {
    mark: mark.correct ? '✓' : '✗',
    given,
    key: keyDisplay(mark.answer),
    suggestion: !mark.correct && mark.suggestion.trim() !== '' ? mark.suggestion : null,
  };
}

/** Correct answers among the given questions. */
export function tally(qnos: readonly number[], marks: ReadonlyMap<number, Mark>): number {
  return qnos.filter((q) => marks.get(q)?.correct).length;
}

/** Transcripts by section number; a section without one reads as the placeholder. */
export function transcriptOf(list: readonly { num?: unknown; transcript?: unknown }[] | null | undefined, section: number): string {
  const t = (list ?? []).find((e) => e?.num === section)?.transcript;
  return typeof t === 'string' && t.trim() !== '' ? t : '(no transcript provided)';
}
