// Message boxes and confirmations drawn as the site's modal, so that they look like the product, keep
// the focus inside, and can be answered by keyboard (Enter confirms, Escape cancels).

import { el, on, trapFocus, whenBody } from './dom.ts';

export interface ConfirmOptions {
  /** the confirming button's text; "OK" unless told */
  confirmLabel?: string;
  cancelLabel?: string;
  /** a destructive action: the confirming button is drawn red */
  danger?: boolean;
}

function open(message: string, buttons: { label: string; value: boolean; variant: string }[], field?: HTMLInputElement): Promise<boolean> {
  return new Promise((resolve) => {
    const text = el('p', { class: 'qv-dialog__text', text: message, attrs: { id: 'qv-dialog-text' } });
    const nodes = buttons.map((b) => el('button', { class: `qv-btn ${b.variant}`, text: b.label, attrs: { type: 'button' } }));
    const card = el('div', { class: 'qv-modal qv-dialog' }, text, field ?? null, el('div', { class: 'qv-dialog__actions' }, ...nodes));
    const backdrop = el('div', { class: 'qv-modal-backdrop', attrs: { role: 'alertdialog', 'aria-modal': 'true', 'aria-describedby': 'qv-dialog-text' } }, card);
    const before = document.activeElement as HTMLElement | null;
    trapFocus(backdrop);
    const finish = (value: boolean) => {
      backdrop.remove();
      before?.focus?.();
      resolve(value);
    };
    nodes.forEach((n, i) => on(n, 'click', () => finish(buttons[i]!.value)));
    on(backdrop, 'keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(false);
      } else if (e.key === 'Enter' && e.target === field) {
        e.preventDefault();
        finish(true);
      }
    });
    whenBody((body) => {
      body.append(backdrop);
      // the confirming button is last; focus it so Enter answers yes, as a browser's own box does
      (field ?? nodes[nodes.length - 1]!).focus();
    });
  });
}

/** Asks a question; true when confirmed. Line breaks in the message are kept. */
export function confirmDialog(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return open(message, [
    { label: options.cancelLabel ?? 'Cancel', value: false, variant: 'qv-btn--secondary' },
    { label: options.confirmLabel ?? 'OK', value: true, variant: options.danger ? 'qv-btn--danger' : 'qv-btn--primary' },
  ]);
}

/** Shows a message until it is dismissed. */
export async function alertDialog(message: string): Promise<void> {
  await open(message, [{ label: 'OK', value: true, variant: 'qv-btn--primary' }]);
}

/** Asks for a line of text; the text (possibly empty) when confirmed, null when cancelled. */
export async function promptDialog(message: string, options: ConfirmOptions & { label?: string } = {}): Promise<string | null> {
  const field = el('input', { class: 'qv-input qv-dialog__field', attrs: { type: 'text', 'aria-label': options.label ?? 'Your answer', maxlength: '500' } });
  const ok = await open(
    message,
    [
      { label: options.cancelLabel ?? 'Cancel', value: false, variant: 'qv-btn--secondary' },
      { label: options.confirmLabel ?? 'OK', value: true, variant: options.danger ? 'qv-btn--danger' : 'qv-btn--primary' },
    ],
    field,
  );
  return ok ? field.value : null;
}
