// Speaking workbook → the selected test's Speaking record: Part 1 and Part 3 questions, the cue card and,
// from an optional Coaching sheet, the panels of each part.
import type { SpeakingContent } from '../../../../core/content.ts';
import { parseCoaching } from '../coaching.ts';
import { findSheet, leadingInt, readTable, splitList, type Workbook } from '../workbook.ts';

/**
 * Builds a new object on every call, because parseSpeaking pushes into these arrays and replaces
 * part2 in place; a shared constant would carry questions over from one import to the next. The 60
 * and 120 second timings also stand when the workbook has no cue card.
 */
export function emptySpeaking(): SpeakingContent {
  return { part1: [], part2: { title: '', bullets: [], followup: '', prepSeconds: 60, speakSeconds: 120 }, part3: [], coaching: { part1: [], part2: [], part3: [] } };
}

/** Reads one test's Speaking record; fails when there is no Speaking sheet. */
export function parseSpeaking(book: Workbook, testNumber: number): SpeakingContent {
  const sheet = findSheet(book, 'speak');
  if (!sheet) throw new Error('The file needs a Speaking sheet.');
  const out = emptySpeaking();
  const table = readTable(
    book,
    sheet,
    { test: ['test'], part: ['part'], topic: ['topic'], title: ['title'], question: ['question'], tip: ['tip', 'help'], bullets: ['bullet'], followup: ['follow'] },
    testNumber,
  );
  for (const row of table.rows) {
    // A part cell without a leading number counts as 0. Since only 2 and 3 are tested for below, a
    // question on such a row lands in Part 1.
    const part = leadingInt(row.cell('part')) ?? 0;
    if (part === 2) {
      const title = row.text('title') || row.text('topic');
      const bullets = splitList(row.cell('bullets'));
      // Each filled Part 2 row replaces the card, so the last one wins. A row with neither title
      // nor bullets is skipped, even if it has a follow-up, and cannot blank an earlier card.
      if (title || bullets.length) out.part2 = { title, bullets, followup: row.text('followup'), prepSeconds: 60, speakSeconds: 120 };
      continue;
    }
    if (!row.text('question')) continue;
    (part === 3 ? out.part3 : out.part1).push({ topic: row.text('topic'), q: row.text('question'), help: row.text('tip') });
  }

  const coachSheet = findSheet(book, 'coach');
  if (coachSheet) {
    const coach = readTable(book, coachSheet, { test: ['test'], part: ['part'], body: ['body', 'panel', 'text', 'coach', 'markdown'] }, testNumber);
    for (const row of coach.rows) {
      const part = leadingInt(row.cell('part'));
      const body = row.text('body');
      // The explicit comparison with 1, 2 and 3 keeps the built key within the three coaching
      // fields. A second row for the same part replaces the first one's panels.
      if (body && (part === 1 || part === 2 || part === 3)) out.coaching[`part${part}`] = parseCoaching(body);
    }
  }
  return out;
}
