/*
 * Checks the booklet at two levels. Most cases build a document description with buildDoc, flatten
 * it through lines into the texts a reader would see, and compare wording and order without making
 * a PDF; the small helpers for gaps, grids, stamps and the watermark are also called directly. The
 * last case renders a demo test with pdfmake and reads the result back as text. That one needs the
 * pdftotext command and relative paths that resolve from the project root.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import pdfmake from 'pdfmake';
import { describe, expect, it } from 'vitest';
import type { Question } from '../../core/content.ts';
import { gridRows } from './answers.ts';
import { gapify, INLINE_GAP } from './blocks.ts';
import { buildDoc, stampOf, watermarkSvg, type BookletTest } from './booklet.ts';

/** Every text of a document description in reading order, one entry per block. */
function lines(node: unknown): string[] {
  // Empty strings are dropped, so blank grid cells and spacer columns leave no entry in the
  // result.
  if (typeof node === 'string') return node ? [node] : [];
  if (Array.isArray(node)) return node.flatMap(lines);
  if (!node || typeof node !== 'object') return [];
  const n = node as Record<string, unknown>;
  // A block's text may be one string or a list of runs. Runs are joined into a single entry, so a
  // bold "1  " followed by its key reads as one line.
  if ('text' in n) {
    const t = n.text;
    return [typeof t === 'string' ? t : (t as unknown[]).map((r) => (typeof r === 'string' ? r : (r as { text: string }).text)).join('')].filter(Boolean);
  }
  // A row of columns becomes one entry with " | " between the cells. An option row has an empty
  // 26-point spacer first, which vanishes, so it reads "A | one".
  if (n.columns) return [(n.columns as unknown[]).flatMap(lines).join(' | ')];
  if (n.stack) return lines(n.stack);
  // Each table cell gives its own entries, row by row, so a legend row yields the word and then
  // its meaning as two entries.
  if (n.table) return (n.table as { body: unknown[][] }).body.flatMap((row) => row.flatMap(lines));
  if (n.image) return [`[image ${n.image}]`];
  // Drawn lines have neither text nor children, so rules do not show up between the texts being
  // compared.
  return [];
}
const content = (doc: Record<string, unknown>) => doc.content as Record<string, unknown>[];
const textOf = (doc: Record<string, unknown>) => lines(doc.content);

/**
 * The defaults place a question in section 1 and passage 1 with no explanation, so an unset
 * suggestion adds no "answers explained" heading. The extra fields are spread last and win over
 * the defaults.
 */
const q = (qno: number, type: string, question: string, extra: Partial<Question> = {}): Question => ({
  qno,
  type,
  question,
  options: [],
  answer: 'x',
  suggestion: '',
  section: 1,
  passage: 1,
  ...extra,
});
/**
 * Only Listening is filled in, so the Reading, Writing and Speaking branches of buildDoc stay out
 * of the result.
 */
const listening = (questions: Question[], sections = [{ num: 1, title: 'A talk', transcript: 'Hello.' }]) => ({
  id: 'test-05',
  number: 5,
  listening: { audioPath: null, audioUrl: null, sections, questions },
});

describe('gaps in a stem', () => {
  it.each([
    ['four underscores in the middle', 'The ____ opens at nine', `The ${INLINE_GAP} opens at nine`],
    ['two runs of underscores', '__ and ___', `${INLINE_GAP} and ${INLINE_GAP}`],
    ['a colon', 'Name of the hall:  ', `Name of the hall: ${'…'.repeat(10)}`],
    ['a full-width colon', 'Cost：', `Cost： ${'…'.repeat(10)}`],
    ['a question mark', 'Where is the car park?', `Where is the car park${INLINE_GAP}?`],
    ['several closing marks', 'Really?!', `Really${INLINE_GAP}!`],
    ['a plain word', 'Opening hours', `Opening hours ${'…'.repeat(8)}`],
  ])('%s', (_name, stem, printed) => {
    // The cases pin the order of gapify's checks. Underscores come first and each run becomes one
    // gap; then trailing spaces are trimmed and a final colon is followed by ten marks. Closing
    // punctuation moves behind the gap, but just its last character is kept, so "Really?!" ends in
    // "!".
    expect(gapify(stem)).toBe(printed);
  });
});

