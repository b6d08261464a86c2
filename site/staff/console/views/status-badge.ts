// The account status badge: free grey, paid green, expired red.
import { el } from '../../../../core/dom.ts';
import type { Status } from '../accounts.ts';

const STYLE: Record<Status, string> = { Free: '', Paid: ' cs-status--paid', Expired: ' cs-status--expired' };

export const statusBadge = (status: Status | 'No account yet'): HTMLElement =>
  el('span', { class: `cs-status${status === 'No account yet' ? '' : STYLE[status]}`, text: status });
