// Grant access: look an account up (with live suggestions from the loaded list), grant or revoke paid
// access, and set or top up its human-review credits. An e-mail without a record can be pre-created.

import { confirmDialog } from '../../../../core/dialog.ts';
import { clear, el, on } from '../../../../core/dom.ts';
import { formatDate } from '../../../../core/format.ts';
import { doc, getDoc } from '../../../../core/platform/firestore.ts';
import { addCredits, DEFAULT_DAYS, grantPaid, readCredits, readDays, revokePaid, setCredits, type Actor } from '../account-writes.ts';
import { accountList } from '../account-list.ts';
import { emailOf, isEmailLike, statusOf, suggestions, type Account } from '../accounts.ts';
import type { ConsoleContext, ConsoleView } from '../context.ts';
import { errorText, messageLine } from './message-line.ts';
import { statusBadge } from './status-badge.ts';
import { viewHead } from './view-head.ts';

/** `text` with the first occurrence of q marked. */
function marked(text: string, q: string): (Node | string)[] {
  // q must be in lower case. The position is found in the lowered text but the pieces are cut from
  // the original, which keeps its capitals: "Mya Lin" with "lin" is found at 4 and gives "Mya ", a
  // marked "Lin" and an empty rest.
  const at = text.toLowerCase().indexOf(q);
  // An empty q is found at 0, so it needs its own test or an empty mark would be added.
  if (at < 0 || !q) return [text];
  return [text.slice(0, at), el('mark', { text: text.slice(at, at + q.length) }), text.slice(at + q.length)];
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 credits left".
 */
const creditsText = (n: number): HTMLElement => el('span', {}, el('strong', { text: String(n) }), n === 1 ? ' credit left' : ' credits left');

export const grantView: ConsoleView = {
  id: 'grant',
  label: 'Grant access',
  mount(root, ctx: ConsoleContext) {
    const list = accountList(ctx.db);
    // Handed to each write below, so the staff member's address and the admin log travel with the
    // change.
    const actor: Actor = { db: ctx.db, staff: ctx.user.email, adminLog: ctx.adminLog };
    const unbind: (() => void)[] = [];

    const field = el('input', {
      class: 'qv-input',
      attrs: { id: 'gr-email', type: 'email', autocomplete: 'off', spellcheck: 'false', placeholder: 'Start typing name or email…', role: 'combobox', 'aria-autocomplete': 'list', 'aria-expanded': 'false', 'aria-controls': 'gr-suggest' },
    });
    const box = el('ul', { class: 'gr-suggest', attrs: { id: 'gr-suggest', role: 'listbox', 'aria-label': 'Matching accounts', hidden: true } });
    const lookBtn = el('button', { class: 'qv-btn qv-btn--primary', text: 'Look up', attrs: { type: 'button' } });

    // Returns the dd on its own as well, because lookup later fills the value without searching
    // the DOM.
    const kv = (label: string) => {
      const dd = el('dd', { text: '—' });
      return { dd, nodes: [el('dt', { text: label }), dd] };
    };
    const rEmail = kv('Email');
    const rStatus = kv('Status');
    const rUntil = kv('Paid until');
    const rCredits = kv('Human credits');
    const rLast = kv('Last sign-in');
    const days = el('input', { class: 'qv-input gr-num', attrs: { id: 'gr-days', type: 'number', min: '1', step: '1', value: String(DEFAULT_DAYS), inputmode: 'numeric' } });
    const grantBtn = el('button', { class: 'qv-btn qv-btn--primary', text: 'Grant paid', attrs: { type: 'button' } });
    const revokeBtn = el('button', { class: 'qv-btn qv-btn--secondary', text: 'Revoke', attrs: { type: 'button' } });
    const creditsField = el('input', { class: 'qv-input gr-num', attrs: { id: 'gr-credits', type: 'number', min: '0', step: '1', value: '0', inputmode: 'numeric' } });
    const setBtn = el('button', { class: 'qv-btn qv-btn--secondary', text: 'Set credits', attrs: { type: 'button' } });
    const add10 = el('button', { class: 'qv-btn qv-btn--secondary', text: '+10', attrs: { type: 'button' } });
    const add2 = el('button', { class: 'qv-btn qv-btn--secondary', text: '+2', attrs: { type: 'button' } });
    const msg = messageLine();
    // The buttons that act disables together. The look-up button is not among them and stays
    // usable during a write.
    const buttons = [grantBtn, revokeBtn, setBtn, add10, add2];

    // Hidden until a lookup has read the database, so the action buttons are out of sight while
    // there is no target account.
    const panel = el(
      'div',
      { class: 'qv-card gr-result', attrs: { hidden: true, 'aria-live': 'polite' } },
      el('dl', { class: 'gr-kv' }, ...rEmail.nodes, ...rStatus.nodes, ...rUntil.nodes, ...rCredits.nodes, ...rLast.nodes),
      el(
        'div',
        { class: 'gr-section' },
        el('div', { class: 'cs-row' }, el('label', { class: 'cs-field', attrs: { for: 'gr-days' } }, 'Days', days), grantBtn, revokeBtn),
        el('p', { class: 'cs-hint', text: 'Default is 180 days (6 months). Change the number for a custom length.' }),
      ),
      el(
        'div',
        { class: 'gr-section' },
        el('p', { class: 'cs-hint gr-credit-hint', text: 'Human-review credits — 1 credit = 1 full test (T1+T2). 80,000 MMK = 10 credits; 16,000 = 2, etc. Set the exact balance, or top up with +10.' }),
        el('div', { class: 'cs-row' }, el('label', { class: 'cs-field', attrs: { for: 'gr-credits' } }, 'Set credits to', creditsField), setBtn, add10, add2),
      ),
      msg.node,
    );

    root.append(
      viewHead('Grant access', 'Start typing an email — matches appear below as you type. Pick one to look them up, then grant or revoke 6 months of paid access. They must have signed in at least once — or you can pre-create them here.'),
      el(
        'div',
        { class: 'qv-card gr-lookup' },
        el('label', { class: 'cs-field', attrs: { for: 'gr-email' } }, 'User email'),
        el('div', { class: 'gr-lookup__row' }, el('div', { class: 'gr-combo' }, field, box), lookBtn),
      ),
      panel,
    );

    // ---- suggestions ----
    let items: { email: string; node: HTMLElement }[] = [];
    // Index into items of the highlighted option, or -1 for none. With -1, Enter looks up the
    // typed text instead of picking an option.
    let active = -1;

    // Closes the list and forgets its options, keeping the ARIA state in step with what is
    // visible.
    function hideList(): void {
      box.hidden = true;
      field.setAttribute('aria-expanded', 'false');
      field.removeAttribute('aria-activedescendant');
      items = [];
      active = -1;
    }

    // Moves the highlight while the keyboard focus stays in the field. Screen readers follow it
    // through aria-activedescendant, which is why each option carries an id.
    function setActive(i: number): void {
      active = i;
      items.forEach((it, k) => it.node.setAttribute('aria-selected', String(k === i)));
      if (i >= 0) {
        field.setAttribute('aria-activedescendant', items[i]!.node.id);
        items[i]!.node.scrollIntoView({ block: 'nearest' });
      } else field.removeAttribute('aria-activedescendant');
    }

    function option(email: string, i: number, ...body: (Node | string)[]): HTMLElement {
      const node = el('li', { class: 'gr-option', attrs: { id: `gr-opt-${i}`, role: 'option', 'aria-selected': 'false' } }, ...body);
      // mousedown, not click: the field keeps its focus and the outside-click rule does not fire first
      on(node, 'mousedown', (e) => {
        e.preventDefault();
        pick(email);
      });
      // Acts only when the pointer reaches another option; otherwise each small movement would
      // rewrite the attributes and scroll again.
      on(node, 'mousemove', () => active !== i && setActive(i));
      // Options must be created in index order after items was emptied, so that items[i], the id
      // gr-opt-i and the handlers' i all mean the same entry.
      items.push({ email, node });
      return node;
    }

    // Rebuilds the list for the current text: the matching accounts, or a single "New" entry when
    // nothing matches but the text looks like an email, or else a plain notice. An empty field
    // closes the list.
    function showList(): void {
      const q = field.value.trim().toLowerCase();
      clear(box);
      items = [];
      active = -1;
      if (!q) return hideList();
      const found = suggestions(list.accounts, q);
      const now = new Date();
      if (found.length) {
        found.forEach((a: Account, i) => {
          const email = emailOf(a);
          const name = (a.displayName ?? '').trim();
          box.append(
            option(
              email,
              i,
              el(
                'span',
                { class: 'gr-option__text' },
                el('span', { class: 'gr-option__email' }, ...marked(email, q)),
                el('span', { class: 'gr-option__sub' }, ...(name ? [...marked(name, q), ' · '] : []), `joined ${formatDate(a.createdAt)}`),
              ),
              statusBadge(statusOf(a, now)),
            ),
          );
        });
      } else if (isEmailLike(q)) {
        // Goes through option like a real match, so mouse and keyboard can pick it. The lookup
        // that follows then opens the panel for an address that has no record.
        box.append(
          option(
            q,
            0,
            el('span', { class: 'gr-option__text' }, el('span', { class: 'gr-option__email', text: q }), el('span', { class: 'gr-option__sub', text: 'No account yet — look up to pre-create' })),
            el('span', { class: 'qv-badge qv-badge--new', text: 'New' }),
          ),
        );
      } else {
        // Not added to items, so the arrow keys ignore this line and Enter runs an ordinary
        // lookup.
        box.append(el('li', { class: 'gr-none', text: 'No matching users.' }));
      }
      box.hidden = false;
      field.setAttribute('aria-expanded', 'true');
    }

    function pick(email: string): void {
      // Setting the value from code fires no input event, so the suggestions do not open again.
      field.value = email;
      hideList();
      void lookup(false);
    }

    unbind.push(
      on(field, 'input', showList),
      on(field, 'focus', () => field.value.trim() && showList()),
      on(field, 'keydown', (e) => {
        // The box can be visible with only the "No matching users" line, so the number of options
        // is tested too.
        const open = !box.hidden && items.length > 0;
        if (e.key === 'ArrowDown' && open) {
          e.preventDefault();
          // Stops at the last option without wrapping: with three options, repeated presses go
          // from -1 to 0, 1, 2 and stay at 2.
          setActive(Math.min(active + 1, items.length - 1));
        } else if (e.key === 'ArrowUp' && open) {
          e.preventDefault();
          // From no highlight this gives max(-2, 0), so the first press of the up arrow selects
          // the first option.
          setActive(Math.max(active - 1, 0));
        } else if (e.key === 'Enter') {
          e.preventDefault();
          if (open && active >= 0) pick(items[active]!.email);
          else {
            hideList();
            void lookup(false);
          }
        } else if (e.key === 'Escape') hideList();
      }),
      on(document, 'mousedown', (e) => {
        // Presses in the field or in the box are left out, so clicking into the text or on the
        // list itself does not close it.
        if (!box.hidden && !field.contains(e.target as Node) && !box.contains(e.target as Node)) hideList();
      }),
      on(lookBtn, 'click', () => void lookup(false)),
      list.subscribe(() => {
        // a reload while the list is open shows the fresh matches
        if (!box.hidden) showList();
      }),
    );

    // ---- lookup and actions ----
    let target: string | null = null;
    // True while an action runs. act checks it before starting, so two writes from this panel
    // cannot overlap.
    let busy = false;

    /** keepMessage: the lookup that follows an action leaves its result message in place */
    async function lookup(keepMessage: boolean): Promise<void> {
      const email = field.value.trim().toLowerCase();
      if (!email) return;
      hideList();
      if (!keepMessage) msg.clear();
      // An incomplete address ends here without touching the panel or target, so an account looked
      // up earlier stays shown and the buttons still act on it.
      if (!isEmailLike(email)) {
        msg.show('Enter a full email address, like name@example.com.', 'error');
        return;
      }
      try {
        const snap = await getDoc(doc(ctx.db, 'users', email));
        panel.hidden = false;
        // Set together with the address shown in the panel. The buttons therefore act on the
        // account that was looked up, not on text typed into the field since.
        target = email;
        rEmail.dd.textContent = email;
        clear(rStatus.dd);
        clear(rCredits.dd);
        if (snap.exists()) {
          // id comes after the spread so that the document key wins over any id field stored in
          // the data.
          const a = { ...(snap.data() as Omit<Account, 'id'>), id: email };
          // A missing or non-numeric balance is shown as 0, and the credit field starts from the
          // same number.
          const n = typeof a.humanCredits === 'number' ? a.humanCredits : 0;
          rStatus.dd.append(statusBadge(statusOf(a, new Date())));
          rUntil.dd.textContent = formatDate(a.paidUntil);
          rCredits.dd.append(creditsText(n));
          rLast.dd.textContent = formatDate(a.lastLoginAt);
          creditsField.value = String(n);
        } else {
          // Having no record is not an error: the panel is open and target is set, so the actions
          // can be used on this address too.
          rStatus.dd.append(statusBadge('No account yet'));
          rUntil.dd.textContent = '—';
          rCredits.dd.textContent = '—';
          rLast.dd.textContent = 'Never signed in';
          creditsField.value = '0';
        }
      } catch (e) {
        msg.show(`Lookup failed: ${errorText(e)}`, 'error');
      }
    }

    // Runs one action under the busy lock. work returns a string for success or an object with an
    // error text for a refusal; a thrown error is shown with the failure prefix. Only success
    // leads to a reload and a fresh lookup.
    async function act(work: (email: string) => Promise<string | { error: string }>, failure: string, reloadList: boolean): Promise<void> {
      if (busy || target === null) return;
      busy = true;
      buttons.forEach((b) => (b.disabled = true));
      // Keeps the address fixed for the whole action, even if another lookup changes target while
      // the work is awaited.
      const email = target;
      try {
        const done = await work(email);
        if (typeof done !== 'string') {
          // an empty error is a refused confirmation: nothing happened, nothing to say
          if (done.error) msg.show(done.error, 'error');
          return;
        }
        msg.show(done, 'success');
        // Not awaited, so the panel need not wait for the full list. Grant and revoke ask for it
        // because the suggestions carry a status badge; credit changes do not, as no balance is
        // shown there.
        if (reloadList) void list.load();
        // Awaited inside the try, so the buttons stay disabled until this lookup has ended.
        await lookup(true);
      } catch (e) {
        msg.show(`${failure}${errorText(e)}`, 'error');
      } finally {
        // Runs after the early return for a refusal too, so the panel cannot stay locked.
        busy = false;
        buttons.forEach((b) => (b.disabled = false));
      }
    }

    unbind.push(
      on(grantBtn, 'click', () =>
        void act(
          async (email) => {
            const n = readDays(days.value);
            // Returned before the write, so an unusable number changes nothing and the message
            // asks for another.
            if (n === null) return { error: 'Enter the number of days as a whole number (1 or more).' };
            await grantPaid(actor, email, n);
            return `Granted ${n} days of paid access to ${email}.`;
          },
          'Grant failed: ',
          true,
        ),
      ),
      on(revokeBtn, 'click', () =>
        void act(
          async (email) => {
            // The dialog is awaited inside act, so the other actions stay blocked while it is
            // open. Declining returns the empty error, which act passes over in silence.
            if (!(await confirmDialog(`Revoke paid access for ${email}?`, { confirmLabel: 'Revoke', danger: true }))) return { error: '' };
            // A false result means there was no paid access to remove, which is reported as a
            // refusal instead of a success.
            if (!(await revokePaid(actor, email))) return { error: `${email} is not on paid access: there is nothing to revoke.` };
            return `Revoked paid access for ${email}.`;
          },
          'Revoke failed: ',
          true,
        ),
      ),
      on(setBtn, 'click', () =>
        void act(
          async (email) => {
            const n = readCredits(creditsField.value);
            // Compared with null because 0 is a valid balance and must get through.
            if (n === null) return { error: 'Enter a credit count (0 or more).' };
            await setCredits(actor, email, n);
            return `Set human-review credits to ${n} for ${email}.`;
          },
          'Could not set credits: ',
          false,
        ),
      ),
      ...([
        [add10, 10],
        [add2, 2],
      ] as const).map(([b, k]) =>
        on(b, 'click', () =>
          void act(
            async (email) => {
              // Passes the increment, not a total: with 3 credits on the panel, "+10" sends 10 and
              // not 13. The displayed balance plays no part, and the lookup afterwards shows the
              // stored one.
              await addCredits(actor, email, k);
              return `Added ${k} credits to ${email}.`;
            },
            'Could not add credits: ',
            false,
          ),
        ),
      ),
    );

    ctx.onOpen((args) => {
      // An opening may carry an email, which is then looked up at once. Without one the view keeps
      // its field and panel as they were.
      const email = typeof args?.email === 'string' ? args.email : null;
      if (email) {
        field.value = email;
        void lookup(false);
      }
    });

    return () => {
      // Needed besides emptying root: the mousedown listener sits on document and the subscription
      // on the account list, and neither goes away with the view's elements.
      unbind.forEach((u) => u());
      root.replaceChildren();
    };
  },
};
