/*
 * Checks the Reading importer on workbooks built in memory, from the choice of rows to the notes
 * meant for the preview. Most cases pass rows through `book`, which adds the usual headers; those
 * about sheet names or odd headers call `workbookOf` directly. The expected values also pin down
 * the order of the results, since passages and questions come back sorted by number and not as
 * they stand in the sheet.
 */
import { describe, expect, it } from 'vitest';
import { workbookOf, type Cell } from '../workbook.ts';
import { parseReading } from './reading.ts';

const PASSAGES = ['Test ID', 'Passage', 'Title', 'Body', 'Image (Y/N)', 'Image note'];
const QUESTIONS = ['Test ID', 'Passage', 'Q No', 'Type', 'Question', 'Options', 'Answer', 'Suggestion'];
const book = (passages: Cell[][], questions: Cell[][], names = ['Passages', 'Questions']) =>
  workbookOf({ [names[0]!]: [PASSAGES, ...passages], [names[1]!]: [QUESTIONS, ...questions] });

describe('parseReading', () => {
  it('reads the selected test’s rows, sorted, with rows without a test number belonging to every test', () => {
    // The ids "test-07", "Test 7" and "T7" all select test 7. "1 (intro)" counts as passage 1,
    // while "x" has no leading number and its row is dropped. The last question row has neither a
    // question nor a type, so it is skipped.
    const r = parseReading(
      book(
        [
          ['test-07', 2, 'Bees', 'Second body', 'yes', 'a chart'],
          ['Test 7', '1 (intro)', 'Soil', 'First body', 'n', ''],
          ['test-08', 3, 'Other test', 'x', '', ''],
          ['', 3, 'Shared', 'Third', 'Y', ''],
          ['test-07', 'x', 'No number', 'skipped', '', ''],
        ],
        [
          ['T7', 2, 2, 'tfng', 'Bees sleep.', '', 'TRUE', 'Paragraph B.'],
          ['test-07', 1, 1, 'MCQ', 'Pick one', 'A. one | B. two\nC. three', 'A', ''],
          ['test-08', 1, 1, 'MCQ', 'Not ours', 'A. x', 'A', ''],
          ['test-07', '', '', '', '', '', '', ''],
        ],
      ),
      7,
    );
    expect(r.passages).toEqual([
      { num: 1, title: 'Soil', body: 'First body', hasImage: false, imageNote: '' },
      { num: 2, title: 'Bees', body: 'Second body', hasImage: true, imageNote: 'a chart' },
      { num: 3, title: 'Shared', body: 'Third', hasImage: true, imageNote: '' },
    ]);
    // Options are split at both the bar and the line break, and the type comes back in capitals.
    expect(r.questions).toEqual([
      { qno: 1, passage: 1, type: 'MCQ', question: 'Pick one', options: ['A. one', 'B. two', 'C. three'], answer: 'A', suggestion: '' },
      { qno: 2, passage: 2, type: 'TFNG', question: 'Bees sleep.', options: [], answer: 'TRUE', suggestion: 'Paragraph B.' },
    ]);
    expect(r.notes).toEqual({ origins: [{ sheet: 'Questions', line: 3 }, { sheet: 'Questions', line: 2 }], missingColumns: [] });
  });

  it('numbers a row without a number after the questions taken so far, and a blank passage is null', () => {
    const r = parseReading(book([], [[7, 1, 5, 'MCQ', 'a', 'A', 'A', ''], [7, '', '', 'MATCH-INFO', 'b', '', 'C', ''], [7, 0, 0, 'COMPLETION', 'c', '', 'x', '']]), 7);
    // The row numbered 5 is taken first, so the blank one becomes 1 + 1 = 2. A 0 is treated like a
    // blank, which makes the last row 2 + 1 = 3 and its passage null. Sorting then puts 5 at the
    // end.
    expect(r.questions.map((q) => [q.qno, q.passage])).toEqual([[2, null], [3, null], [5, 1]]);
  });

  it.each([
    ['Passages only', { Passages: [PASSAGES] }],
    ['Questions only', { Questions: [QUESTIONS] }],
    ['neither', { Sheet1: [['a']] }],
  ])('fails without both sheets (%s)', (_, sheets) => {
    expect(() => parseReading(workbookOf(sheets), 1)).toThrow('The file needs a Passages sheet and a Questions sheet.');
  });

  // The sheet name contains both words looked for, so the same row gives a passage and a question.
  it('takes one sheet named “Passage questions” as both sheets', () => {
    const r = parseReading(workbookOf({ 'Passage questions': [['Passage', 'Q no', 'Type', 'Question', 'Answer'], [1, 1, 'TFNG', 'Stem', 'TRUE']] }), 1);
    expect(r.passages.map((p) => p.num)).toEqual([1]);
    expect(r.questions.map((q) => q.qno)).toEqual([1]);
  });

  it('takes the leftmost matching header: “Passage title” left of “Passage” is the number column, and the title too', () => {
    const odd = workbookOf({ Passages: [['Passage title', 'Passage', 'Body'], ['2 Bees', '1', 'Body']], Questions: [QUESTIONS] });
    // The number is the leading 2 of "2 Bees"; the 1 under the exact header "Passage" is not used.
    expect(parseReading(odd, 1).passages).toEqual([{ num: 2, title: '2 Bees', body: 'Body', hasImage: false, imageNote: '' }]);
  });

  it('lists the columns no header matched', () => {
    const r = parseReading(workbookOf({ Passages: [['Test', 'Passage', 'Title']], Questions: [['Test', 'Q No', 'Kind', 'Question']] }), 1);
    // Body comes first because the passage sheet's gap is put in front of the list from the
    // questions sheet. Options and Suggestion are absent too but not listed, as a question can do
    // without them.
    expect(r.notes!.missingColumns).toEqual([
      { sheet: 'Passages', column: 'Body' },
      { sheet: 'Questions', column: 'Type' },
      { sheet: 'Questions', column: 'Answer' },
      { sheet: 'Questions', column: 'Passage' },
    ]);
  });
});