describe('answer grid', () => {
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // The row count is rounded up, so the shortfall lands in the last column: 40 entries in 3
  // columns need 14 rows, giving 14, 14 and 12. Five entries in 3 columns make the rows 1, 3, 5
  // and 2, 4, null.
  it.each([
    [40, 2, [20, 20]],
    [40, 3, [14, 14, 12]],
    [5, 3, [2, 2, 1]],
  ])('%i answers in %i columns fill columns of %j, top to bottom', (n, c, sizes) => {
    const rows = gridRows(numbers(n), c);
    // Rows are turned back into columns here, and the null fillers are removed so that the lengths
    // count real entries.
    const columns = sizes.map((_, ci) => rows.map((r) => r[ci]).filter((x) => x !== null));
    expect(columns.map((col) => col.length)).toEqual(sizes);
    expect(columns[0]![0]).toBe(1);
    // The second column must go on where the first stopped: with 14 rows it opens with 15. Filling
    // row by row would put 2 there.
    expect(columns[1]![0]).toBe(sizes[0]! + 1);
  });

  it('prints keys with one space each side of a slash', () => {
    const doc = buildDoc(listening([q(1, 'COMPLETION', 'Name ____', { answer: 'car park/  parking lot /garage' })]), 'a@b.c', {});
    // On an array toContain compares whole entries, so this also fixes the two spaces after the
    // number and the collapsed spaces around the slashes.
    expect(textOf(doc)).toContain('1  car park / parking lot / garage');
  });
});

describe('question groups', () => {
  const five = ['A. one', 'B. two', 'C. three', 'D. four', 'E. five'];

  it('prints MCQ-MULTI questions with the same stem and options once, under the first number', () => {
    // Both questions share stem and options, which is what lets them print as one item. The range
    // in the heading then has to tell the reader that number 22 belongs to it.
    const t = textOf(buildDoc(listening([q(21, 'MCQ-MULTI', 'Which TWO things?', { options: five }), q(22, 'MCQ-MULTI', 'Which TWO things?', { options: five })]), '', {}));
    const at = t.indexOf('Questions 21–22');
    expect(t.slice(at, at + 3)).toEqual(['Questions 21–22', 'Choose TWO letters, A–E.', '21 | Which TWO things?']);
    expect(t.some((l) => l.startsWith('22 |'))).toBe(false);
    expect(t).toContain('A | one');
  });

  it('labels a plan, with the section figure directly above the labelling run', () => {
    const letters = ['A', 'B', 'C', 'D', 'E', 'F'];
    // Question 10 comes first and is not a labelling question, so a figure placed simply at the
    // top of the part would fail the check. Only question 11 mentions a plan, yet the rubric for
    // the whole run has to say "plan".
    const qs = [q(10, 'COMPLETION', 'Hall:'), ...[11, 12, 13, 14, 15].map((n) => q(n, 'MATCH-FEATURE', n === 11 ? 'Café on the plan' : 'Room', { options: letters }))];
    // The cast lets the section carry imageUrl, which the type inferred from the default value
    // does not have.
    const test = listening(qs, [{ num: 1, title: '', transcript: '', imageUrl: '/fig.png' } as never]);
    // Figures are looked up by address, so the printed image is the data address and not
    // "/fig.png".
    const t = textOf(buildDoc(test, '', { '/fig.png': 'data:image/png;base64,AAAA' }));
    const at = t.indexOf('[image data:image/png;base64,AAAA]');
    expect(t.slice(at, at + 4)).toEqual(['[image data:image/png;base64,AAAA]', 'Questions 11–15', 'Label the plan below.', 'Write the correct letter, A–F, next to Questions 11–15.']);
    expect(t).toContain('11 | Café on the plan  ……………');
  });

  it.each([
    ['diagram', 'the diagram shows', 'Label the diagram below.'],
    ['flow chart', 'see the flow chart', 'Label the flow-chart below.'],
    ['nothing named', 'the north gate', 'Label the map below.'],
  ])('names the labelled figure after the stems: %s', (_name, stem, rubric) => {
    // The last case names no kind of figure in its stem and falls back to "map".
    expect(textOf(buildDoc(listening([q(1, 'MATCH-FEATURE', stem, { options: ['A', 'B'] })]), '', {}))).toContain(rubric);
  });

  it('puts the figure at the top without a labelling run, and a placeholder when it did not load', () => {
    const test = listening([q(1, 'COMPLETION', 'Name ____')], [{ num: 1, title: 'Intro', transcript: '', imageUrl: '/fig.webp' } as never]);
    // A null entry stands for a figure whose fetch failed. The placeholder line takes the figure's
    // place between the part title and the first group, so the reader still learns that there is
    // one.
    const t = textOf(buildDoc(test, '', { '/fig.webp': null }));
    expect(t.slice(t.indexOf('Intro'), t.indexOf('Intro') + 3)).toEqual(['Intro', '[figure — view it in the online test]', 'Question 1']);
  });

  it('prints an instruction in place of the generated rubric but keeps the legend', () => {
    // Only the first question carries an instruction, yet both stay in one group. Its lines are
    // trimmed and the blank one is dropped, and the TRUE row follows because the answer words
    // still need explaining.
    const t = textOf(buildDoc(listening([q(1, 'TFNG', 'It rains.', { instruction: '  Say if it is true.\n\n Write T or F. ' }), q(2, 'TFNG', 'It snows.')]), '', {}));
    const at = t.indexOf('Questions 1–2');
    expect(t.slice(at, at + 5)).toEqual(['Questions 1–2', 'Say if it is true.', 'Write T or F.', 'TRUE', 'if the statement agrees with the information']);
    // "In boxes" belongs to the generated rubric, so its absence shows that the instruction
    // replaces that text and is not added to it.
    expect(t.join('\n')).not.toContain('In boxes');
  });

  // One passage mixes five question types so that each rubric can be checked in a single document.
  // ODD-TYPE is not a known type and gets the sentence-completion wording. The body has one
  // lettered and one plain paragraph, which print as a two-column row and as a single text.
  it('writes the rubric of each family for Reading', () => {
    const passage = { num: 2, title: 'Bees', body: 'A. First paragraph.\n\nSecond paragraph.' };
    const qs = [
      q(1, 'YNNG', 'Bees are clever.', { passage: 2 }),
      q(2, 'YNNG', 'Bees are loud.', { passage: 2 }),
      q(3, 'MCQ', 'Why?', { passage: 2, options: ['A. one', 'B. two', 'C. three', 'D. four'] }),
      q(4, 'MATCH-HEADING', 'Paragraph b', { passage: 2, options: ['i. Origins', 'ii. Decline'] }),
      q(5, 'MATCH-FEATURE', 'Darwin', { passage: 2, options: ['A. a scientist', 'B. a farmer'] }),
      q(6, 'ODD-TYPE', 'Hives are made of ____', { passage: 2 }),
    ];
    const t = textOf(buildDoc({ id: 'test-05', reading: { passages: [passage], questions: qs } }, '', {}));
    for (const l of [
      'You should spend about 20 minutes on Questions 1–6, which are based on Reading Passage 2 below.',
      'Do the following statements agree with the claims of the writer in Reading Passage 2?',
      'In boxes 1–2 on your answer sheet, write',
      'Choose the correct letter, A, B, C or D.',
      'Choose the correct heading for each paragraph from the list of headings below.',
      'List of Headings',
      'I | Origins',
      '4 | Paragraph B  ………………',
      'Choose the correct letter, A–B, for each question.',
      'Complete the sentences below.',
      'Choose NO MORE THAN TWO WORDS from the passage for each answer.',
      'A | First paragraph.',
      'Second paragraph.',
    ]) {
      expect(t).toContain(l);
    }
  });
});

