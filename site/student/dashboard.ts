// The practice dashboard: greeting, access, the tier panel and the sets of the access window.
import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import type { QVUser } from '../../core/auth.ts';
import { clear, el } from '../../core/dom.ts';
import { collection, getDocs, query, where } from '../../core/platform/firestore.ts';
import type { TestRecord } from '../../core/records.ts';
import { accessLine, creditCount, quotaAccessLine } from './hub/access.ts';
import { creditPanel, upgradePanel } from './hub/panels.ts';
import { firstName } from '../../core/person.ts';
import { setList } from './hub/set-list.ts';
import { setsInWindow } from './hub/sets.ts';
import { mountShell } from './hub/shell.ts';

const auth = window.QVAuth;
/**
 * The `!` only satisfies the compiler: an id absent from the page yields null here, and the
 * failure surfaces where the element is first used.
 */
const byId = (id: string) => document.getElementById(id)!;
const shell = mountShell(byId('qv-shell'), auth, { current: 'dashboard' });

const greeting = byId('dash-greeting');
const pill = byId('dash-pill');
const plan = byId('dash-plan');
const access = byId('dash-access');
const panel = byId('dash-panel');
const count = byId('dash-count');
const list = byId('dash-list');

// A newer publication wins over answers still on their way for an older one.
let drawing = 0;

/**
 * Clearing first keeps a single node in the panel, since one draw may call this twice: first with
 * the credits at hand, then with those of the quota answer.
 */
function showPanel(node: HTMLElement): void {
  clear(panel);
  panel.append(node);
}

/**
 * `run` is the value of `drawing` when this load began; it is compared again after the await,
 * before anything on the page is touched.
 */
async function drawSets(run: number): Promise<void> {
  let docs: { id: string; data: TestRecord }[];
  try {
    // The query narrows by status alone; the access window is applied afterwards, in the page, by
    // setsInWindow.
    const snap = await getDocs(query(collection(window.db, 'tests'), where('status', '==', 'published')));
    docs = snap.docs.map((d) => ({ id: d.id, data: d.data() as TestRecord }));
  } catch (e) {
    // A late failure of an older run must not replace a list that a newer run has already drawn.
    if (run !== drawing) return;
    clear(list);
    count.textContent = '';
    list.append(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load your practice sets: ${(e as Error)?.message ?? String(e)}` }));
    return;
  }
  // Nothing below awaits, so one check covers the remaining steps.
  if (run !== drawing) return;
  const sets = setsInWindow(docs, auth.joinMonthIdx(), auth.windowGroups());
  clear(list);
  if (sets.length === 0) {
    count.textContent = '';
    list.append(el('p', { class: 'hub-empty', text: 'No practice sets in your current access window yet.' }));
    return;
  }
  count.textContent = `Showing ${sets.length} in your access window`;
  list.append(setList(sets, auth.isPaid()));
}

async function askQuota(run: number, paidTier: boolean): Promise<void> {
  try {
    const q = await window.QVQuota.getQuota();
    if (run !== drawing) return;
    // A null line, as for a free tier or a missing end date, keeps the text draw() put there.
    const line = quotaAccessLine(q);
    if (line) access.textContent = line;
    // An answer without `humanCredits` leaves the panel alone; one that has the field with a
    // non-number in it shows 0 credits.
    if (paidTier && q && 'humanCredits' in q) showPanel(creditPanel(creditCount(q.humanCredits)));
  } catch {
    // the first-drawn line and panel stay
  }
}

function draw(user: QVUser): void {
  // Raised before any request starts: if run 1 is still loading when a second user publication
  // arrives, `drawing` becomes 2 and both of run 1's answers are dropped.
  const run = ++drawing;
  shell.show(user);
  greeting.textContent = `Good to see you, ${firstName(user.name, 'there')}.`;
  const paidTier = user.tier === 'paid';
  pill.textContent = paidTier ? 'Paid' : 'Free';
  pill.classList.toggle('qv-pill--paid', paidTier);
  plan.textContent = paidTier ? '6-month access' : 'Free access';
  access.textContent = accessLine(user);
  showPanel(paidTier ? creditPanel(creditCount(auth.credits())) : upgradePanel());
  // The two loads run side by side and may finish in either order, as they write to different
  // elements: this one to the access line and panel, drawSets to the list and count.
  void askQuota(run, paidTier);
  void drawSets(run);
}

auth.onUser((user) => {
  if (user) draw(user);
  else shell.show(null);
});
auth.protect();
