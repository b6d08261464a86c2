// "Payouts": what each assessor has earned (6,000 MMK per completed test) and a form that records a
// payment, with an optional receipt uploaded to the file store and e-mailed to the assessor.
import { ASSESSOR_RATE_MMK } from '../../../../core/human-review.ts';
import { dataTable, el, on } from '../../../../core/dom.ts';
import { formatMoney } from '../../../../core/format.ts';
import { call } from '../../../../core/quota.ts';
import { uploadWithProgress } from '../../../../core/upload.ts';
import type { ConsoleView } from '../context.ts';
import { assessorName, assessors, onAssessors, type Assessor } from './assessor-list.ts';
import { receiptPath } from './receipt-path.ts';
import { viewHead } from './view-head.ts';

/**
 * One assessor's totals as the backend reports them. Missing numbers are shown as 0, and a missing
 * name is replaced by the assessor value.
 */
interface StatsRow {
  assessor: string;
  name?: string;
  completed?: number;
  owedMMK?: number;
}

/**
 * Falls back to String(e) for an empty message as well as a missing one, and accepts a thrown
 * null.
 */
const errorText = (e: unknown) => ((e as { message?: unknown } | null)?.message as string) || String(e);
/**
 * Turns a field's text into a whole number by rounding down: "12.9" gives 12, while an empty field
 * or text that is no number gives 0.
 */
