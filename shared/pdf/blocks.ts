// The pieces the booklet is built from, in the PDF generator's document description: plain objects
// (text runs, columns, tables, drawn lines), so a booklet can be built and inspected away from a browser.

/** A block or an inline run of the document description. */
export type Node = string | { [key: string]: unknown };

/** The serif family's name in the generator, when the serif faces loaded. */
export const SERIF = 'Serif';
/** The generator's built-in sans-serif family. */
export const SANS = 'Roboto';

/** the text column of an A4 page between the 50-point margins */
export const WIDTH = 495;

/** n horizontal-ellipsis marks */
export const leader = (n: number): string => '…'.repeat(n);
/** the gap printed inside a sentence */
export const INLINE_GAP = `  ${leader(7)}  `;

/** "Question 5" or "Questions 1–5" for numbers sorted ascending */
export function questionLabel(qnos: readonly number[]): string {
  if (qnos.length === 0) return 'Questions';
  const a = qnos[0]!;
  const b = qnos[qnos.length - 1]!;
  return a === b ? `Question ${a}` : `Questions ${a}–${b}`;
}

/** A stem with its answer gaps marked. */
export function gapify(stem: string): string {
  if (/_{2,}/.test(stem)) return stem.replace(/_{2,}/g, INLINE_GAP);
  const s = stem.trimEnd();
  if (/[:：]$/.test(s)) return `${s} ${leader(10)}`;
  const closing = /[.?!]+$/.exec(s);
  if (closing) return `${s.slice(0, closing.index)}${INLINE_GAP}${s.slice(-1)}`;
  return `${s} ${leader(8)}`;
}

export function rule(thickness: number, color: string, margin: number[]): Node {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: thickness, lineColor: color }], margin };
}

/** The question number in a 20-point margin column beside the item's text. */
export function item(qno: number | string, text: Node | Node[]): Node {
  return {
    columns: [
      { width: 20, text: String(qno), bold: true, style: 'q' },
      { width: '*', text, style: 'q' },
    ],
    columnGap: 0,
    margin: [0, 4, 0, 2],
  };
}

export function optionRow(label: string, text: string): Node {
  return {
    columns: [
      { width: 26, text: '' },
      { width: 14, text: label, bold: true, style: 'opt' },
      { width: '*', text, style: 'opt' },
    ],
    columnGap: 0,
    margin: [0, 1, 0, 0],
  };
}

/** A one-cell full-width table with thin lines all round. */
export function box(content: Node[]): Node {
  return {
    table: { widths: ['*'], body: [[{ stack: content }]] },
    layout: {
      hLineWidth: () => 0.8,
      vLineWidth: () => 0.8,
      hLineColor: () => '#4a4a4a',
      vLineColor: () => '#4a4a4a',
      paddingLeft: () => 10,
      paddingRight: () => 10,
      paddingTop: () => 8,
      paddingBottom: () => 8,
    },
    margin: [0, 4, 0, 10],
  };
}

/** The words a rubric asks for, and what each means. */
export function legend(rows: readonly (readonly [string, string])[]): Node {
  return {
    table: { widths: [70, '*'], body: rows.map(([word, meaning]) => [{ text: word, bold: true, style: 'leg' }, { text: meaning, italics: true, style: 'leg' }]) },
    layout: 'noBorders',
    margin: [26, 2, 0, 8],
  };
}

export const instr = (text: string, extra: Record<string, unknown> = {}): Node => ({ text, style: 'instr', ...extra });

/** A figure in its place, or the line that sends the reader to the online test. */
export function figure(address: string | null | undefined, figures: Readonly<Record<string, string | null | undefined>>): Node[] {
  if (!address) return [];
  const data = figures[address];
  if (!data) return [instr('[figure — view it in the online test]', { alignment: 'center' })];
  return [{ image: data, width: 340, alignment: 'center', margin: [0, 6, 0, 12] }];
}
