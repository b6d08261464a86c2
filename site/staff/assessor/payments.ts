// "Your payments": tests completed, what has been paid, and each payment with its receipt.
import { dataTable, el } from '../../../core/dom.ts';
import { formatDate, formatMoney } from '../../../core/format.ts';
import { call } from '../../../core/quota.ts';
import { errorMessage, loading, problem, textOf } from './parts.ts';

interface Payout {
  createdAt?: unknown;
  period?: unknown;
  reviewCount?: unknown;
  amountMMK?: unknown;
  receiptUrl?: unknown;
}

/**
 * Anything but a finite number counts as 0. This keeps the total numeric: a missing amount would
 * make the sum NaN, and a string would be joined on instead of added.
 */
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function figure(label: string, value: string): HTMLElement {
  return el('div', { class: 'ap-figure-box qv-card' }, el('span', { class: 'ap-figure-box__label', text: label }), el('span', { class: 'ap-figure-box__value', text: value }));
}

export async function loadPayments(root: HTMLElement): Promise<void> {
  const body = el('div', {}, loading());
  root.replaceChildren(el('h1', { text: 'Your payments' }), body);
  let r: { completedReviews?: unknown; payouts?: Payout[] };
  try {
    r = await call('assessorGetPayouts', {});
  } catch (e) {
    return void body.replaceChildren(problem(`Could not load: ${errorMessage(e)}`));
  }
  // A reply without a `payouts` array is treated as no payments.
  const payouts = Array.isArray(r?.payouts) ? r.payouts : [];
  // For example, 30000, a missing amount and 20000 add up to 50000.
  const paid = payouts.reduce((sum, p) => sum + amount(p.amountMMK), 0);
  const figures = el('div', { class: 'ap-figures' }, figure('Completed tests', String(amount(r?.completedReviews))), figure('Paid to date', formatMoney(paid)));
  // The figures stay even with no payments, since completed tests may already be above zero.
  if (!payouts.length) return void body.replaceChildren(figures, el('p', { class: 'ap-empty', text: 'No payments recorded yet.' }));
  const rows = payouts.map((p) => {
    const url = textOf(p.receiptUrl);
    // Only an address starting with http: or https:, in either letter case, becomes a link. Any
    // other scheme, such as `javascript:`, and a missing address show a dash.
    const receipt = /^https?:/i.test(url) ? el('a', { text: 'View', attrs: { href: url, target: '_blank', rel: 'noopener noreferrer' } }) : '—';
    return el(
      'tr',
      {},
      el('td', { text: formatDate(p.createdAt) }),
      el('td', { text: textOf(p.period, '—') }),
      el('td', { text: String(amount(p.reviewCount)) }),
      el('td', { text: formatMoney(amount(p.amountMMK)) }),
      el('td', {}, receipt),
    );
  });
  // The headings must keep the order of the cells built in each row above.
  body.replaceChildren(figures, dataTable(['Date', 'Period', 'Tests', 'Amount', 'Receipt'], rows));
}
