// Users: every account record, searched and filtered in memory, with inline grant, revoke and delete,
// a per-account detail row, and the CSV export of the whole list.

import { alertDialog, confirmDialog } from '../../../../core/dialog.ts';
import { clear, dataTable, el, on } from '../../../../core/dom.ts';
import { formatDate } from '../../../../core/format.ts';
import { deleteAccount, grantPaid, revokePaid, DEFAULT_DAYS, type Actor } from '../account-writes.ts';
import { accountList } from '../account-list.ts';
import { emailOf, expiryInfo, statusOf, visibleUsers, type Account, type UserFilter } from '../accounts.ts';
import type { ConsoleView } from '../context.ts';
import { csvFileName, usersCsv } from '../csv.ts';
import { errorText } from './message-line.ts';
import { statusBadge } from './status-badge.ts';
import { loadUserDetail } from './user-detail.ts';
import { viewHead } from './view-head.ts';

/**
 * The chips are built from this list in the same order, and a chip's click looks up its filter by
 * position, so the two must stay in step.
 */
const FILTERS: [UserFilter, string][] = [
  ['all', 'All'],
  ['paid', 'Paid'],
  ['free', 'Free'],
  ['expiring', 'Expiring ≤14d'],
];

/** The detail row's id: the e-mail with everything but ASCII letters and digits as "_". */
export const detailId = (email: string) => `detail-${email.replace(/[^A-Za-z0-9]/g, '_')}`;

/**
 * Saves text made in the browser as a file: the text becomes a blob URL, and a temporary link with
 * a download name is clicked by code and removed at once.
 */
