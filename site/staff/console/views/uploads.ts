// Uploaded content: every test's metadata record, which skills hold content, and the way to edit or
// remove it.
import { confirmDialog, alertDialog } from '../../../../core/dialog.ts';
import { clear, dataTable, el, on } from '../../../../core/dom.ts';
import { formatDate } from '../../../../core/format.ts';
import { collection, deleteDoc, doc, getDocs } from '../../../../core/platform/firestore.ts';
import type { TestRecord } from '../../../../core/records.ts';
import type { ConsoleView } from '../context.ts';
import { errorText } from './message-line.ts';
import { viewHead } from './view-head.ts';

/**
 * Each label with the record flag behind it. "as const" keeps the flags as literal types, so the
 * compiler checks t[flag] against the fields of TestRecord. The order here is the order of the
 * pills.
 */
const SKILLS = [
  ['Speaking', 'hasSpeaking'],
  ['Reading', 'hasReading'],
  ['Writing', 'hasWriting'],
  ['Listening', 'hasListening'],
] as const;

export const uploadsView: ConsoleView = {
  id: 'uploads',
  label: 'Uploads',
  mount(root, ctx) {
    const refresh = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: 'Refresh', attrs: { type: 'button' } });
    const body = el('div');
    root.append(
      viewHead('Uploaded content', ['All tests in the system, which skills are filled, and when. ', el('a', { text: 'Add or edit on the upload page.', attrs: { href: '/upload' } })]),
      el('div', { class: 'cs-toolbar' }, refresh),
      body,
    );

    // The confirmation comes first, then the delete, the log entry and the reload. A failed delete
    // ends after its alert, so nothing is logged and the table stays as it was.
    async function removeTest(id: string): Promise<void> {
      if (!(await confirmDialog(`Delete ${id} and all its content? This cannot be undone.`, { confirmLabel: 'Delete', danger: true }))) return;
      try {
        await deleteDoc(doc(ctx.db, 'tests', id));
      } catch (e) {
        await alertDialog(`Delete failed: ${errorText(e)}`);
        return;
      }
      await ctx.adminLog('delete_test', id);
      await loadUploads();
    }

    // Counts the loads, so that when Refresh is clicked twice or a removal reloads the list, only
    // the latest one draws its result.
    let run = 0;
    async function loadUploads(): Promise<void> {
      const mine = ++run;
      clear(body);
      body.append(el('p', { class: 'cs-loading', text: 'Loading…' }));
      // Declared outside the try so that the catch covers the read alone; an error while building
      // the table is not reported as a failed load.
      let tests: { id: string; t: TestRecord }[];
      try {
        const snap = await getDocs(collection(ctx.db, 'tests'));
        tests = snap.docs.map((d) => ({ id: d.id, t: d.data() as TestRecord }));
      } catch (e) {
        // An outdated failure must stay silent too, or it would wipe the rows a newer load has
        // already drawn.
        if (mine !== run) return;
        clear(body);
        body.append(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load: ${errorText(e)}` }));
        return;
      }
      if (mine !== run) return;
      clear(body);
      if (!tests.length) {
        body.append(el('p', { class: 'cs-empty', text: 'No tests yet. Use the upload page to add one.' }));
        return;
      }
      // A record without a numeric number sorts as 0. Numbers 3, missing and 1 therefore come out
      // as missing, 1, 3, and records that tie keep the order in which they were read.
      const numberOf = (t: TestRecord) => (typeof t.number === 'number' ? t.number : 0);
      tests.sort((a, b) => numberOf(a.t) - numberOf(b.t));
      body.append(
        dataTable(
          ['Test', 'Skills', 'Updated', ''],
          tests.map(({ id, t }) => {
            const remove = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: 'Remove', attrs: { type: 'button', 'aria-label': `Remove ${id}` } });
            on(remove, 'click', () => void removeTest(id));
            // Four cells to match the four headings. The title falls back to the id when it is
            // empty or not a string, and a pill counts as filled only when its flag is exactly
            // true. The Edit link carries the test's number, not its id: test 12 gives
            // /upload?t=12, and a record without a number leaves the value empty.
            return el(
              'tr',
              {},
              el('td', {}, el('strong', { text: typeof t.title === 'string' && t.title ? t.title : id }), el('div', { class: 'qv-xs qv-muted', text: `${id} · ${t.status || 'draft'}` })),
              el(
                'td',
                {},
                el(
                  'div',
                  { class: 'cs-pills' },
                  ...SKILLS.map(([skill, flag]) =>
                    t[flag] === true
                      ? el('span', { class: 'qv-chip qv-chip--done', text: `${skill} ✓`, attrs: { title: `${skill} — filled` } })
                      : el('span', { class: 'qv-chip qv-chip--locked', text: skill, attrs: { title: `${skill} — empty` } }),
                  ),
                ),
              ),
              el('td', { text: formatDate(t.updatedAt) }),
              el(
                'td',
                { class: 'cs-users__actions' },
                el('a', { class: 'qv-btn qv-btn--primary cs-btn-sm', text: 'Edit', attrs: { href: `/upload?t=${typeof t.number === 'number' ? t.number : ''}`, 'aria-label': `Edit ${id}` } }),
                remove,
              ),
            );
          }),
          'cs-uploads',
        ),
      );
    }

    const unbind = on(refresh, 'click', () => void loadUploads());
    // Loads once at mount; after that the table is read again only by Refresh or after a removal.
    void loadUploads();
    // A load still running at this point finishes by drawing into the detached body, which no
    // longer shows on the page.
    return () => {
      unbind();
      root.replaceChildren();
    };
  },
};
