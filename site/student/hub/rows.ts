// One result row on screen, as history and the account screen draw it.

import { el } from '../../../core/dom.ts';
import { testBadge, type ResultRow } from './results.ts';

/** The pill of a row's label: plain "Writing" has its own colour, every other label shares one. */
export function labelPill(label: string): HTMLElement {
  return el('span', { class: `qv-pill hub-label${label === 'Writing' ? ' hub-label--writing' : ''}`, text: label });
}

function column(title: string, value: string, valueClass = ''): HTMLElement {
  return el('div', { class: 'hub-row__col' }, el('span', { text: title }), el('span', { class: valueClass, text: value }));
}

export function rowItem(row: ResultRow, columns: readonly [string, string, string?][]): HTMLElement {
  const open = el('a', { class: 'qv-btn qv-btn--secondary', text: 'Open', attrs: { href: row.link, 'aria-label': `Open Test ${row.test} ${row.label}` } });
  return el(
    'li',
    { class: 'qv-card hub-row' },
    el('span', { class: 'qv-badge', text: testBadge(row.test) }),
    el('div', { class: 'hub-row__title' }, el('strong', { text: `Test ${row.test}` }), labelPill(row.label)),
    ...columns.map(([title, value, cls]) => column(title, value, cls)),
    open,
  );
}