function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
  const a = el('a', { attrs: { href: url, download: name } });
  document.body.append(a);
  a.click();
  a.remove();
  // Delayed by a timer so that the URL is still valid while the browser handles the click; without
  // revoking, the blob would stay in memory as long as the page does.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const usersView: ConsoleView = {
  id: 'users',
  label: 'Users',
  mount(root, ctx) {
    const list = accountList(ctx.db);
    const actor: Actor = { db: ctx.db, staff: ctx.user.email, adminLog: ctx.adminLog };
    // The chosen filter. It is kept apart from the chips, so a click must change both this and
    // their pressed state before drawing.
    let filter: UserFilter = 'all';

    const search = el('input', { class: 'qv-input', attrs: { type: 'search', placeholder: 'Search email…', 'aria-label': 'Search email' } });
    const chips = FILTERS.map(([key, label]) => el('button', { class: 'qv-chip', text: label, attrs: { type: 'button', 'aria-pressed': String(key === filter), 'data-filter': key } }));
    const count = el('span', { class: 'cs-count', attrs: { 'aria-live': 'polite' } });
    const refresh = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: 'Refresh', attrs: { type: 'button' } });
    const exportBtn = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: 'Export CSV', attrs: { type: 'button' } });
    const body = el('div', { class: 'cs-users' });
    root.append(
      viewHead('Users', 'Everyone who has signed in. Filter, search, grant or revoke inline, or export for your own backup.'),
      el('div', { class: 'cs-toolbar' }, search, el('div', { class: 'cs-chips', attrs: { role: 'group', 'aria-label': 'Filter' } }, ...chips), count, refresh, exportBtn),
      body,
    );

    // The one place where row actions report failure. Each action words the error of its own
    // write, while an error from the reload passes through unchanged and so is not announced as a
    // failed grant or delete.
    async function rowAction(work: () => Promise<void>): Promise<void> {
      try {
        await work();
      } catch (e) {
        await alertDialog(errorText(e));
      }
    }

    async function quickGrant(email: string): Promise<void> {
      // The six months in this question and on the row's button are fixed text, while the real
      // length comes from DEFAULT_DAYS. Change them together.
      if (!(await confirmDialog(`Grant 6 months paid to ${email}?`, { confirmLabel: 'Grant' }))) return;
      await rowAction(async () => {
        try {
          await grantPaid(actor, email, DEFAULT_DAYS);
        } catch (e) {
          throw new Error(`Grant failed: ${errorText(e)}`);
        }
        await list.load();
      });
    }

    async function quickRevoke(email: string): Promise<void> {
      if (!(await confirmDialog(`Revoke paid access for ${email}?`, { confirmLabel: 'Revoke', danger: true }))) return;
      await rowAction(async () => {
        // Two outcomes need separate handling: an exception is a failed write, while false means
        // there was no paid access to revoke. Both end in the alert without a reload.
        let revoked: boolean;
        try {
          revoked = await revokePaid(actor, email);
        } catch (e) {
          throw new Error(`Revoke failed: ${errorText(e)}`);
        }
        if (!revoked) throw new Error(`${email} is not on paid access: there is nothing to revoke.`);
        await list.load();
      });
    }

    async function quickDelete(email: string): Promise<void> {
      // Checked before any question is asked, so staff cannot remove the record of the account
      // they are working with.
      if (email === ctx.user.email) {
        await alertDialog('You can’t delete your own staff account while you are signed in with it.');
        return;
      }
      const first = `Delete the account record for ${email}?\n\nThis removes their tier, credits and access. If they sign in with Google again, a NEW free account is created (and re-triggers the sign-up email). To fully ban someone, also DISABLE their account in Firebase Console → Authentication.`;
      // Two separate confirmations, and declining either one ends the action with nothing changed.
      if (!(await confirmDialog(first, { confirmLabel: 'Delete', danger: true }))) return;
      if (!(await confirmDialog(`Really delete ${email}? This cannot be undone.`, { confirmLabel: 'Delete for good', danger: true }))) return;
      await rowAction(async () => {
        try {
          await deleteAccount(actor, email);
        } catch (e) {
          throw new Error(`Delete failed: ${errorText(e)}`);
        }
        // Forgets the open detail before the reload. A detail still loading for this account is
        // then dropped by the check in fillDetail, and a later account with the same address
        // starts closed.
        cells.delete(email);
        await list.load();
      });
    }

    // an open row's detail cell outlives redraws (a keystroke in the search, a reload of the list)
    const cells = new Map<string, HTMLTableCellElement>();

    async function fillDetail(cell: HTMLElement, email: string, paid: boolean): Promise<void> {
      clear(cell);
      cell.append(el('p', { class: 'cs-loading', text: 'Loading…' }));
      // Needs no try for a failed database read, as loadUserDetail then returns an error line,
      // which is placed in the cell like any other content.
      const content = await loadUserDetail(ctx, email, paid);
      // closed (or opened afresh) while loading
      if (cells.get(email) !== cell) return;
      clear(cell);
      cell.append(content);
    }

    // Gives two table rows per account, the visible one and its detail row, which must stay next
    // to each other in this order.
    function row(a: Account, now: Date): HTMLElement[] {
      const email = emailOf(a);
      // Being in the map is what "open" means; there is no separate flag to keep in step.
      const isOpen = cells.has(email);
      const marker = el('span', { class: 'cs-users__marker', text: isOpen ? '▾' : '▸', attrs: { 'aria-hidden': 'true' } });
      const toggle = el('button', { class: 'qv-btn qv-btn--link cs-users__email', attrs: { type: 'button', 'aria-expanded': String(isOpen), 'aria-controls': detailId(email) } }, marker, ' ', email);
      const name = (a.displayName ?? '').trim();
      // An open account gets its existing cell back, moved into the new row with its content, so a
      // redraw does not fetch the detail again. A new cell enters the map only when the row is
      // opened. The colspan matches the six columns.
      const detailCell = cells.get(email) ?? el('td', { attrs: { colspan: '6' } });
      const detail = el('tr', { class: 'cs-users__detail', attrs: { id: detailId(email), hidden: !isOpen } }, detailCell);
      const btn = (label: string, variant: string, fn: () => Promise<void>) => {
        const b = el('button', { class: `qv-btn ${variant} cs-btn-sm`, text: label, attrs: { type: 'button', 'aria-label': `${label}: ${email}` } });
        on(b, 'click', () => void fn());
        return b;
      };
      on(toggle, 'click', () => {
        // Asks the map again instead of using isOpen, which is only the state at drawing time and
        // is out of date after the first click.
        const opening = !cells.has(email);
        // Registering the cell has to come before fillDetail, which compares the map with its own
        // cell to decide whether the result is still wanted. Closing takes the cell out, so
        // reopening always loads again.
        if (opening) cells.set(email, detailCell);
        else cells.delete(email);
        toggle.setAttribute('aria-expanded', String(opening));
        marker.textContent = opening ? '▾' : '▸';
        detail.hidden = !opening;
        if (opening) void fillDetail(detailCell, email, a.tier === 'paid');
      });
      // Its six cells must match the headings in render and the colspan of the detail cell.
      const tr = el(
        'tr',
        {},
        el('td', {}, toggle, name ? el('div', { class: 'qv-xs qv-muted', text: name }) : null),
        el('td', {}, statusBadge(statusOf(a, now))),
        el('td', { text: formatDate(a.createdAt) }),
        el('td', { text: expiryInfo(a) }),
        el('td', { text: formatDate(a.lastLoginAt) }),
        el(
          'td',
          { class: 'cs-users__actions' },
          btn('Grant 6mo', 'qv-btn--primary', () => quickGrant(email)),
          btn('Revoke', 'qv-btn--secondary', () => quickRevoke(email)),
          btn('Delete', 'qv-btn--danger', () => quickDelete(email)),
        ),
      );
      return [tr, detail];
    }

    function render(): void {
      clear(body);
      // Idle is drawn as loading because the first render runs just before the load is started.
      // Clearing the body here does not lose open details, as their cells are still held in the
      // map.
      if (list.state === 'loading' || list.state === 'idle') {
        count.textContent = '';
        body.append(el('p', { class: 'cs-loading', text: 'Loading…' }));
        return;
      }
      if (list.state === 'failed') {
        count.textContent = '';
        body.append(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load users: ${list.error}` }));
        return;
      }
      // One instant for the whole draw, so the filter and every badge agree even if an account
      // expires while the table is being built.
      const now = new Date();
      const shown = visibleUsers(list.accounts, search.value, filter, now);
      // Matches against the full list, for example "12 of 340". It is emptied in the loading and
      // failed states, so an old count does not stand beside them.
      count.textContent = `${shown.length} of ${list.accounts.length}`;
      if (!shown.length) {
        body.append(el('p', { class: 'cs-empty', text: 'No matching users.' }));
        return;
      }
      body.append(
        dataTable(['Email', 'Status', 'Joined', 'Expiry', 'Last sign-in', ''], shown.flatMap((a) => row(a, now)), 'cs-users__table'),
      );
    }

    // Everything that should redraw the table is bound here: changes in the list, typing and the
    // chips. Refresh only starts a load and leaves the drawing to the subscription. The export
    // takes the accounts in memory and ignores the search and the filter.
    const unbind = [
      list.subscribe(render),
      on(search, 'input', render),
      on(refresh, 'click', () => void list.load()),
      on(exportBtn, 'click', () => download(csvFileName(new Date()), usersCsv(list.accounts))),
      ...chips.map((c, i) =>
        on(c, 'click', () => {
          // The index is always valid, because the chips were mapped from FILTERS.
          filter = FILTERS[i]![0];
          chips.forEach((x) => x.setAttribute('aria-pressed', String(x === c)));
          render();
        }),
      ),
    ];
    // Draws the list's present state at once, so the page is not blank while the load on the next
    // line runs.
    render();
    void list.load();
    return () => {
      // Includes the list subscription, so later changes in the list no longer redraw this view.
      unbind.forEach((u) => u());
      root.replaceChildren();
    };
  },
};
