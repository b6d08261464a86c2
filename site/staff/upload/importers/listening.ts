// Listening workbook → sections and questions of the selected test, each question carrying its group's rubric.
import { carryInstructions } from '../../../../core/content.ts';
import { findSheet, leadingInt, readTable, type Workbook } from '../workbook.ts';
import { readQuestions, type ImportNotes, type ImportedQuestion } from './questions.ts';

export interface ImportedSection {
  num: number;
  title: string;
  transcript: string;
  /** the workbook says a figure goes with it; never stored */
  hasImage: boolean;
  imageNote: string;
}

export interface ListeningImport {
  sections: ImportedSection[];
  questions: (ImportedQuestion & { section: number | null; instruction: string })[];
  /** present for a workbook just imported, absent for stored content */
  notes?: ImportNotes;
}

/** Reads sections and questions of one test; fails when either sheet is missing. */
export function parseListening(book: Workbook, testNumber: number): ListeningImport {
  const sectionSheet = findSheet(book, 'section');
  const questionSheet = findSheet(book, 'question');
  if (!sectionSheet || !questionSheet) throw new Error('The file needs a Sections sheet and a Questions sheet.');

  const table = readTable(book, sectionSheet, { test: ['test'], num: ['section'], title: ['title'], transcript: ['transcript', 'script'], image: ['image'], note: ['note'] }, testNumber);
  const sections: ImportedSection[] = [];
  for (const row of table.rows) {
    const num = leadingInt(row.cell('num'));
    if (num === null) continue;
    sections.push({ num, title: row.text('title'), transcript: row.text('transcript'), hasImage: /^y/i.test(row.text('image')), imageNote: row.text('note') });
  }
  sections.sort((a, b) => a.num - b.num);

  const { rows, notes } = readQuestions(book, questionSheet, testNumber, { key: 'section', label: 'Section' }, { instruction: ['instruct'] });
  const questions = carryInstructions(
    rows.map(({ group, extra, ...q }) => ({ ...q, section: group, instruction: extra.instruction ?? '' })),
    (q) => q.section,
  );
  return { sections, questions, notes };
}
