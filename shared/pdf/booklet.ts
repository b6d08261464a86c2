// The printable booklet as a document description: cover, Listening, Reading, Writing, Speaking and the
// answers, with the student's e-mail and the download id on every page. Pure: it fetches nothing and
// touches no page, so a booklet can be built and checked away from a browser.
import { paragraphs, type ContentBySkill, type Question } from '../../core/content.ts';
import { formatDate } from '../../core/format.ts';
import { testLabel } from '../../core/records.ts';
import { answerGrid, explained, panels } from './answers.ts';
import { SANS, SERIF, figure, instr, questionLabel, rule, box, type Node } from './blocks.ts';
import { renderGroups } from './questions.ts';

/** The whole test as the backend hands it out for the booklet. */
export interface BookletTest extends Partial<ContentBySkill> {
  /**
   * The id names the saved file and is also handed to testLabel as a fallback, so a test with
   * nothing but the id "test-03" is still labelled "Test 03".
   */
  id?: string;
  title?: string;
  number?: number;
}

export interface BookletOptions {
  /**
   * When absent, the licence line and the watermark leave it out together with its separator.
   */
  downloadId?: string;
  /** the date printed in the footer; today when absent */
  issuedAt?: string;
  /** use the serif faces (they loaded) */
  serif?: boolean;
  /** the date on the cover; today when absent */
  today?: Date;
}

/** figure address → image as a data address, or null when fetching it failed */
export type Figures = Readonly<Record<string, string | null | undefined>>;

/**
 * A4 in points. It has to agree with the pageSize given in buildDoc, because the watermark is
 * drawn at exactly this size.
 */
export const PAGE = { width: 595.28, height: 841.89 };

/**
 * Blocks refer to these styles by key, also from the other booklet modules, so renaming a key
 * silently loses its formatting. Properties set on a block win over its style, which is how some
 * headings replace the margin. Margins run left, top, right, bottom.
 */
const STYLES: Record<string, Record<string, unknown>> = {
  h1: { fontSize: 22, bold: true, color: '#111111', margin: [0, 0, 0, 2] },
  h2: { fontSize: 15, bold: true, color: '#111111' },
  h3: { fontSize: 12, bold: true, color: '#111111', margin: [0, 10, 0, 4] },
  sub: { fontSize: 10, color: '#555555' },
  meta: { fontSize: 8, color: '#8a8a8a' },
  part: { fontSize: 12, color: '#111111', margin: [0, 12, 0, 4] },
  partsub: { fontSize: 10.5, italics: true, color: '#333333', margin: [0, 0, 0, 6] },
  ptitle: { fontSize: 13, bold: true, alignment: 'center', color: '#111111', margin: [0, 2, 0, 4] },
  psub: { fontSize: 10.5, margin: [0, 0, 0, 8] },
  grp: { fontSize: 11, italics: true, color: '#111111' },
  instr: { fontSize: 10, italics: true, color: '#333333', margin: [0, 2, 0, 4] },
  leg: { fontSize: 10 },
  boxh: { fontSize: 10.5 },
  subhead: { fontSize: 10.5, bold: true, color: '#111111', margin: [0, 7, 0, 2] },
  passage: { fontSize: 10.5, lineHeight: 1.32, margin: [0, 0, 0, 8] },
  body: { fontSize: 10.5, lineHeight: 1.3, margin: [0, 2, 0, 4] },
  q: { fontSize: 10.5, lineHeight: 1.25 },
  opt: { fontSize: 10, color: '#222222' },
  sq: { fontSize: 10.5, margin: [6, 2, 0, 1] },
  wlim: { fontSize: 10.5, bold: true, margin: [0, 8, 0, 0] },
  ans: { fontSize: 10 },
  tip: { fontSize: 9.5, lineHeight: 1.25, color: '#444444', margin: [0, 2, 0, 2] },
};

/**
 * The texts come from one call, so the cover, footer and background of a copy carry the same
 * label, e-mail and id.
 */
export interface Stamp {
  label: string;
  licence: string;
  watermark: string;
  fileName: string;
}

/** The texts that identify a copy: its label, licence line, watermark and file name. */
export function stampOf(test: BookletTest, email: string, options: BookletOptions): Stamp {
  // An empty issuedAt also falls back to the date, because the test is for any falsy value and not
  // just for undefined.
  const issued = options.issuedAt || formatDate(options.today ?? new Date());
  const id = options.downloadId ?? '';
  return {
    label: testLabel(test, test.id ?? ''),
    licence: [email, id, issued].filter((p, i) => i !== 1 || p !== '').join('  ·  '),
    watermark: id ? `${email}   ${id}` : email,
    fileName: `${test.id || 'test'}-Quorvel-IELTS.pdf`,
  };
}

