// Coaching panels of one task (or Speaking part): reveal buttons in the suggestions column, panels in the stack, and the
// lock that keeps them hidden until the task has had automatic feedback.
import { coachingBlocks, type CoachingPanel } from '../../../core/content.ts';
import { clear, el, on } from '../../../core/dom.ts';

/** A panel body from its line markup; every text goes in as text. */
export function panelBody(body: string): DocumentFragment {
  const out = document.createDocumentFragment();
  for (const b of coachingBlocks(body ?? '')) {
    if (b.kind === 'heading') out.append(el('h4', { class: 'wr-panel__sub', text: b.text }));
    else if (b.kind === 'paragraph') out.append(el('p', { text: b.text }));
    else out.append(el('ul', {}, ...b.items.map((text) => el('li', { text }))));
  }
  return out;
}

export interface CoachingParts {
  /** id prefixes of the reveal buttons and the panels, numbered from 1: ["t1-b", "t1-p"] gives t1-b2, t1-p2 */
  ids: readonly [string, string];
  /** the suggestions column; its title and hint stay */
  column: HTMLElement;
  stack: HTMLElement;
}

function setOpen(button: HTMLElement, panel: HTMLElement, open: boolean, scroll: (panel: HTMLElement) => void): void {
  panel.hidden = !open;
  button.classList.toggle('is-open', open);
  button.setAttribute('aria-expanded', String(open));
  if (open) setTimeout(() => scroll(panel), 60);
}

const smoothTop = (panel: HTMLElement) => panel.scrollIntoView({ behavior: 'smooth', block: 'start' });

/** Replaces the task's reveal buttons and panels with these; no panels hides the column. */
export function rebuildCoaching({ ids, column, stack }: CoachingParts, panels: readonly CoachingPanel[], scroll = smoothTop): void {
  for (const b of column.querySelectorAll('.wr-reveal')) b.remove();
  clear(stack);
  column.hidden = panels.length === 0;
  panels.forEach((p, index) => {
    const i = index + 1;
    const panelId = `${ids[1]}${i}`;
    const button = el(
      'button',
      { class: 'wr-reveal', attrs: { id: `${ids[0]}${i}`, type: 'button', 'aria-expanded': 'false', 'aria-controls': panelId } },
      el('span', { class: 'wr-reveal__title', text: p.title }),
      el('span', { class: 'wr-reveal__arrow', text: '›', attrs: { 'aria-hidden': 'true' } }),
    );
    const close = el('button', { class: 'wr-panel__close', text: '×', attrs: { type: 'button', 'aria-label': `Close ${p.title}` } });
    const panel = el(
      'section',
      { class: 'wr-panel qv-card', attrs: { id: panelId, 'aria-label': p.title, hidden: true } },
      el('header', { class: 'wr-panel__head' }, el('h3', { class: 'wr-panel__title', text: p.title }), close),
      el('div', { class: 'wr-panel__body' }, panelBody(p.body)),
    );
    on(button, 'click', () => setOpen(button, panel, Boolean(panel.hidden), scroll));
    on(close, 'click', () => setOpen(button, panel, false, scroll));
    column.append(button);
    stack.append(panel);
  });
}

export const LOCK_TITLE = 'Suggestions locked';
export const LOCK_TEXT = 'Submit this task for AI feedback to unlock the coaching panels. (A human assessor gives personal feedback, but doesn’t unlock these panels.)';

/**
 * The lock message in the column. The column's class decides what shows, so the lock holds over
 * buttons that are rebuilt later.
 */
export function coachingLock(column: HTMLElement, stack: HTMLElement): { set(locked: boolean): void } {
  const message = el('div', { class: 'wr-lock' }, el('p', { class: 'wr-lock__title', text: LOCK_TITLE }), el('p', { class: 'wr-lock__text', text: LOCK_TEXT }));
  column.prepend(message);
  return {
    set(locked) {
      column.classList.toggle('is-locked', locked);
      stack.classList.toggle('is-locked', locked);
    },
  };
}
