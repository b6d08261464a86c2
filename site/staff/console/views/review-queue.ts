// "Review queue": every human review request by state; assign a waiting one to an assessor, or cancel
// it and refund the credit; read the finished ones; check the backend's mail with "Test email".
import { statusText } from '../../../../core/human-review.ts';
import { alertDialog, confirmDialog } from '../../../../core/dialog.ts';
import { dataTable, el, on } from '../../../../core/dom.ts';
import { formatBand, formatDate, formatDateTime } from '../../../../core/format.ts';
import { call } from '../../../../core/quota.ts';
import type { ConsoleView } from '../context.ts';
import { assessorName, assessors, type Assessor } from './assessor-list.ts';
import { mailCheck } from './mail-check.ts';
import { viewHead } from './view-head.ts';

/**
 * "in_progress" and "done" are sent to the backend as a status. "active" and "all" ask for the
 * unfiltered list, and "active" is then narrowed in load.
 */
type Filter = 'active' | 'in_progress' | 'done' | 'all';

/**
 * One review as listed by the backend. Only the id is required, and it is what the assign and
 * refund calls send; the tables have fallbacks for the rest.
 */
interface Review {
  id: string;
  testId?: string;
  testTitle?: string | null;
  userId?: string;
  status?: string;
  createdAt?: number;
  assignedAt?: number | null;
  completedAt?: number | null;
  assessorId?: string | null;
  declinedBy?: string | null;
  declineReason?: string | null;
  t1Band?: number | null;
  t2Band?: number | null;
  t1Feedback?: string | null;
  t2Feedback?: string | null;
  mailError?: string | null;
}

/**
 * The order matters: the buttons are built from this array, and the click handler pairs button and
 * filter by index.
 */
const CHIPS: [Filter, string][] = [
  ['active', 'To assign'],
  ['in_progress', 'In progress'],
  ['done', 'Done'],
  ['all', 'All'],
];

const errorText = (e: unknown) => ((e as { message?: unknown } | null)?.message as string) || String(e);
/**
 * Gives the reason with a leading space and brackets, or nothing: "taken" ends up as "Could not
 * assign (taken)." and a missing reason as "Could not assign."
 */
const because = (reason: unknown) => (typeof reason === 'string' && reason ? ` (${reason})` : '');
/**
 * Anything not finished or cancelled counts as open, including a review without a status. It
 * decides whether a row gets the assign and refund controls.
 */
const isOpen = (r: Review) => r.status !== 'done' && r.status !== 'cancelled';
/**
 * A status that is not a string takes the "pending" style, while the wording is left to
 * statusText.
 */
const badge = (status: unknown) => el('span', { class: `cs-status cs-review--${typeof status === 'string' ? status : 'pending'}`, text: statusText(status) });

