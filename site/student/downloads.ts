// Downloads: every published test as a printable booklet, and its Listening audio, for paid students.
import '../../core/platform/functions.ts';
import '../../core/platform/storage.ts';
import '../../core/firebase-init.ts';
import '../../shared/pdf.ts';
import type { QVUser } from '../../core/auth.ts';
import { clear, el } from '../../core/dom.ts';
import { collection, getDocs, query, where } from '../../core/platform/firestore.ts';
import { getDownloadURL, getStorage, ref } from '../../core/platform/storage.ts';
import type { TestRecord } from '../../core/records.ts';
import { browserAudioEnv, downloadAudio } from './downloads/audio.ts';
import { downloadRow, sortTests } from './downloads/list.ts';
import { mountShell } from './hub/shell.ts';

const auth = window.QVAuth;
const byId = (id: string) => document.getElementById(id)!;
const shell = mountShell(byId('qv-shell'), auth, { current: 'downloads', practiceLabel: 'Tests' });
const list = byId('dl-list');
const count = byId('dl-count');
/**
 * The storage handle is fetched inside the callback, so it is asked for when an address is needed
 * and not while the page loads.
 */
const audioEnv = browserAudioEnv(window.QVQuota, (path) => getDownloadURL(ref(getStorage(), path)));

/**
 * Number of the latest draw; a list load that finds a different number after its await gives up
 * without writing.
 */
let drawing = 0;

/**
 * Replaces whatever the list area held, so messages, the upgrade card and the rows never pile up.
 */
function show(...nodes: HTMLElement[]): void {
  clear(list);
  list.append(...nodes);
}

function upgradeCard(): HTMLElement {
  return el(
    'div',
    { class: 'qv-card dl-upgrade' },
    el('h2', { text: 'Downloads are a paid feature' }),
    el('p', { text: 'paper-based အနေနဲ့ ဆွဲချင်ရင်တော့ ၆ လစာ ၃၅၀၀၀ နဲ့ ဝယ်ယူပြီး ဆွဲလို့ ရပါပြီ။', attrs: { lang: 'my' } }),
    el('a', { class: 'qv-btn qv-btn--primary', text: 'See access options', attrs: { href: '/account' } }),
  );
}

/**
 * Started by draw() for paid students only, and ends in one of three views: an error, an empty
 * message or the rows.
 */
async function drawList(run: number): Promise<void> {
  let docs: { id: string; data: TestRecord }[];
  try {
    const snap = await getDocs(query(collection(window.db, 'tests'), where('status', '==', 'published')));
    // Sorting goes by test number, with a missing number taken as 0: tests 3, none and 1 come out
    // as none, 1, 3.
    docs = sortTests(snap.docs.map((d) => ({ id: d.id, data: d.data() as TestRecord })));
  } catch (e) {
    // The return below applies to stale and current runs alike, because `docs` has no value after
    // a failure.
    if (run === drawing) show(el('p', { class: 'qv-card qv-msg qv-msg--error', text: `Could not load: ${(e as Error)?.message ?? String(e)}` }));
    return;
  }
  if (run !== drawing) return;
  if (docs.length === 0) {
    // An earlier draw may have left a total here.
    count.textContent = '';
    show(el('p', { class: 'hub-empty', text: 'No published tests yet.' }));
    return;
  }
  count.textContent = `${docs.length} available`;
  show(
    el(
      'ul',
      { class: 'hub-rows' },
      ...docs.map((d) =>
        downloadRow(d, {
          // QVPDF is looked up at the click, not when the row is built; without it the click does
          // nothing.
          pdf: (id, b) => void window.QVPDF?.downloadTest(id, b),
          // The promise can be dropped because downloadAudio reports its own failures through the
          // alert.
          audio: (id, b) => void downloadAudio(id, b, audioEnv),
        }),
      ),
    ),
  );
}

function draw(user: QVUser): void {
  // Raised before the paid check, so a list still loading from an earlier paid draw cannot
  // overwrite the upgrade card.
  const run = ++drawing;
  shell.show(user);
  if (!auth.isPaid()) {
    count.textContent = '';
    show(upgradeCard());
    return;
  }
  void drawList(run);
}

auth.onUser((user) => {
  if (user) draw(user);
  else shell.show(null);
});
auth.protect();
