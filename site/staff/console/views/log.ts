// Activity log: the 100 newest staff actions, read at sign-in and on "Refresh".
import { clear, dataTable, el, on } from '../../../../core/dom.ts';
import { formatDateTime } from '../../../../core/format.ts';
import { collection, getDocs, limit, orderBy, query } from '../../../../core/platform/firestore.ts';
import type { ConsoleView } from '../context.ts';
import { errorText } from './message-line.ts';
import { viewHead } from './view-head.ts';

/** "Granted paid · 180d", "Revoked", or the code itself. */
export function logLabel(action: unknown, days: unknown): string {
  // A days value that is 0 or not a number is left out: 180 gives "Granted paid · 180d", while 0
  // gives plain "Granted paid".
  if (action === 'grant_paid') return typeof days === 'number' && days !== 0 ? `Granted paid · ${days}d` : 'Granted paid';
  if (action === 'revoke') return 'Revoked';
  return typeof action === 'string' ? action : '';
}

/**
 * Each value starts with a space because it is appended straight to the base class name; an action
 * not listed here adds no class.
 */
const LABEL_STYLE: Record<string, string> = { grant_paid: ' cs-log__action--grant', revoke: ' cs-log__action--revoke' };

export const logView: ConsoleView = {
  id: 'log',
  label: 'Activity log',
  mount(root, ctx) {
    const refresh = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: 'Refresh', attrs: { type: 'button' } });
    const body = el('div');
    root.append(viewHead('Activity log', 'Recent admin actions across all administrators.'), el('div', { class: 'cs-toolbar' }, refresh), body);
    let run = 0;

    // Reads the log once and redraws the body as a table, an empty note or an error. It catches a
    // failed read itself, so callers can drop the promise.
    async function loadLog(): Promise<void> {
      // Each call takes the next number. If Refresh is clicked while run 1 is still waiting, run
      // becomes 2 and run 1 finds after its await that it is outdated.
      const mine = ++run;
      clear(body);
      body.append(el('p', { class: 'cs-loading', text: 'Loading…' }));
      let rows: Record<string, unknown>[];
      try {
        // Firestore leaves documents without an "at" field out of a query ordered by it, so such
        // entries do not appear here.
        const snap = await getDocs(query(collection(ctx.db, 'adminLog'), orderBy('at', 'desc'), limit(100)));
        rows = snap.docs.map((d) => d.data());
      } catch (e) {
        // An outdated failure must not wipe what a newer run has drawn.
        if (mine !== run) return;
        clear(body);
        body.append(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load log: ${errorText(e)}` }));
        return;
      }
      // The same check for an outdated success, made before the body is touched.
      if (mine !== run) return;
      clear(body);
      if (!rows.length) {
        body.append(el('p', { class: 'cs-empty', text: 'No actions logged yet.' }));
        return;
      }
      body.append(
        dataTable(
          ['When', 'Action', 'Target', 'By'],
          rows.map((r) =>
            el(
              'tr',
              {},
              el('td', { text: formatDateTime(r.at) }),
              el('td', {}, el('span', { class: `cs-log__action${LABEL_STYLE[String(r.action)] ?? ''}`, text: logLabel(r.action, r.days) })),
              el('td', { text: typeof r.target === 'string' ? r.target : '' }),
              el('td', { text: typeof r.actor === 'string' ? r.actor : '' }),
            ),
          ),
          'cs-log',
        ),
      );
    }

    const unbind = on(refresh, 'click', () => void loadLog());
    void loadLog();
    return () => {
      unbind();
      root.replaceChildren();
    };
  },
};