/**
 * The ampersand must be replaced first, otherwise the one in "&lt;" would be escaped again into
 * "&amp;lt;". Quotes are left alone, so the result fits between tags but not inside an attribute.
 */
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page background: the watermark in rows every 150 points, turned 30° anticlockwise. */
export function watermarkSvg(text: string, page: { width: number; height: number } = PAGE): string {
  // Each row is centred on this x and rotated about the same point, so its middle stays on the
  // page's centre line however long the text is.
  const x = page.width / 2;
  const rows: string[] = [];
  // On A4 this gives six rows, from 70 to 820.
  for (let y = 70; y < page.height; y += 150) {
    rows.push(`<text x="${x}" y="${y}" text-anchor="middle" transform="rotate(-30 ${x} ${y})">${escapeXml(text)}</text>`);
  }
  // The viewBox equals the width and height, so the coordinates above are page points. The very
  // low opacity keeps the booklet's text readable over the rows.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${page.width}" height="${page.height}" viewBox="0 0 ${page.width} ${page.height}">` +
    `<g font-family="Helvetica, Arial, sans-serif" font-size="20" fill="#000000" fill-opacity="0.05">${rows.join('')}</g></svg>`
  );
}

/**
 * The list is copied because sort works in place and would reorder the caller's test. Ascending
 * order matters later: questionLabel takes the first and last numbers as the range. A missing list
 * becomes an empty one.
 */
const sortByQno = (qs: readonly Question[] | undefined) => [...(qs ?? [])].sort((a, b) => a.qno - b.qno);

/**
 * Blocks are pushed in the order in which they print, so moving a push moves it in the booklet.
 * Figures have to be fetched beforehand; an address without data prints a placeholder line. The
 * same description works in the page and in the tests.
 */
