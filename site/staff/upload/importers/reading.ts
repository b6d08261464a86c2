// Reading workbook → passages and questions of the selected test.
import { findSheet, leadingInt, readTable, type Workbook } from '../workbook.ts';
import { readQuestions, type ImportNotes, type ImportedQuestion } from './questions.ts';

export interface ImportedPassage {
  num: number;
  title: string;
  body: string;
  /** the workbook says a figure goes with it; never stored */
  hasImage: boolean;
  imageNote: string;
}

export interface ReadingImport {
  passages: ImportedPassage[];
  questions: (ImportedQuestion & { passage: number | null })[];
  /** present for a workbook just imported, absent for stored content */
  notes?: ImportNotes;
}

/** Reads passages and questions of one test; fails when either sheet is missing. */
export function parseReading(book: Workbook, testNumber: number): ReadingImport {
  const passageSheet = findSheet(book, 'passage');
  const questionSheet = findSheet(book, 'question');
  if (!passageSheet || !questionSheet) throw new Error('The file needs a Passages sheet and a Questions sheet.');

  const table = readTable(book, passageSheet, { test: ['test'], num: ['passage'], title: ['title'], body: ['body'], image: ['image'], note: ['note'] }, testNumber);
  const passages: ImportedPassage[] = [];
  for (const row of table.rows) {
    const num = leadingInt(row.cell('num'));
    if (num === null) continue;
    passages.push({ num, title: row.text('title'), body: row.text('body'), hasImage: /^y/i.test(row.text('image')), imageNote: row.text('note') });
  }
  passages.sort((a, b) => a.num - b.num);

  const { rows, notes } = readQuestions(book, questionSheet, testNumber, { key: 'passage', label: 'Passage' });
  const questions = rows.map(({ group, extra: _extra, ...q }) => ({ ...q, passage: group }));
  if (!table.has('body')) notes.missingColumns.unshift({ sheet: passageSheet, column: 'Body' });
  return { passages, questions, notes };
}
