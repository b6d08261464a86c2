// Student activity: the latest submissions of all four skills in one table. Reading and Listening come
// from the attempts, Writing and Speaking from the backend; either source failing only drops its rows.
import { clear, el, on } from '../../../../core/dom.ts';
import { formatBand } from '../../../../core/format.ts';
import { collection, getDocs, limit, orderBy, query } from '../../../../core/platform/firestore.ts';
import { call } from '../../../../core/quota.ts';
import { toDate } from '../../../../core/records.ts';
import { messageTime } from '../../../../shared/chat/message.ts';
import type { ConsoleView } from '../context.ts';
import { viewHead } from './view-head.ts';

/**
 * The cap applies to each source separately, so the merged table can hold up to 800 rows. The
 * search and the counter work on these loaded rows only.
 */
const SOURCE_LIMIT = 400;

export interface ActivityRow {
  user: string;
  skill: string;
  test: string;
  band: number | null;
  result: string;
  /**
   * Epoch milliseconds. 0 stands for a missing or unusable time: such a row sorts after the dated
   * ones and its "When" cell shows a dash.
   */
  at: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Numeric strings, NaN and infinities become null, while a real band of 0 is kept.
 */
const band = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function attemptRow(d: Record<string, unknown>): ActivityRow {
  // Compared with undefined and null instead of tested for truthiness, so a raw score of 0 out of
  // 40 still reads "0/40".
  const hasScore = d.raw !== undefined && d.raw !== null && d.total !== undefined && d.total !== null;
  return {
    user: text(d.user),
    skill: text(d.skill),
    test: text(d.testTitle) || text(d.testId),
    band: band(d.band),
    result: hasScore ? `${d.raw}/${d.total}` : '',
    at: toDate(d.at)?.getTime() ?? 0,
  };
}

export function backendRow(i: Record<string, unknown>): ActivityRow {
  // The time has to be a number already. Unlike attemptRow this does not go through toDate, so a
  // date in any other form becomes 0 and the row sinks to the end.
  return { user: text(i.user), skill: text(i.skill), test: text(i.testId), band: band(i.band), result: text(i.detail), at: typeof i.at === 'number' ? i.at : 0 };
}

/** The attempts' rows then the backend's, newest first; equal times keep that order (the sort is stable). */
export const mergeActivity = (attempts: ActivityRow[], backend: ActivityRow[]): ActivityRow[] => [...attempts, ...backend].sort((a, b) => b.at - a.at);

export function matches(row: ActivityRow, q: string): boolean {
  // q must arrive trimmed and in lower case, as renderActivity passes it: "Mya" would find
  // nothing, because the fields are lowered before the comparison. Result and band are not
  // searched.
  return !q || [row.user, row.test, row.skill].some((f) => f.toLowerCase().includes(q));
}

/**
 * The empty case is handled first, which is what makes the non-null assertion on s[0] hold.
 */
const capital = (s: string) => (s ? s[0]!.toUpperCase() + s.slice(1) : '—');

export const activityView: ConsoleView = {
  id: 'activity',
  label: 'Student activity',
  mount(root, ctx) {
    let rows: ActivityRow[] = [];
    // Set when the first opening starts its load, not when the data arrives. After that the
    // Refresh button or the window hook loads again.
    let loaded = false;
    const search = el('input', { class: 'qv-input ac-search', attrs: { type: 'search', placeholder: 'Search email, test or skill…', 'aria-label': 'Search email, test or skill' } });
    const counter = el('span', { class: 'ac-count qv-muted' });
    const refresh = el('button', { class: 'qv-btn qv-btn--secondary', text: 'Refresh', attrs: { type: 'button' } });
    const out = el('div', { class: 'ac-out' });
    root.append(
      viewHead('Student activity', "What students are doing — every test they've submitted (Reading, Listening, Writing & Speaking), newest first. Search by email, test or skill."),
      el('div', { class: 'ac-tools' }, search, counter, refresh),
      out,
    );

    function renderActivity(): void {
      // Filters the rows already in memory, so typing sends no request. Trimming and lowering here
      // meets what matches expects.
      const q = search.value.trim().toLowerCase();
      const shown = rows.filter((r) => matches(r, q));
      counter.textContent = `${shown.length} of ${rows.length}`;
      clear(out);
      // Zero rows can mean an unlucky search or no data, and the text tells the two apart by
      // whether a query was typed.
      if (shown.length === 0) {
        out.append(el('p', { class: 'qv-muted', text: q ? 'No activity matching your search.' : 'No activity yet.' }));
        return;
      }
      const head = el('tr', {}, ...['When', 'Student', 'Skill', 'Test', 'Result', 'Band'].map((h) => el('th', { text: h, attrs: { scope: 'col' } })));
      const body = el('tbody');
      for (const r of shown) {
        body.append(
          el(
            'tr',
            {},
            el('td', { text: r.at ? messageTime(r.at) : '—' }),
            el('td', { text: r.user }),
            el('td', { text: capital(r.skill) }),
            el('td', { text: r.test }),
            el('td', { text: r.result || '—' }),
            el('td', { text: formatBand(r.band) }),
          ),
        );
      }
      out.append(el('div', { class: 'qv-table-wrap' }, el('table', { class: 'qv-table' }, el('thead', {}, head), body)));
    }

    async function loadActivity(): Promise<void> {
      clear(out);
      out.append(el('p', { class: 'qv-muted', text: 'Loading…' }));
      if (!ctx.db) {
        clear(out);
        out.append(el('p', { class: 'qv-msg qv-msg--error', text: 'Not ready — reload.' }));
        return;
      }
      try {
        // Both sources are fetched at once. Each chain has its own catch that yields an empty
        // list, so Promise.all still resolves with the other source's rows when one request
        // rejects. Without those catches a single rejection would replace the whole table with the
        // error text below.
        const [attempts, backend] = await Promise.all([
          getDocs(query(collection(ctx.db, 'attempts'), orderBy('at', 'desc'), limit(SOURCE_LIMIT)))
            .then((s) => s.docs.map((d) => attemptRow(d.data())))
            .catch(() => []),
          call<{ items?: Record<string, unknown>[] }>('adminRecentActivity', { limit: SOURCE_LIMIT })
            .then((r) => (r.items ?? []).map(backendRow))
            .catch(() => []),
        ]);
        // The rows are replaced as a whole and then drawn through the current search text, so a
        // refresh keeps the user's filter.
        rows = mergeActivity(attempts, backend);
        renderActivity();
      } catch (e) {
        clear(out);
        out.append(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load activity: ${(e as Error)?.message ?? e}` }));
      }
    }

    // Both functions are also reachable through window, so a caller outside this closure can
    // reload the data or redraw the table.
    window.loadActivity = () => void loadActivity();
    window.renderActivity = renderActivity;
    const offs = [on(search, 'input', renderActivity), on(refresh, 'click', () => void loadActivity())];
    // The first opening triggers the load. Later openings return early and keep the rows and the
    // search as they were.
    ctx.onOpen(() => {
      if (loaded) return;
      loaded = true;
      void loadActivity();
    });
    return () => {
      offs.forEach((off) => off());
      root.replaceChildren();
    };
  },
};
