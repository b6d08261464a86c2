// The Questions sheet, read alike for Reading (questions grouped by passage) and Listening (by section).
import { leadingInt, readTable, splitList, type Workbook } from '../workbook.ts';

export interface ImportedQuestion {
  qno: number;
  type: string;
  question: string;
  options: string[];
  answer: string;
  suggestion: string;
}

/** The sheet and row a question was read from, so that a problem can point at it. */
export interface Origin {
  sheet: string;
  line: number;
}

/** What the preview says beside the content: where each question came from, and which columns the sheets lack. */
export interface ImportNotes {
  /** parallel to the imported questions */
  origins: Origin[];
  /** columns that no header of their sheet matched */
  missingColumns: { sheet: string; column: string }[];
}

const COLUMNS = {
  test: ['test'],
  number: ['q no', 'qno', 'q#'],
  type: ['type'],
  question: ['question'],
  options: ['option'],
  answer: ['answer'],
  suggestion: ['suggest'],
};

/** Columns without which no question of the sheet can be right, as the author's header names them. */
const NEEDED: Record<string, string> = { type: 'Type', question: 'Question', answer: 'Answer' };

export interface QuestionRow extends ImportedQuestion {
  /** the passage or section number, null when the cell gives none */
  group: number | null;
  /** texts of the extra columns asked for */
  extra: Record<string, string>;
}

/**
 * The questions of one test, sorted by number. A row with neither a question nor a type is skipped; a row
 * without a number takes the count so far plus one (which may collide with a number written elsewhere).
 */
export function readQuestions(
  book: Workbook,
  sheet: string,
  testNumber: number,
  group: { key: string; label: string },
  extra: Record<string, readonly string[]> = {},
): { rows: QuestionRow[]; notes: ImportNotes } {
  const table = readTable(book, sheet, { ...COLUMNS, group: [group.key], ...extra }, testNumber);
  const taken: { q: QuestionRow; line: number }[] = [];
  for (const row of table.rows) {
    if (!row.text('question') && !row.text('type')) continue;
    taken.push({
      line: row.line,
      q: {
        qno: leadingInt(row.cell('number')) ?? taken.length + 1,
        group: leadingInt(row.cell('group')),
        type: row.text('type').toUpperCase(),
        question: row.text('question'),
        options: splitList(row.cell('options')),
        answer: row.text('answer'),
        suggestion: row.text('suggestion'),
        extra: Object.fromEntries(Object.keys(extra).map((k) => [k, row.text(k)])),
      },
    });
  }
  // a stable sort: rows that share a number keep their order in the sheet
  taken.sort((a, b) => a.q.qno - b.q.qno);
  const needed = { ...NEEDED, group: group.label };
  return {
    rows: taken.map((t) => t.q),
    notes: {
      origins: taken.map((t) => ({ sheet, line: t.line })),
      missingColumns: Object.entries(needed)
        .filter(([c]) => !table.has(c))
        .map(([, column]) => ({ sheet, column })),
    },
  };
}
