/*
 * Checks the Listening importer against small workbooks built in memory, so each case shows the
 * cells it depends on. Sheets go through `workbookOf` into `parseListening`, and the returned
 * sections and questions are compared with literal values. The cases cover rubrics carried from
 * question to question, alternative or absent headers, and a missing sheet.
 */
import { describe, expect, it } from 'vitest';
import { workbookOf } from '../workbook.ts';
import { parseListening } from './listening.ts';

const SECTIONS = ['Test ID', 'Section', 'Title', 'Transcript', 'Image (Y/N)', 'Image note'];
const QUESTIONS = ['Test ID', 'Section', 'Q No', 'Type', 'Instruction', 'Question', 'Options', 'Answer', 'Suggestion'];

describe('parseListening', () => {
  it('carries a group’s rubric forward within its section, never into another', () => {
    const rubric = 'Complete the form.\nWrite ONE WORD ONLY.';
    const rows = [
      [1, 1, 1, 'COMPLETION', rubric, 'Name: ____', '', 'Ann', ''],
      ...[2, 3, 4, 5].map((n) => [1, 1, n, 'COMPLETION', '', `Gap ${n} ____`, '', 'x', '']),
      [1, 2, 6, 'MCQ', '', 'Which?', 'A. a|B. b', 'A', ''],
      [1, 2, 7, 'MCQ', 'Choose A or B.', 'Which?', 'A. a|B. b', 'B', ''],
      [1, 2, 8, 'MCQ', '', 'Which?', 'A. a|B. b', 'B', ''],
    ];
    const l = parseListening(workbookOf({ Sections: [SECTIONS, [1, 1, 'Booking', 'SCRIPT', '', ''], [1, 2, 'Map', '', 'Y', 'plan']], Questions: [QUESTIONS, ...rows] }), 1);
    // Questions 2 to 5 take the rubric of question 1. Question 6 opens section 2 with a blank cell
    // and stays empty, and question 8 takes its rubric from question 7.
    expect(l.questions.map((q) => q.instruction)).toEqual([rubric, rubric, rubric, rubric, rubric, '', 'Choose A or B.', 'Choose A or B.']);
    expect(l.questions.map((q) => q.section)).toEqual([1, 1, 1, 1, 1, 2, 2, 2]);
    expect(l.sections).toEqual([
      { num: 1, title: 'Booking', transcript: 'SCRIPT', hasImage: false, imageNote: '' },
      { num: 2, title: 'Map', transcript: '', hasImage: true, imageNote: 'plan' },
    ]);
  });

  it('reads the transcript under a “Script” header, and an instruction column that is missing as empty', () => {
    // Neither sheet has a test column, so the rows count for whichever test is asked for, here 3.
    const l = parseListening(workbookOf({ Sections: [['Section', 'Script'], [1, 'words']], Questions: [['Section', 'Q No', 'Type', 'Question', 'Answer'], [1, 1, 'COMPLETION', 'a ____', 'x']] }), 3);
    expect(l.sections[0]!.transcript).toBe('words');
    expect(l.questions[0]!.instruction).toBe('');
  });

  it('fails without a Sections sheet', () => {
    expect(() => parseListening(workbookOf({ Questions: [QUESTIONS] }), 1)).toThrow('The file needs a Sections sheet and a Questions sheet.');
  });
});
