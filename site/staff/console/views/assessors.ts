// "Assessors": add one by Google account, name them, switch them on or off (off keeps their history
// but takes them out of assignment and payouts).
import { alertDialog } from '../../../../core/dialog.ts';
import { dataTable, el, on } from '../../../../core/dom.ts';
import { call } from '../../../../core/quota.ts';
import type { ConsoleView } from '../context.ts';
import { reloadAssessors, type Assessor } from './assessor-list.ts';
import { viewHead } from './view-head.ts';

/**
 * An absent or empty message falls back to String(e), and the optional chaining lets null or
 * undefined be passed in.
 */
const errorText = (e: unknown) => ((e as { message?: unknown } | null)?.message as string) || String(e);

/**
 * The table is filled through reloadAssessors, not by a request of its own, so each change made
 * here also refreshes the shared list and reaches its listeners.
 */
export const assessorsView: ConsoleView = {
  id: 'assessors',
  label: 'Assessors',
  mount(root, ctx) {
    const name = el('input', { class: 'qv-input', attrs: { id: 'cs-as-name', type: 'text', maxlength: '120', autocomplete: 'off' } });
    const email = el('input', { class: 'qv-input', attrs: { id: 'cs-as-email', type: 'email', autocomplete: 'off' } });
    const save = el('button', { class: 'qv-btn qv-btn--primary', text: 'Add / update', attrs: { type: 'submit' } });
    const message = el('p', { class: 'qv-msg', attrs: { 'aria-live': 'polite', hidden: true } });
    const form = el(
      'form',
      { class: 'qv-card cs-as-form' },
      el('div', { class: 'cs-row' }, el('div', { class: 'cs-field' }, el('label', { text: 'Name (shown publicly)', attrs: { for: name.id } }), name), el('div', { class: 'cs-field' }, el('label', { text: 'Google email', attrs: { for: email.id } }), email), save),
      message,
    );
    const list = el('div', { class: 'cs-as-list' });
    root.append(
      viewHead('Assessors', 'The people who mark on rotation. Add their Google account here; they then sign in to the assessor panel. Turning one off keeps their history but removes them from assignment.'),
      form,
      list,
    );

    // Shows the line under the form and replaces the former message. The class is set as a whole,
    // so a success never keeps the error style.
    const say = (text: string, kind: 'success' | 'error') => {
      message.hidden = false;
      message.className = `qv-msg qv-msg--${kind}`;
      message.textContent = text;
    };

    // Called on opening and after changes. It puts the loading text in place first, then ends in
    // one of three states: an error, the empty notice or the table.
    async function load(): Promise<void> {
      list.replaceChildren(el('p', { class: 'cs-loading', text: 'Loading…' }));
      let people: Assessor[];
      try {
        people = await reloadAssessors();
      } catch (e) {
        // "return void" runs the replacement and leaves the function in one statement, so people
        // is surely assigned in the code that follows.
        return void list.replaceChildren(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load: ${errorText(e)}` }));
      }
      if (!people.length) return void list.replaceChildren(el('p', { class: 'cs-empty', text: 'No assessors yet. Add one above.' }));
      const rows = people.map((a) => {
        const flip = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: a.active ? 'Turn off' : 'Turn on', attrs: { type: 'button' } });
        on(flip, 'click', async () => {
          try {
            // Sends the row's own email and name with the flag reversed: a row loaded as active
            // asks for active: false. The flag comes from the last load, which is why the table is
            // rebuilt afterwards.
            await call('adminSetAssessor', { email: a.email, displayName: a.displayName ?? '', active: !a.active });
          } catch (e) {
            await alertDialog(`Failed: ${errorText(e)}`);
          }
          // Runs after a failure as well, once the dialog is closed, so the table shows the stored
          // state whichever way the call went.
          void load();
        });
        return el(
          'tr',
          {},
          el('td', { text: a.displayName || '—' }),
          el('td', { text: a.email }),
          el('td', {}, el('span', { class: `cs-status${a.active ? ' cs-status--paid' : ''}`, text: a.active ? 'Active' : 'Off' })),
          el('td', {}, flip),
        );
      });
      list.replaceChildren(dataTable(['Name', 'Email', 'Status', ''], rows));
    }

    on(form, 'submit', async (e) => {
      // Without this the browser would submit the form itself and navigate away from the console.
      e.preventDefault();
      const address = email.value.trim().toLowerCase();
      const display = name.value.trim();
      if (!address) return say('Enter an email.', 'error');
      try {
        // The form sends active: true each time, so saving someone who is switched off also asks
        // to switch them on again.
        const r = await call<{ ok?: boolean }>('adminSetAssessor', { email: address, displayName: display, active: true });
        // A reply without ok counts as a failure even though nothing was thrown. Returning here
        // leaves both fields filled for another try.
        if (!r?.ok) return say('Could not save.', 'error');
        say(`Saved ${address}.`, 'success');
        name.value = '';
        email.value = '';
        void load();
      } catch (err) {
        say(`Failed: ${errorText(err)}`, 'error');
      }
    });

    // There is no "loaded" guard, so the list is fetched anew each time this callback runs.
    ctx.onOpen(() => void load());
    // The listeners sit on elements inside root and go with them, so there is nothing else to
    // unbind.
    return () => root.replaceChildren();
  },
};
