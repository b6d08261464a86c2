// Every console view opens with its title and a one-line explanation.
import { el } from '../../../../core/dom.ts';

type Part = string | Node;

/**
 * The title takes tabindex -1, so a script can focus it while the Tab key passes it by.
 */
export function viewHead(title: string, explain: Part | Part[], ...actions: HTMLElement[]): HTMLElement {
  const line = el('p', { class: 'cs-view__explain' });
  // append turns strings into text nodes, so an explanation is never parsed as markup.
  line.append(...(Array.isArray(explain) ? explain : [explain]));
  return el(
    'header',
    { class: 'cs-view__head' },
    el('div', {}, el('h1', { class: 'cs-view__title', text: title, attrs: { tabindex: '-1' } }), line),
    actions.length ? el('div', { class: 'cs-view__actions' }, ...actions) : null,
  );
}