const whole = (v: string) => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export const payoutsView: ConsoleView = {
  id: 'payouts',
  label: 'Payouts',
  mount(root, ctx) {
    const stats = el('div', { class: 'cs-stats' });
    const who = el('select', { class: 'qv-input', attrs: { id: 'cs-po-who' } });
    const period = el('input', { class: 'qv-input', attrs: { id: 'cs-po-period', type: 'text', maxlength: '100', placeholder: 'e.g. March 2026' } });
    const count = el('input', { class: 'qv-input', attrs: { id: 'cs-po-count', type: 'number', min: '0', step: '1', inputmode: 'numeric' } });
    const amount = el('input', { class: 'qv-input', attrs: { id: 'cs-po-amount', type: 'number', min: '0', step: '1', inputmode: 'numeric' } });
    const file = el('input', { class: 'qv-input', attrs: { id: 'cs-po-file', type: 'file', accept: 'image/*,application/pdf' } });
    const record = el('button', { class: 'qv-btn qv-btn--primary', text: 'Record payout', attrs: { type: 'submit' } });
    const message = el('p', { class: 'qv-msg', attrs: { 'aria-live': 'polite', hidden: true } });
    // Ties the label to its input through the id, so an input passed here must already have one.
    const field = (label: string, input: HTMLElement) => el('div', { class: 'cs-field' }, el('label', { text: label, attrs: { for: input.id } }), input);
    const form = el(
      'form',
      { class: 'qv-card cs-po-form' },
      el('h2', { text: 'Record a payout' }),
      el('div', { class: 'cs-po-grid' }, field('Assessor', who), field('Period', period), field('Tests paid', count), field('Amount (MMK)', amount), field('Receipt (image or PDF)', file)),
      el('div', { class: 'cs-row' }, record),
      message,
    );
    root.append(
      viewHead('Payouts', 'Each assessor earns 6,000 MMK per completed test (of the 8,000 the student paid). Record a payout and attach the receipt — it is saved to the assessor’s account and emailed to them.'),
      el('section', { class: 'qv-card cs-owed' }, el('h2', { text: 'What\'s owed' }), stats),
      form,
    );

    // Rebuilds the choices from the active assessors and keeps the current pick if it is still
    // among them. If the picked assessor is no longer active, the select goes back to "choose".
    function fillChoice(list: Assessor[]): void {
      const chosen = who.value;
      who.replaceChildren(el('option', { text: '— choose —', attrs: { value: '' } }));
      for (const a of list.filter((x) => x.active)) who.append(el('option', { text: `${assessorName(a)} (${a.email})`, attrs: { value: a.email } }));
      who.value = [...who.options].some((o) => o.value === chosen) ? chosen : '';
    }
    const unlisten = onAssessors(fillChoice);

    // the amount follows the count (× 6,000) until it is typed by hand; emptied, it follows again
    let typed = false;
    // Only typing fires this event; an amount filled in by the count handler does not, so typed
    // stays false while the amount is following.
    on(amount, 'input', () => (typed = amount.value !== ''));
    on(count, 'input', () => {
      // With the rate of 6,000, a count of 3 fills in 18000 and an emptied count empties the
      // amount. An amount typed by hand, say 15000, is left alone when the count changes.
      if (!typed || amount.value === '') amount.value = count.value === '' ? '' : String(whole(count.value) * ASSESSOR_RATE_MMK);
    });

    const say = (text: string, kind: 'progress' | 'success' | 'error') => {
      message.hidden = false;
      message.className = `qv-msg qv-msg--${kind}`;
      message.textContent = text;
    };

    // Redraws the table of earnings. It runs when the view opens and again after a recorded
    // payout, and shows its own errors, so neither caller waits for it.
    async function loadStats(): Promise<void> {
      stats.replaceChildren(el('p', { class: 'cs-loading', text: 'Loading…' }));
      let rows: StatsRow[];
      try {
        const r = await call<{ rows?: StatsRow[] }>('adminAssessorStats');
        rows = Array.isArray(r?.rows) ? r.rows : [];
      } catch (e) {
        return void stats.replaceChildren(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load: ${errorText(e)}` }));
      }
      if (!rows.length) return void stats.replaceChildren(el('p', { class: 'cs-empty', text: 'No assessors yet.' }));
      const body = rows.map((r) =>
        el(
          'tr',
          {},
          el('td', {}, el('span', { class: 'cs-po-name', text: r.name || r.assessor }), el('span', { class: 'cs-po-email', text: r.assessor })),
          el('td', { text: String(r.completed ?? 0) }),
          el('td', { text: formatMoney(r.owedMMK ?? 0) }),
        ),
      );
      stats.replaceChildren(
        dataTable(['Assessor', 'Completed tests', 'Owed (gross)'], body),
        el('p', { class: 'cs-hint', text: '"Owed" is lifetime completed × 6,000 MMK — subtract what you have already paid below.' }),
      );
    }

    on(form, 'submit', async (e) => {
      // Stops the browser's own form submission, which would load a new page.
      e.preventDefault();
      // All fields are read before the first await, so edits made during an upload do not alter
      // the payout being sent.
      const assessorEmail = who.value;
      const periodText = period.value.trim();
      const tests = whole(count.value);
      const mmk = whole(amount.value);
      const receipt = file.files?.[0] ?? null;
      if (!assessorEmail) return say('Pick an assessor.', 'error');
      // The amount is already rounded down here, so an empty field and "0.5" are both refused.
      if (mmk === 0) return say('Enter an amount.', 'error');
      say('Saving…', 'progress');
      // Blocks a second payout while this one is under way; a disabled submit button also stops
      // Enter from submitting the form.
      record.disabled = true;
      try {
        let receiptUrl = '';
        if (receipt) {
          say('Uploading receipt…', 'success');
          const path = receiptPath(assessorEmail, receipt.name, Date.now());
          // The upload comes first because the payout record carries the receipt's address. If it
          // fails, control jumps to the catch and no payout is created. A share of 0.42 is shown
          // as 42%.
          receiptUrl = await uploadWithProgress(path, receipt, receipt.type || 'application/octet-stream', (share) => say(`Uploading receipt… ${Math.round(share * 100)}%`, 'success'));
        }
        const r = await call<{ ok?: boolean; amountMMK?: number }>('adminCreatePayout', { assessorEmail, period: periodText, reviewCount: tests, amountMMK: mmk, receiptUrl });
        // A refusal keeps the form as filled in, so it can be corrected or sent again; only a
        // success clears it.
        if (!r?.ok) say('Could not record payout.', 'error');
        else {
          // Shows the amount the backend reports and uses the one sent only when the answer has
          // none.
          say(`Payout of ${formatMoney(r.amountMMK ?? mmk)} recorded${receipt ? ' with receipt' : ''}.`, 'success');
          file.value = '';
          count.value = '';
          amount.value = '';
          period.value = '';
          // Lets the emptied amount follow the count again for the next payout. The chosen
          // assessor stays selected.
          typed = false;
          void loadStats();
        }
      } catch (err) {
        say(`Failed: ${errorText(err)}`, 'error');
      }
      // Reached after success, refusal and failure alike, since the catch does not return; the two
      // early returns above happen before the button is disabled.
      record.disabled = false;
    });

    ctx.onOpen(() => {
      // The returned list is not used here, as the select is filled through onAssessors. A failure
      // is swallowed and does not hold up the table.
      void assessors().catch(() => []);
      void loadStats();
    });
    return () => {
      unlisten();
      root.replaceChildren();
    };
  },
};