describe('the document', () => {
  const reading = { passages: [{ num: 1, title: 'T', body: 'Text.' }], questions: [q(1, 'TFNG', 'S')] };

  it('starts Reading on page 2 and prints no Listening key when Listening has no questions, but still its transcript', () => {
    // Listening has a section but an empty question list, which separates the two conditions in
    // buildDoc: the questions and key depend on questions, the transcript on sections.
    const doc = buildDoc({ id: 'test-05', reading, listening: { audioPath: null, audioUrl: null, sections: [{ num: 1, title: 'Talk', transcript: '' }], questions: [] } }, 'a@b.c', {});
    const t = textOf(doc);
    expect(content(doc).find((b) => b.text === 'READING PASSAGE 1')?.pageBreak).toBe('before');
    expect(t).not.toContain('LISTENING');
    expect(t).not.toContain('Listening — answer key');
    // The slice runs to the end of the document, so it also proves that nothing is printed after
    // the transcript when there is no coaching.
    expect(t.slice(t.indexOf('Listening — transcript'))).toEqual(['Listening — transcript', 'PART 1 — Talk', '(no transcript provided)']);
  });

  it('starts every Listening part but the first on a new page', () => {
    const doc = buildDoc(listening([q(1, 'COMPLETION', 'a', { section: 1 }), q(2, 'COMPLETION', 'b', { section: 2 })], [{ num: 1, title: '', transcript: '' }, { num: 2, title: '', transcript: '' }]), '', {});
    const parts = content(doc).filter((b) => b.style === 'part');
    // Part 1 shares the cover page and therefore has no pageBreak; a break there would leave the
    // cover almost empty.
    expect(parts.map((b) => [lines(b)[0], b.pageBreak])).toEqual([['PART 1      Question 1', undefined], ['PART 2      Question 2', 'before']]);
  });

  it('stamps the copy: label, licence line, watermark and file name', () => {
    expect(stampOf({ id: 'test-03', number: 3 }, 'a@b.c', { downloadId: 'DL-X', issuedAt: '05 Mar 2026' })).toEqual({
      label: 'Test 03',
      licence: 'a@b.c  ·  DL-X  ·  05 Mar 2026',
      watermark: 'a@b.c   DL-X',
      fileName: 'test-03-Quorvel-IELTS.pdf',
    });
    // An empty e-mail keeps its place, so the line opens with the separator, whereas the next
    // check shows that a missing download id takes its separator with it.
    expect(stampOf({}, '', { downloadId: 'DL-X', issuedAt: '05 Mar 2026' })).toMatchObject({ licence: '  ·  DL-X  ·  05 Mar 2026', watermark: '   DL-X', fileName: 'test-Quorvel-IELTS.pdf' });
    expect(stampOf({}, 'a@b.c', { issuedAt: '05 Mar 2026' }).licence).toBe('a@b.c  ·  05 Mar 2026');
    // Months count from zero in the Date constructor, so 2 is March.
    const doc = buildDoc({ id: 'test-03' }, '', {}, { today: new Date(2026, 2, 5) });
    expect(textOf(doc)).toContain('Prepared for  · 05 Mar 2026');
    expect(doc.info).toEqual({ title: 'Test 03 — Quorvel IELTS Practice', author: 'Quorvel' });
  });

  // Rows start at 70 and step by 150, giving 70, 220, 370, 520, 670 and 820; the next, 970, is
  // beyond the page height of 841.89.
  it('draws six escaped watermark rows on an A4 page', () => {
    const svg = watermarkSvg('a<b>&c@d.e');
    expect(svg.match(/<text /g)).toHaveLength(6);
    expect(svg).toContain('>a&lt;b&gt;&amp;c@d.e</text>');
    expect(svg).toContain('rotate(-30 ');
  });
});

