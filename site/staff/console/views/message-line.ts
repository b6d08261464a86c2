// How a console view says what happened: the message line, and a failure's words.
import { el } from '../../../../core/dom.ts';

/** A message line: grey progress, green success, red problem; hidden when empty. */
export function messageLine(): { node: HTMLElement; show(text: string, kind: 'progress' | 'success' | 'error'): void; clear(): void } {
  const node = el('p', { class: 'qv-msg', attrs: { role: 'status', hidden: true } });
  return {
    node,
    show(text, kind) {
      node.textContent = text;
      node.className = `qv-msg qv-msg--${kind}`;
      node.hidden = false;
    },
    clear() {
      node.textContent = '';
      node.hidden = true;
    },
  };
}

export const errorText = (e: unknown): string => (e as Error)?.message ?? String(e);
