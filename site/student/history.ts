// History: every marked paper and Writing task of the student, newest first, summed up in four tiles.
import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import type { QVUser } from '../../core/auth.ts';
import { clear, el } from '../../core/dom.ts';
import { formatBand, formatDate } from '../../core/format.ts';
import { resultRows, tiles } from './hub/results.ts';
import { rowItem } from './hub/rows.ts';
import { mountShell } from './hub/shell.ts';
import { loadSources } from './hub/sources.ts';

const auth = window.QVAuth;
const byId = (id: string) => document.getElementById(id)!;
const shell = mountShell(byId('qv-shell'), auth, { current: 'history', practiceLabel: 'Tests' });
const list = byId('hist-list');

/**
 * Counts draws, so that sources arriving for an older user publication are discarded.
 */
let drawing = 0;

async function draw(user: QVUser): Promise<void> {
  const run = ++drawing;
  shell.show(user);
  const rows = resultRows(await loadSources(user.email, window.QVQuota, window.db), 'history');
  // An empty history also stops here, which leaves the tiles, the meta line and the list just as
  // they stand in the page.
  if (run !== drawing || rows.length === 0) return;

  // The tiles are summed from the same rows that are listed below; the current date is handed in
  // for the month's figure.
  const t = tiles(rows, new Date());
  byId('hist-taken').textContent = t.taken;
  byId('hist-average').textContent = t.average;
  byId('hist-best').textContent = t.best;
  byId('hist-month').textContent = t.thisMonth;
  // Revealed only after the four texts are filled in, so no blank tiles appear.
  byId('hist-tiles').hidden = false;
  byId('hist-meta').textContent = 'Most recent first';

  clear(list);
  // Gaps are worded per column: an empty detail becomes a dash, time 0 an empty date, and a null
  // band "In progress".
  list.append(
    el(
      'ul',
      { class: 'hub-rows' },
      ...rows.map((r) =>
        rowItem(r, [
          ['Result', r.detail || '—'],
          ['Date', r.time === 0 ? '' : formatDate(r.time)],
          ['Band', r.band === null ? 'In progress' : formatBand(r.band), 'hub-row__band'],
        ]),
      ),
    ),
  );
}

auth.onUser((user) => {
  if (user) void draw(user);
  else shell.show(null);
});
auth.protect();