export const reviewQueue: ConsoleView = {
  id: 'reviews',
  label: 'Review queue',
  group: 'Human review',
  mount(root, ctx) {
    let filter: Filter = 'active';
    const chips = CHIPS.map(([f, label]) => {
      const b = el('button', { class: 'qv-chip', text: label, attrs: { type: 'button', 'aria-pressed': String(f === filter) } });
      on(b, 'click', () => {
        // Must be set before load runs, because load reads it to choose the request and the kind
        // of table.
        filter = f;
        // Updates all chips, so exactly one is pressed: the one whose entry in CHIPS holds the
        // chosen filter.
        for (const [i, c] of chips.entries()) c.setAttribute('aria-pressed', String(CHIPS[i]![0] === f));
        void load();
      });
      return b;
    });
    const testEmail = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: 'Test email', attrs: { type: 'button' } });
    const refresh = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: 'Refresh', attrs: { type: 'button' } });
    const diagnostic = el('div', { class: 'cs-mailcheck', attrs: { hidden: true, 'aria-live': 'polite' } });
    const list = el('div', { class: 'cs-review-list' });
    root.append(
      viewHead('Review queue', 'Paid students who spent a credit for a human review. Assign each to an assessor, oldest first. Students never see who you assign.'),
      el('div', { class: 'cs-toolbar' }, el('div', { class: 'cs-chips', attrs: { role: 'group', 'aria-label': 'Show' } }, ...chips), testEmail, refresh),
      diagnostic,
      list,
    );
    on(refresh, 'click', () => void load());
    on(testEmail, 'click', () => void mailCheck(diagnostic, ctx.user.email));

    // Fetches the assessors and then the reviews, and replaces the list with a table, a note or an
    // error. The chips, Refresh, opening the view and a successful assign or refund all come
    // through here.
    async function load(): Promise<void> {
      list.replaceChildren(el('p', { class: 'cs-loading', text: 'Loading…' }));
      let items: Review[];
      let people: Assessor[] = [];
      try {
        // A failure here must not hide the queue: the reviews are still shown, only with no
        // assessor to choose.
        people = await assessors().catch(() => []);
        const r = await call<{ items?: Review[] }>('adminListReviews', filter === 'in_progress' || filter === 'done' ? { status: filter } : {});
        items = Array.isArray(r?.items) ? r.items : [];
      } catch (e) {
        return void list.replaceChildren(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load: ${errorText(e)}` }));
      }
      // Keeps what still needs an assessor or waits for one to start; reviews in progress, done or
      // cancelled drop out.
      if (filter === 'active') items = items.filter((r) => r.status === 'pending' || r.status === 'assigned');
      if (!items.length) return void list.replaceChildren(el('p', { class: 'cs-empty', text: 'Nothing here.' }));
      // Inactive assessors cannot be given new work, so they are removed before the choices are
      // built. The finished table needs no assessors.
      list.replaceChildren(filter === 'done' ? doneTable(items) : workTable(items, people.filter((a) => a.active)));
    }

    function workTable(items: Review[], active: Assessor[]): HTMLElement {
      const rows = items.map((r) => {
        const test = el('td', {}, el('span', { text: r.testTitle || r.testId || '' }));
        // Tells staff who turned the review down before they assign it again; the reason follows
        // after a dash only if there is one.
        if (r.declinedBy) test.append(el('span', { class: 'cs-declined', text: `↩ declined by ${r.declinedBy}${r.declineReason ? ` — ${r.declineReason}` : ''}` }));
        // The dash and the empty refund cell remain for closed reviews; an open one has both
        // filled below.
        const assign = el('td', {}, '—');
        const refund = el('td', {});
        // Assigned and in-progress reviews are open too, so their rows also offer a new assessor
        // and a refund.
        if (isOpen(r)) {
          const choice = el('select', { class: 'qv-input cs-assign', attrs: { 'aria-label': `Assessor for ${r.testTitle || r.testId}` } }, el('option', { text: '— assign to —', attrs: { value: '' } }));
          for (const a of active) choice.append(el('option', { text: assessorName(a), attrs: { value: a.email } }));
          const go = el('button', { class: 'qv-btn qv-btn--primary cs-btn-sm', text: 'Go', attrs: { type: 'button' } });
          // The choice is read at the click, not when the row is built. With nothing picked it is
          // empty, and assignTo answers with a prompt.
          on(go, 'click', () => void assignTo(r, choice.value));
          assign.replaceChildren(el('span', { class: 'cs-assign-row' }, choice, go));
          const button = el('button', { class: 'qv-btn qv-btn--danger cs-btn-sm', text: 'Refund', attrs: { type: 'button' } });
          on(button, 'click', () => void refundOf(r));
          refund.append(button);
        }
        return el(
          'tr',
          {},
          el('td', { text: formatDate(r.createdAt) }),
          el('td', { text: r.userId ?? '' }),
          test,
          el('td', {}, badge(r.status)),
          el('td', { text: r.assessorId || '—' }),
          assign,
          refund,
        );
      });
      return dataTable(['Requested', 'Student', 'Test', 'Status', 'Assessor', 'Assign', ''], rows);
    }

    function doneTable(items: Review[]): HTMLElement {
      // Sorts a copy, newest completion first; a review without a completion time counts as 0 and
      // goes last.
      const sorted = [...items].sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0));
      // Each review yields two table rows, the summary and its hidden detail. They must stay next
      // to each other for the detail to open beneath its summary.
      const rows = sorted.flatMap((r) => {
        const caret = el('span', { class: 'cs-caret', text: '▸', attrs: { 'aria-hidden': 'true' } });
        const completed = el('td', { text: formatDateTime(r.completedAt) });
        if (r.mailError) completed.append(el('span', { class: 'cs-declined', text: `E-mail to the student failed: ${r.mailError}` }));
        const row = el(
          'tr',
          { class: 'cs-done-row', attrs: { tabindex: '0', 'aria-expanded': 'false' } },
          el('td', {}, caret, ' ', el('strong', { text: r.testTitle || r.testId || '' })),
          el('td', { text: r.userId ?? '' }),
          el('td', { text: r.assessorId || '—' }),
          el('td', { text: `${formatBand(r.t1Band)} · ${formatBand(r.t2Band)}` }),
          el('td', { text: formatDateTime(r.assignedAt) }),
          completed,
        );
        // The single cell spans six columns, matching the six headings given to dataTable below; a
        // column added there needs a wider span here.
        const detail = el(
          'tr',
          { class: 'cs-done-detail', attrs: { hidden: true } },
          el(
            'td',
            { attrs: { colspan: '6' } },
            el('div', { class: 'cs-done-tasks' }, ...([1, 2] as const).map((n) => feedbackBlock(n, n === 1 ? r.t1Band : r.t2Band, n === 1 ? r.t1Feedback : r.t2Feedback))),
          ),
        );
        // The detail row's hidden flag is the only state. The caret and aria-expanded are derived
        // from it after the flip, so the three cannot drift apart.
        const toggle = () => {
          detail.hidden = !detail.hidden;
          caret.textContent = detail.hidden ? '▸' : '▾';
          row.setAttribute('aria-expanded', String(!detail.hidden));
        };
        on(row, 'click', toggle);
        // A table row has no keyboard action of its own, so Enter and Space are handled here; the
        // tabindex above makes the row focusable.
        on(row, 'keydown', (e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            toggle();
          }
        });
        return [row, detail];
      });
      return dataTable(['Test', 'Student', 'Assessor', 'Bands (T1 · T2)', 'Assigned', 'Completed'], rows);
    }

    // Three outcomes: success reloads the list, a refusal shows the backend's reason, and a thrown
    // error shows its message. Only success redraws, so after the other two the row keeps its
    // choice.
    async function assignTo(r: Review, email: string): Promise<void> {
      if (!email) return alertDialog('Pick an assessor first.');
      try {
        const res = await call<{ ok?: boolean; reason?: string }>('adminAssignReview', { reviewId: r.id, assessorEmail: email });
        if (res?.ok) return void load();
        await alertDialog(`Could not assign${because(res?.reason)}.`);
      } catch (e) {
        await alertDialog(`Failed: ${errorText(e)}`);
      }
    }

    async function refundOf(r: Review): Promise<void> {
      // Nothing is sent until the dialog is confirmed.
      if (!(await confirmDialog('Cancel this review and refund the credit to the student?', { confirmLabel: 'Refund', danger: true }))) return;
      try {
        // Only the review's id is sent; cancelling and giving back the credit are left to the
        // backend.
        const res = await call<{ ok?: boolean; reason?: string }>('adminRefundCredit', { reviewId: r.id });
        // The reload shows the review's new state, and under "To assign" a cancelled one
        // disappears.
        if (res?.ok) return void load();
        await alertDialog(`Could not refund${because(res?.reason)}.`);
      } catch (e) {
        await alertDialog(`Failed: ${errorText(e)}`);
      }
    }

    // Mounting alone fetches nothing; the queue is read when the view is opened.
    ctx.onOpen(() => void load());
    return () => root.replaceChildren();
  },
};

/**
 * Band and feedback are taken as unknown because the backend's answer is not checked. Missing,
 * empty or non-text feedback becomes a fixed note, so the block is not left blank.
 */
function feedbackBlock(task: 1 | 2, band: unknown, feedback: unknown): HTMLElement {
  return el(
    'div',
    { class: 'cs-done-task' },
    el('h3', { text: `Task ${task} — band ${formatBand(band)}` }),
    el('p', { class: 'cs-feedback', text: typeof feedback === 'string' && feedback ? feedback : '(no feedback recorded)' }),
  );
}
