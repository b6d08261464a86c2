/*
 * Checks the import previews by the exact lines an author reads, together with the problem count
 * kept beside them. Small builders make passages and questions that are valid by default, and each
 * case overrides just the fields it wants to break. The last block draws previews into a simulated
 * DOM to show that workbook text stays text and that the area keeps the count of the latest
 * preview.
 */
import { describe, expect, it } from 'vitest';
import type { SpeakingContent } from '../../../core/content.ts';
import { listeningPreview, previewArea, readingPreview, speakingPreview } from './preview.ts';

const passage = (num: number, extra = {}) => ({ num, title: `P${num}`, body: 'b', hasImage: false, imageNote: '', ...extra });
/**
 * The default passage spreads the numbers 14 to a passage: Q14 gives 1, Q15 gives 2 and Q40 gives
 * 1 + floor(39 / 14) = 3. Forty default questions therefore fit three passages without a homeless
 * one.
 */
const rq = (qno: number, type = 'TFNG', extra = {}) => ({ qno, passage: 1 + Math.floor((qno - 1) / 14), type, question: 's', options: [] as string[], answer: 'TRUE', suggestion: '', ...extra });
const forty = Array.from({ length: 40 }, (_, i) => rq(i + 1));
const texts = (p: { lines: { text: string }[] }) => p.lines.map((l) => l.text);

describe('readingPreview', () => {
  it('a good workbook: counts, passages, types in order of first use, and ready to save', () => {
    // The two MCQ questions carry an option each, since without one they would be reported and the
    // closing line would not be the good one.
    const p = readingPreview({ passages: [passage(1, { hasImage: true }), passage(2, { title: '' }), passage(3)], questions: [...forty.slice(0, 38), rq(39, 'MCQ', { options: ['A. x'] }), rq(40, 'MCQ', { options: ['B. y'] })] });
    expect(texts(p)).toEqual(['Parsed 3 passages, 40 questions.', 'Passage 1: P1 · image expected', 'Passage 2: (untitled)', 'Passage 3: P3', 'TFNG ×38, MCQ ×2', 'Looks good — ready to save.']);
    expect(p.problems).toBe(0);
  });

  it('39 questions without problems may be saved, with a note', () => {
    const p = readingPreview({ passages: [passage(1), passage(2), passage(3)], questions: forty.slice(0, 39) });
    expect(p.lines.at(-1)).toEqual({ text: 'Looks good (note: 39 questions, usually 40) — ready to save.', tone: 'good' });
    expect(p.problems).toBe(0);
  });

  it('lists each kind of problem once, with the first few question numbers', () => {
    // The faults overlap on purpose. Q1 to Q5 have unknown types, the blank one being fifth and so
    // past the four that are named. Q6 to Q12 lack both answer and options and are counted in both
    // lines, which name six of the seven. Q13 points to passage 9, and with two passages instead
    // of three that makes five problems.
    const questions = [
      ...[1, 2, 3, 4, 5].map((n) => rq(n, n === 5 ? '' : 'TF')),
      ...[6, 7, 8, 9, 10, 11, 12].map((n) => rq(n, 'MCQ', { answer: '' })),
      rq(13, 'MATCH-INFO', { passage: 9 }),
    ];
    const p = readingPreview({ passages: [passage(1), passage(2)], questions });
    expect(texts(p).slice(p.lines.findIndex((l) => l.text === 'Fix before saving:'))).toEqual([
      'Fix before saving:',
      '• Expected 3 passages, found 2.',
      '• 5 question(s) with an unknown Type: Q1 (TF), Q2 (TF), Q3 (TF), Q4 (TF)',
      '• 7 question(s) missing an Answer: Q6, Q7, Q8, Q9, Q10, Q11',
      '• 7 choice/matching question(s) missing Options: Q6, Q7, Q8, Q9, Q10, Q11',
      '• 1 question(s) whose Passage matches no passage: Q13',
    ]);
    expect(p.problems).toBe(5);
    expect(p.lines.filter((l) => l.tone === 'problem')).toHaveLength(5);
  });

  it('names the sheet for a missing column and the rows of a number used twice', () => {
    // Origins are matched to questions by position: the two questions numbered 2 sit at indexes 1
    // and 2, so their rows are 3 and 7. The missing-column note is reported although each question
    // here has an answer.
    const p = readingPreview({
      passages: [passage(1), passage(2), passage(3)],
      questions: [rq(1), rq(2), rq(2)],
      notes: { origins: [{ sheet: 'Questions', line: 2 }, { sheet: 'Questions', line: 3 }, { sheet: 'Questions', line: 7 }], missingColumns: [{ sheet: 'Questions', column: 'Answer' }] },
    });
    expect(texts(p).filter((t) => t.startsWith('•'))).toEqual(['• The Questions sheet has no Answer column.', '• Question number 2 is used twice (Questions rows 3 and 7).']);
  });
});

