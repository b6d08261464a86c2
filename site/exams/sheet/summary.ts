// The check before submitting: the questions still unanswered and those flagged for review, each a link
// back to its question, above the usual question and its two answers.

import { el, on, trapFocus } from '../../../core/dom.ts';

export interface SheetSummary {
  unanswered: number[];
  flagged: number[];
}

export function sheetSummary(qnos: readonly number[], answered: (qno: number) => boolean, flags: ReadonlySet<number>): SheetSummary {
  return { unanswered: qnos.filter((q) => !answered(q)), flagged: qnos.filter((q) => flags.has(q)) };
}

/** closes the box on screen as Cancel would */
let closeOpen: (() => void) | null = null;

/** The sheet goes in without asking (the time ran out): a box still open is closed, unanswered. */
export function dismissSummary(): void {
  closeOpen?.();
}

/**
 * Asks `question` with the summary; true to submit. A question's link closes the box (no submission)
 * and goes to it.
 */
export function askWithSummary(question: string, summary: SheetSummary, goTo: (qno: number) => void): Promise<boolean> {
  return new Promise((resolve) => {
    const before = document.activeElement as HTMLElement | null;
    const finish = (value: boolean, refocus = true) => {
      closeOpen = null;
      backdrop.remove();
      if (refocus) before?.focus?.();
      resolve(value);
    };
    const links = (qnos: number[]) =>
      el(
        'ul',
        { class: 'qv-summary__links' },
        ...qnos.map((qno) => {
          const a = el('a', { class: 'qv-summary__link', text: String(qno), attrs: { href: `#qv-q-${qno}`, 'aria-label': `Question ${qno}` } });
          on(a, 'click', (e) => {
            e.preventDefault();
            finish(false, false);
            goTo(qno);
          });
          return el('li', {}, a);
        }),
      );
    const part = (title: string, qnos: number[]) =>
      qnos.length ? el('section', { class: 'qv-summary__part' }, el('h3', { class: 'qv-summary__title', text: `${title} (${qnos.length})` }), links(qnos)) : null;
    const cancel = el('button', { class: 'qv-btn qv-btn--secondary', text: 'Cancel', attrs: { type: 'button' } });
    const ok = el('button', { class: 'qv-btn qv-btn--primary', text: 'Submit answers', attrs: { type: 'button' } });
    const card = el(
      'div',
      { class: 'qv-modal qv-dialog qv-summary' },
      el('h2', { class: 'qv-modal__title', text: 'Check before you submit', attrs: { id: 'qv-summary-title' } }),
      el('p', { class: 'qv-dialog__text', text: question, attrs: { id: 'qv-summary-text' } }),
      summary.unanswered.length || summary.flagged.length ? null : el('p', { class: 'qv-muted', text: 'Every question is answered and none is flagged.' }),
      part('Unanswered', summary.unanswered),
      part('Flagged for review', summary.flagged),
      el('div', { class: 'qv-dialog__actions' }, cancel, ok),
    );
    const backdrop = el('div', { class: 'qv-modal-backdrop', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'qv-summary-title', 'aria-describedby': 'qv-summary-text' } }, card);
    trapFocus(backdrop);
    on(cancel, 'click', () => finish(false));
    on(ok, 'click', () => finish(true));
    on(backdrop, 'keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(false);
      }
    });
    closeOpen = () => finish(false, false);
    document.body.append(backdrop);
    ok.focus();
  });
}
