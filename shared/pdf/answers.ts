// The booklet's answers section: keys in grids, the answers explained, the Listening transcript and the
// coaching panels.
import { coachingBlocks, keyDisplay, type CoachingPanel, type Question } from '../../core/content.ts';
import type { Node } from './blocks.ts';

/** Entries in `columns` columns, filled top to bottom, the first column first. */
export function gridRows<T>(entries: readonly T[], columns: number): (T | null)[][] {
  const rows = Math.ceil(entries.length / columns);
  return Array.from({ length: rows }, (_, r) => Array.from({ length: columns }, (_, c) => entries[c * rows + r] ?? null));
}

export function answerGrid(questions: readonly Question[], columns: number): Node {
  const body = gridRows(questions, columns).map((row) =>
    row.map((q) => (q ? { text: [{ text: `${q.qno}  `, bold: true }, keyDisplay(q.answer ?? '')], style: 'ans' } : '')),
  );
  return {
    table: { widths: Array(columns).fill('*'), body },
    layout: {
      hLineWidth: (i: number, node: { table: { body: unknown[] } }) => (i === 0 || i === node.table.body.length ? 0.8 : 0),
      vLineWidth: () => 0,
      hLineColor: () => '#4a4a4a',
      paddingTop: () => 3,
      paddingBottom: () => 3,
      paddingLeft: () => 10,
    },
    margin: [0, 0, 0, 12],
  };
}

/** The questions that carry an explanation, each as its number and the explanation. */
export function explained(questions: readonly Question[]): Node[] {
  return questions
    .filter((q) => (q.suggestion ?? '').trim() !== '')
    .map((q) => ({ text: [{ text: `${q.qno}  `, bold: true }, q.suggestion], style: 'tip' }));
}

export function panels(list: readonly CoachingPanel[]): Node[] {
  return list.flatMap((p) => [
    { text: p.title, style: 'subhead' },
    ...coachingBlocks(p.body ?? '').flatMap((b): Node[] => {
      if (b.kind === 'list') return b.items.map((i) => ({ text: `•  ${i}`, style: 'opt' }));
      return [{ text: b.text, style: b.kind === 'heading' ? 'subhead' : 'body' }];
    }),
  ]);
}
