// Downloads: the audit trail of booklet and audio downloads, newest first, with accounts that pull
// eight or more within 24 hours flagged "bulk".
import { clear, dataTable, el, on } from '../../../../core/dom.ts';
import { formatDateTime } from '../../../../core/format.ts';
import { collection, getDocs, limit, orderBy, query } from '../../../../core/platform/firestore.ts';
import { toDate } from '../../../../core/records.ts';
import { bulkFlagged } from '../bulk.ts';
import type { ConsoleView } from '../context.ts';
import { errorText } from './message-line.ts';
import { viewHead } from './view-head.ts';

/**
 * "pdf" and "audio" select by the row's kind, while "flagged" selects by account: it shows every
 * loaded download of a flagged email, not just the ones inside the busy window.
 */
type DlFilter = 'all' | 'pdf' | 'audio' | 'flagged';
/**
 * The order matters beyond display: the chips are built from this list, and a click finds its
 * filter by the chip's index.
 */
const FILTERS: [DlFilter, string][] = [
  ['all', 'All'],
  ['pdf', 'PDF'],
  ['audio', 'Audio'],
  ['flagged', 'Flagged'],
];

/**
 * Documents are cast to this shape without a check, so each field may be missing or of another
 * type. Reads go through s or a date helper for that reason.
 */
interface DownloadRow {
  at?: unknown;
  atLabel?: string;
  downloadId?: string;
  email?: string;
  testId?: string;
  title?: string;
  kind?: string;
  ip?: string;
}

const s = (v: unknown) => (typeof v === 'string' ? v : '');

export const downloadsView: ConsoleView = {
  id: 'downloads',
  label: 'Downloads',
  mount(root, ctx) {
    let records: DownloadRow[] = [];
    // Emails in the form the records hold them. The set is rebuilt together with records on each
    // load, so the two describe the same rows.
    let flagged = new Set<string>();
    let loaded = false;
    let filter: DlFilter = 'all';

    const search = el('input', { class: 'qv-input', attrs: { type: 'search', placeholder: 'Search DL- id, email or test…', 'aria-label': 'Search downloads' } });
    const chips = FILTERS.map(([key, label]) => el('button', { class: 'qv-chip', text: label, attrs: { type: 'button', 'aria-pressed': String(key === filter) } }));
    const count = el('span', { class: 'cs-count', attrs: { 'aria-live': 'polite' } });
    const refresh = el('button', { class: 'qv-btn qv-btn--secondary cs-btn-sm', text: 'Refresh', attrs: { type: 'button' } });
    const body = el('div');
    root.append(
      viewHead(
        'Downloads',
        "Every PDF and audio download, newest first. Each row's DL- id matches the footer printed on that PDF: find a leaked file, read its id, look it up here, act on the account. Accounts pulling a lot in a short window are flagged.",
      ),
      el('div', { class: 'cs-toolbar' }, search, el('div', { class: 'cs-chips', attrs: { role: 'group', 'aria-label': 'Filter' } }, ...chips), count, refresh),
      body,
    );

    function render(): void {
      clear(body);
      const q = search.value.trim().toLowerCase();
      // The chip filter and the search must both pass. The four fields are joined with spaces, so
      // a query may span neighbours: "a@x test-01" finds a row with that email and that test id.
      const shown = records.filter((r) => {
        if (filter === 'pdf' && r.kind !== 'pdf') return false;
        if (filter === 'audio' && r.kind !== 'audio') return false;
        if (filter === 'flagged' && !flagged.has(s(r.email))) return false;
        return !q || [r.downloadId, r.email, r.testId, r.title].map(s).join(' ').toLowerCase().includes(q);
      });
      count.textContent = `${shown.length} of ${records.length}`;
      if (!shown.length) {
        // "No downloads match" appears only if there are loaded records that the filter or search
        // has hidden.
        body.append(el('p', { class: 'cs-empty', text: loaded && records.length ? 'No downloads match.' : 'No downloads recorded yet.' }));
        return;
      }
      body.append(
        dataTable(
          ['When', 'DL id', 'User', 'Test', 'Type', 'IP'],
          shown.map((r) => {
            const kind = s(r.kind) || 'pdf';
            return el(
              'tr',
              {},
              el('td', { text: s(r.atLabel) || formatDateTime(r.at) }),
              el('td', { class: 'cs-mono', text: s(r.downloadId) || '—' }),
              el('td', {}, s(r.email), flagged.has(s(r.email)) ? el('span', { class: 'cs-status cs-status--bulk cs-dl__bulk', text: 'bulk', attrs: { title: '8+ downloads in 24h' } }) : null),
              el('td', {}, s(r.title) || s(r.testId), r.testId ? el('div', { class: 'qv-xs qv-muted', text: s(r.testId) }) : null),
              el('td', {}, el('span', { class: `cs-status${kind === 'audio' ? '' : ' cs-status--paid'}`, text: kind })),
              el('td', { text: s(r.ip) }),
            );
          }),
          'cs-dl',
        ),
      );
    }

    // Number of the latest load. If Refresh is pressed twice quickly, the loads hold 1 and 2; when
    // the answer to 1 arrives it sees run at 2 and gives up, so an older answer cannot overwrite a
    // newer one.
    let run = 0;
    async function loadDownloadLog(): Promise<void> {
      const mine = ++run;
      clear(body);
      body.append(el('p', { class: 'cs-loading', text: 'Loading…' }));
      try {
        // Only the newest 500 entries are read, so the count, the search and the bulk flags know
        // nothing of older downloads.
        const snap = await getDocs(query(collection(ctx.db, 'downloadLog'), orderBy('at', 'desc'), limit(500)));
        if (mine !== run) return;
        records = snap.docs.map((d) => d.data() as DownloadRow);
        // Has to be computed before render, which reads the set for both the filter and the badge.
        // A date that cannot be read is passed as 0.
        flagged = bulkFlagged(records.map((r) => ({ email: s(r.email), ms: toDate(r.at)?.getTime() ?? 0 })));
        loaded = true;
        render();
      } catch (e) {
        // A late failure is dropped in the same way, or it would replace the rows of a newer load
        // with an error.
        if (mine !== run) return;
        clear(body);
        body.append(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load: ${errorText(e)}` }));
      }
    }

    const unbind = [
      on(search, 'input', render),
      on(refresh, 'click', () => void loadDownloadLog()),
      ...chips.map((c, i) =>
        on(c, 'click', () => {
          filter = FILTERS[i]![0];
          // Presses the clicked chip and releases the others, so exactly one filter is marked at a
          // time.
          chips.forEach((x) => x.setAttribute('aria-pressed', String(x === c)));
          render();
        }),
      ),
    ];
    // Loads at mount instead of waiting for an opening through ctx.onOpen.
    void loadDownloadLog();
    return () => {
      unbind.forEach((u) => u());
      root.replaceChildren();
    };
  },
};