describe('a generated booklet', () => {
  const fontDir = 'node_modules/pdfmake/fonts/Roboto/';
  const serifDir = 'assets/fonts/liberation/';
  // The file names must be listed as regular, bold, italic, bold italic, since they are matched to
  // pdfmake's four face names by position.
  const faces = (dir: string, stem: string, [r, b, i, bi]: string[]) => ({ normal: dir + stem + r, bold: dir + stem + b, italics: dir + stem + i, bolditalics: dir + stem + bi });

  it('reads back with the e-mail and the download id on every page', async () => {
    const test: BookletTest = { id: 'test-02', title: 'Practice Test 02', number: 2 };
    for (const s of ['listening', 'reading', 'writing', 'speaking'] as const) test[s] = JSON.parse(readFileSync(`demo/tests/test-02/${s}.json`, 'utf8'));
    pdfmake.setFonts({
      Roboto: faces(fontDir, 'Roboto-', ['Regular.ttf', 'Medium.ttf', 'Italic.ttf', 'MediumItalic.ttf']),
      Serif: faces(serifDir, 'LiberationSerif-', ['Regular.ttf', 'Bold.ttf', 'Italic.ttf', 'BoldItalic.ttf']),
    });
    // These two policies refuse web addresses and limit file reads to the two font folders, so the
    // render depends on nothing else.
    pdfmake.setUrlAccessPolicy(() => false);
    pdfmake.setLocalAccessPolicy((path: string) => path.startsWith(fontDir) || path.startsWith(serifDir));
    // The figures map is empty, so figures print as placeholders, and serif is allowed because the
    // Serif family was registered above.
    const doc = buildDoc(test, 'paid@quorvel.test', {}, { downloadId: 'DL-TEST2345AB', issuedAt: '23 Dec 2026', serif: true });
    const pdf = await pdfmake.createPdf(doc).getBuffer();
    // The two dashes make pdftotext read the PDF from standard input and write the text to
    // standard output. Pages are separated by form feeds, which the split below relies on.
    const text = execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf }).toString('utf8');
    // the layout keeps runs of spaces only approximately
    const pages = text.split('\f').filter((p) => p.trim()).map((p) => p.replace(/[ \t]+/g, ' '));
    expect(pages.length).toBeGreaterThan(10);
    // The footer's total is compared with the number of text pages found, so a page that lost its
    // text would upset the count as well as the licence check.
    pages.forEach((p, i) => {
      expect(p).toContain('Licensed to paid@quorvel.test · DL-TEST2345AB · 23 Dec 2026');
      expect(p).toContain(`Practice Test 02 · ${i + 1} / ${pages.length}`);
    });
    // One heading from each main stretch of the booklet shows that no skill or answers block was
    // dropped on the way to the PDF.
    for (const s of ['LISTENING', 'Label the plan below.', 'READING PASSAGE 3', 'WRITING TASK 2', 'SPEAKING', 'Listening — answer key', 'Listening — transcript', 'Speaking — coaching']) {
      expect(text).toContain(s);
    }
    expect(text).toContain('[figure — view it in the online test]');
  });
});
