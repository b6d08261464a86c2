// The assessor panel: the gate lets in only an account the backend knows as an assessor (its first
// call is allowed), then the tabs "My queue", "Completed" and "Payments" and the marking form.
import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import { el, on } from '../../core/dom.ts';
import { call } from '../../core/quota.ts';
import { signOutAndReload, staffFoot } from './console/header.ts';
import { loadCompleted, loadQueue, type QueueItem } from './assessor/lists.ts';
import { openForMarking } from './assessor/marking.ts';
import type { PanelNav, Tab } from './assessor/nav.ts';
import { errorMessage } from './assessor/parts.ts';
import { loadPayments } from './assessor/payments.ts';

/**
 * Read once as the module loads, after its imports have run, so QVAuth must be on window by then.
 */
const auth = window.QVAuth;
/**
 * The "!" only quiets the type checker: an id absent from the page gives null and fails at first
 * use.
 */
const $ = (id: string) => document.getElementById(id)!;

const TABS: [Tab, string][] = [
  ['queue', 'My queue'],
  ['completed', 'Completed'],
  ['payments', 'Payments'],
];

// ---- the gate ----
const gateTitle = $('ap-gate-title');
const gateText = $('ap-gate-msg');
const google = $('ap-google') as HTMLButtonElement;
const gateLine = $('ap-gate-line');
const panel = $('ap-panel');
on(google, 'click', () => void auth.signIn());

/**
 * Replaces the sign-in button with a way to change account. replaceChildren keeps a second refusal
 * from adding a second button.
 */
function refuse(title: string, text: string): void {
  gateTitle.textContent = title;
  gateText.textContent = text;
  google.hidden = true;
  const other = el('button', { class: 'qv-btn qv-btn--link', text: 'Use a different account', attrs: { type: 'button' } });
  on(other, 'click', () => void signOutAndReload(auth));
  gateLine.replaceChildren(other);
}

/**
 * The code is accepted with or without the "functions/" prefix.
 */
const denied = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'permission-denied' || code === 'functions/permission-denied';
};

// ---- the panel ----
const foot = staffFoot(auth);
$('ap-bar').append(foot.root);
/**
 * The keys double as view names for show(). "review" has no tab of its own and is reached through
 * openReview.
 */
const views = { queue: $('ap-queue'), completed: $('ap-completed'), review: $('ap-review'), payments: $('ap-payments') };
const queueList = $('ap-queue-list');
const tabButtons = new Map<Tab, HTMLButtonElement>();

/**
 * Exactly one view is visible afterwards. A null tab leaves no tab selected, as for the marking
 * form.
 */
function show(view: keyof typeof views, tab: Tab | null): void {
  for (const [name, node] of Object.entries(views)) node.hidden = name !== view;
  for (const [name, b] of tabButtons) b.setAttribute('aria-selected', String(name === tab));
  window.scrollTo({ top: 0 });
}

/**
 * Passed to the queue and the marking form so they can change view. Each call to tab() loads that
 * tab's data again.
 */
const nav: PanelNav = {
  tab(name) {
    show(name, name);
    if (name === 'queue') void loadQueue(queueList, nav);
    else if (name === 'completed') void loadCompleted(views.completed);
    else void loadPayments(views.payments);
  },
  openReview(id) {
    show('review', null);
    void openForMarking(views.review, id, nav);
  },
};

const tabList = $('ap-tabs');
for (const [name, label] of TABS) {
  const b = el('button', { class: 'ap-tab', text: label, attrs: { type: 'button', role: 'tab', 'aria-selected': 'false', 'aria-controls': `ap-${name}` } });
  on(b, 'click', () => nav.tab(name));
  tabButtons.set(name, b);
  tabList.append(b);
}

let verified = false;
// The callback may run again on a later sign-in change; once an account is verified those calls
// are ignored.
auth.onUser(async (user) => {
  if (verified) return;
  if (!user) {
    gateTitle.textContent = 'Assessor sign-in';
    gateText.textContent = 'Sign in with your assessor Google account.';
    google.hidden = false;
    return;
  }
  foot.show(user.email);
  let first: { items?: QueueItem[] };
  try {
    // Serves as both access check and first load: the panel stays hidden unless it succeeds.
    first = await call('assessorListQueue', {});
  } catch (e) {
    // A refused account and any other failure get different texts, so a network error isn't
    // reported as missing rights.
    if (denied(e)) refuse('Not an assessor', `${user.email} is not set up as an assessor. Ask the Quorvel team to add you.`);
    else refuse('Could not load', errorMessage(e) || 'Please try again.');
    return;
  }
  verified = true;
  $('ap-gate').hidden = true;
  panel.hidden = false;
  show('queue', 'queue');
  // Called directly rather than through nav.tab, to pass on the items just fetched; anything but
  // an array becomes an empty list.
  void loadQueue(queueList, nav, Array.isArray(first?.items) ? first.items : []);
  // Fills the payments view while it is still hidden.
  void loadPayments(views.payments);
});