export function buildDoc(test: BookletTest, email: string, figures: Figures, options: BookletOptions = {}): Record<string, unknown> {
  const stamp = stampOf(test, email, options);
  // Spread into passages, prompts and transcripts. Without the serif faces it adds nothing and the
  // text keeps the default font; naming a family the generator does not have would make the
  // rendering fail.
  const serif = options.serif ? { font: SERIF } : {};
  // The cover shows this date, while the footer shows issuedAt when it is given, so the two can
  // differ.
  const today = formatDate(options.today ?? new Date());
  const content: Node[] = [
    { text: stamp.label, style: 'h1' },
    { text: 'Quorvel IELTS Practice · Academic', style: 'sub' },
    rule(1.2, '#1a1a1a', [0, 6, 0, 8]),
    { text: `Prepared for ${email} · ${today}`, style: 'meta' },
    {
      text: 'Independent study resource. Not affiliated with, endorsed by or connected to IELTS, the British Council, IDP or Cambridge Assessment English.',
      style: 'meta',
      margin: [0, 0, 0, 6],
    },
  ];

  const listening = test.listening;
  const lq = sortByQno(listening?.questions);
  // Kept outside the question check because the transcript near the end prints even when Listening
  // has no questions.
  const sections = listening?.sections ?? [];
  // No page break here: Listening begins under the cover text, whereas the other skills start on a
  // new page.
  if (lq.length) {
    content.push(
      { text: 'LISTENING', style: 'h2', margin: [0, 14, 0, 2] },
      instr('You will hear the recording once only. Answer the questions as you listen.'),
    );
    sections.forEach((s, i) => {
      // Questions are matched to a part by its num and not by its position in the list. Filtering
      // keeps the ascending order that the heading's range needs.
      const qs = lq.filter((q) => q.section === s.num);
      // The figure normally comes back in top; when the part has a labelling run it is placed
      // inside groups, directly above that run. Both lists must be pushed or the figure could be
      // lost.
      const { top, groups } = renderGroups(qs, 'listening', s.num, s.imageUrl, figures);
      content.push({
        text: [{ text: `PART ${s.num}`, bold: true }, '      ', { text: questionLabel(qs.map((q) => q.qno)), bold: true, italics: true }],
        style: 'part',
        ...(i > 0 ? { pageBreak: 'before' } : {}),
      });
      if (s.title) content.push({ text: s.title, style: 'partsub' });
      content.push(...top, ...groups);
    });
  }

  const reading = test.reading;
  const rq = sortByQno(reading?.questions);
  if (rq.length) {
    // The break is set on every passage, including the first, so that Reading never shares a page
    // with the cover or Listening.
    for (const p of reading?.passages ?? []) {
      const qs = rq.filter((q) => q.passage === p.num);
      const { top, groups } = renderGroups(qs, 'reading', p.num, p.imageUrl, figures);
      content.push(
        { text: `READING PASSAGE ${p.num}`, style: 'h2', pageBreak: 'before', margin: [0, 0, 0, 8] },
        instr(`You should spend about 20 minutes on ${questionLabel(qs.map((q) => q.qno))}, which are based on Reading Passage ${p.num} below.`, { margin: [0, 2, 0, 8] }),
      );
      if (p.title) content.push({ text: p.title, style: 'ptitle' });
      // For Reading the top blocks go before the passage text, while the question groups wait
      // until after it.
      content.push(...top);
      if (p.subtitle) content.push({ text: p.subtitle, style: 'psub', italics: true, alignment: 'center', ...serif });
      for (const para of paragraphs(p.body ?? '')) {
        // A lettered paragraph such as "A. First paragraph." is split so that the letter sits in a
        // 20-point column and the text lines up beside it. Style and font are repeated on both
        // cells, and the outer margin makes the gap to the next paragraph.
        if (para.letter) {
          content.push({
            columns: [
              { width: 20, text: para.letter, bold: true, style: 'passage', ...serif },
              { width: '*', text: para.body, style: 'passage', ...serif },
            ],
            columnGap: 0,
            margin: [0, 0, 0, 8],
          });
        } else content.push({ text: para.text, style: 'passage', ...serif });
      }
      content.push(rule(0.6, '#bbbbbb', [0, 10, 0, 0]), ...groups);
    }
  }

  const writing = test.writing;
  // A prompt made up of blanks counts as missing. If that holds for both tasks, the whole Writing
  // section is skipped, heading and page break included.
  const t1 = writing?.task1?.prompt?.trim() ? writing.task1 : null;
  const t2 = writing?.task2?.prompt?.trim() ? writing.task2 : null;
  if (t1 || t2) {
    content.push({ text: 'WRITING', style: 'h2', pageBreak: 'before', margin: [0, 0, 0, 6] });
    if (t1) {
      content.push(
        { text: 'WRITING TASK 1', style: 'part' },
        instr('You should spend about 20 minutes on this task.'),
        { text: t1.prompt, style: 'body', ...serif },
        ...figure(t1.imageUrl, figures),
        { text: 'Write at least 150 words.', style: 'wlim' },
      );
    }
    if (t2) {
      content.push(
        { text: 'WRITING TASK 2', style: 'part', margin: [0, 16, 0, 4] },
        instr('You should spend about 40 minutes on this task.'),
        { text: 'Write about the following topic:', style: 'body' },
        { text: t2.prompt, style: 'body', margin: [0, 4, 0, 4], ...serif },
        { text: 'Give reasons for your answer and include any relevant examples from your own knowledge or experience.', style: 'body' },
        { text: 'Write at least 250 words.', style: 'wlim' },
      );
    }
  }

  const speaking = test.speaking;
  if (speaking && (speaking.part1 || speaking.part2 || speaking.part3)) {
    const questions = (list: { q: string }[]) => list.map((q) => ({ text: `•  ${q.q}`, style: 'sq' }));
    content.push({ text: 'SPEAKING', style: 'h2', pageBreak: 'before', margin: [0, 0, 0, 6] });
    if (speaking.part1?.length) content.push({ text: 'PART 1', style: 'part' }, { text: 'Introduction and interview', style: 'partsub' }, ...questions(speaking.part1));
    const card = speaking.part2;
    // The cue card is framed by box. Its title and bullets fall back to empty values, and the
    // follow-up line is added only when there is one.
    if (card) {
      content.push(
        { text: 'PART 2', style: 'part', margin: [0, 14, 0, 4] },
        { text: 'Individual long turn', style: 'partsub' },
        box([
          { text: card.title ?? '', bold: true, margin: [0, 0, 0, 6] },
          { text: 'You should say:', margin: [0, 0, 0, 2] },
          ...(card.bullets ?? []).map((b) => ({ text: `•  ${b}`, margin: [8, 0, 0, 1] })),
          ...(card.followup ? [{ text: card.followup, italics: true, margin: [0, 6, 0, 0] }] : []),
        ]),
        instr('You will have one minute to think about what you are going to say. You can make some notes to help you if you wish.'),
      );
    }
    if (speaking.part3?.length) content.push({ text: 'PART 3', style: 'part', margin: [0, 14, 0, 4] }, { text: 'Discussion', style: 'partsub' }, ...questions(speaking.part3));
  }

  // The heading is a one-cell table because a fill colour applies to table cells, and the star
  // width stretches it across the text column. Its break puts the answers on a fresh page, away
  // from the questions.
  content.push({
    table: { widths: ['*'], body: [[{ text: 'ANSWERS', color: '#ffffff', bold: true, fontSize: 12, alignment: 'center', fillColor: '#1a1a1a' }]] },
    layout: { hLineWidth: () => 0, vLineWidth: () => 0, paddingTop: () => 4, paddingBottom: () => 4 },
    pageBreak: 'before',
    margin: [0, 0, 0, 10],
  });
  // The column counts set the height: 40 Listening keys take 20 rows in two columns, and 40
  // Reading keys take 14 rows in three.
  if (lq.length) content.push({ text: 'Listening — answer key', style: 'h3' }, answerGrid(lq, 2));
  if (rq.length) content.push({ text: 'Reading — answer key', style: 'h3' }, answerGrid(rq, 3));
  for (const [name, qs] of [['Reading', rq], ['Listening', lq]] as const) {
    // Questions with a blank explanation are filtered out first, so a skill without any
    // explanation gets no heading either.
    const tips = explained(qs);
    if (tips.length) content.push({ text: `${name} — answers explained`, style: 'h3', margin: [0, 10, 0, 4] }, ...tips);
  }
  if (sections.length) {
    content.push({ text: 'Listening — transcript', style: 'h3', margin: [0, 12, 0, 4] });
    for (const s of sections) {
      // The trimmed text only decides between transcript and placeholder; what is printed keeps
      // its original spacing.
      content.push(
        { text: `PART ${s.num}${s.title ? ` — ${s.title}` : ''}`, style: 'subhead' },
        { text: s.transcript?.trim() ? s.transcript : '(no transcript provided)', style: 'passage', ...serif },
      );
    }
  }
  // Coaching depends on its own data and not on the prompts, so it prints even when the Writing
  // tasks were skipped.
  const wc = writing?.coaching;
  if (wc) {
    content.push({ text: 'Writing — coaching', style: 'h3', margin: [0, 12, 0, 4] });
    if (wc.task1?.length) content.push({ text: 'Task 1', style: 'subhead' }, ...panels(wc.task1));
    if (wc.task2?.length) content.push({ text: 'Task 2', style: 'subhead' }, ...panels(wc.task2));
  }
  const sc = speaking?.coaching;
  if (sc) {
    content.push({ text: 'Speaking — coaching', style: 'h3', margin: [0, 12, 0, 4] });
    // Pairing each number with its list keeps the label right when a part is left out: with part 2
    // empty, the headings are "Part 1" and "Part 3".
    for (const [n, list] of [[1, sc.part1], [2, sc.part2], [3, sc.part3]] as const) {
      if (list?.length) content.push({ text: `Part ${n}`, style: 'subhead' }, ...panels(list));
    }
  }

  // Built once here, since the background callback below runs for each page and can reuse the same
  // string.
  const svg = watermarkSvg(stamp.watermark);
  const grey = (text: string, size: number, color: string, extra: Record<string, unknown> = {}) => ({ text, fontSize: size, color, ...extra });
  // Side margins of 50 leave 495.28 points of the page width, which is what the 495-point rules
  // rely on. The bottom margin of 52 has to hold the footer's two small lines.
  return {
    info: { title: `${stamp.label} — Quorvel IELTS Practice`, author: email || 'Quorvel' },
    pageSize: 'A4',
    pageMargins: [50, 50, 50, 52],
    defaultStyle: { font: SANS, fontSize: 10.5, color: '#1a1a1a', lineHeight: 1.2 },
    styles: STYLES,
    content,
    // The image has the full page size, so it covers the margins too and lies behind the content.
    background: () => ({ svg, width: PAGE.width, height: PAGE.height }),
    // The generator passes in the page number and the total, which are known only after layout, so
    // this has to be a function. Its side margins repeat the page's, to line the footer up with
    // the text.
    footer: (page: number, pages: number) => ({
      margin: [50, 8, 50, 0],
      stack: [
        { columns: [grey('Quorvel IELTS Practice', 7.5, '#a8a8a8'), grey(`${stamp.label}   ·   ${page} / ${pages}`, 7.5, '#a8a8a8', { alignment: 'right' })] },
        grey(`Licensed to ${stamp.licence}`, 7, '#b0b0b0', { margin: [0, 2, 0, 0] }),
      ],
    }),
  };
}