describe('listeningPreview', () => {
  it('marks sections without a transcript and asks for the MP3', () => {
    // Ten questions to a section: Q10 gives 1, Q11 gives 2 and Q40 gives 4.
    const lq = (qno: number) => ({ ...rq(qno), section: 1 + Math.floor((qno - 1) / 10), instruction: '' });
    const sections = [1, 2, 3, 4].map((num) => ({ num, title: `S${num}`, transcript: num === 3 ? '' : 't', hasImage: num === 2, imageNote: '' }));
    const p = listeningPreview({ sections, questions: Array.from({ length: 40 }, (_, i) => lq(i + 1)) });
    expect(texts(p)).toEqual(['Parsed 4 sections, 40 questions.', 'Section 1: S1', 'Section 2: S2 · image expected', 'Section 3: S3 · no transcript', 'Section 4: S4', 'TFNG ×40', 'Looks good — add the MP3 below, then save.']);
    // With nothing parsed there is no line of types, and the wrong section count is the sole
    // problem.
    expect(listeningPreview({ sections: [], questions: [] }).lines.map((l) => l.text)).toEqual(['Parsed 0 sections, 0 questions.', 'Fix before saving:', '• Expected 4 sections, found 0.']);
  });
});

describe('speakingPreview', () => {
  it('lists what is missing, which does not block the Speaking save', () => {
    // The card has a bullet but no title, so it counts as 0 cue cards and is reported missing
    // while its bullet is still counted.
    const s: SpeakingContent = { part1: [], part2: { title: '', bullets: ['a'], followup: '', prepSeconds: 60, speakSeconds: 120 }, part3: [], coaching: { part1: [{ title: 't', body: '' }], part2: [], part3: [] } };
    expect(texts(speakingPreview(s))).toEqual([
      'Parsed 0 Part 1, 0 cue card, 0 Part 3.',
      'Cue card: (none) · 1 bullets',
      'Coaching panels — P1 1 · P2 0 · P3 0',
      'Check:',
      '• No Part 1 questions (rows with Part = 1).',
      '• No Part 2 cue card (a row with Part = 2 and a Topic/title).',
      '• No Part 3 questions (rows with Part = 3).',
    ]);
  });
});

describe('previewArea', () => {
  it('shows what the workbook says as text, never as markup, and remembers the problem count', async () => {
    const { Window } = await import('happy-dom');
    const window = new Window();
    // The drawing code needs a document, which Node does not provide, so the simulated one is put
    // on the global object before previewArea draws.
    (globalThis as unknown as { document: unknown }).document = window.document;
    const root = window.document.createElement('div') as unknown as HTMLElement;
    const area = previewArea(root);
    area.show(readingPreview({ passages: [passage(1, { title: '<img src=x onerror=alert(1)>' })], questions: [rq(1, '<b>TF</b>')] }));
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.textContent).toContain('Passage 1: <img src=x onerror=alert(1)>');
    // One problem is the single passage where three are expected, the other is the unknown type.
    expect(area.problems).toBe(2);
    // An empty preview must reset the count as well as hide the element, or the old problems would
    // outlive the lines that explained them.
    area.show({ lines: [], problems: 0 });
    expect([area.problems, root.hidden]).toEqual([0, true]);
  });
});
