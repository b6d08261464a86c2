// The account status badge: free grey, paid green, expired red.
import { el } from '../../../../core/dom.ts';
import type { Status } from '../accounts.ts';

const STYLE: Record<Status, string> = { Free: '', Paid: ' cs-status--paid', Expired: ' cs-status--expired' };

export const statusBadge = (status: Status | 'No account yet'): HTMLElement =>
  el('span', { class: `cs-status${status === 'No account yet' ? '' : STYLE[status]}`, text: status });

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
