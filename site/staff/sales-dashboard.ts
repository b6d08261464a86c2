// The sales dashboard: behind the staff gate, it reads every account and attempt once per visit, asks
// the backend for the Writing and Speaking aggregates, and draws the figures and the calculator.
import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import { collection, getDocs } from '../../core/platform/firestore.ts';
import { readConfig } from '../../core/config.ts';
import { el, on } from '../../core/dom.ts';
import { call } from '../../core/quota.ts';
import { mountStaffGate } from './console/gate.ts';
import { staffFoot } from './console/header.ts';
import { mountBiz } from './sales/biz-view.ts';
import { startOfDay, type AttemptRow, type UserRow, type WritingSpeaking } from './sales/figures.ts';
import { drawPanels } from './sales/panels.ts';

const app = document.getElementById('sdApp')!;
const loading = document.getElementById('sdLoading')!;
const panel = (id: string) => document.getElementById(`panel-${id}`)!;
const tabs = [...document.querySelectorAll<HTMLButtonElement>('.sd-tab')];

function select(tab: HTMLButtonElement): void {
  for (const t of tabs) {
    const on = t === tab;
    t.setAttribute('aria-selected', String(on));
    t.tabIndex = on ? 0 : -1;
    document.getElementById(t.getAttribute('aria-controls')!)!.hidden = !on;
  }
  window.scrollTo({ top: 0 });
}
tabs.forEach((tab, i) => {
  on(tab, 'click', () => select(tab));
  on(tab, 'keydown', (e) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    const next = tabs[(i + step + tabs.length) % tabs.length]!;
    next.focus();
    select(next);
  });
});

const biz = mountBiz(panel('biz'));
window.__biz = biz;

const { analyticsUrl } = readConfig();
const foot = document.getElementById('sdFoot')!;
foot.append('Figures are read fresh from the live records at each visit; nothing here is stored. Time on site and visit counts are in ');
foot.append(analyticsUrl ? el('a', { text: 'the analytics console', attrs: { href: analyticsUrl, target: '_blank', rel: 'noopener' } }) : 'the analytics console of the hosted project');
foot.append('.');

async function writingSpeaking(): Promise<WritingSpeaking> {
  try {
    return await call<WritingSpeaking>('adminWritingSpeaking', {});
  } catch (e) {
    return { error: (e instanceof Error && e.message) || 'unavailable' };
  }
}

async function load(): Promise<void> {
  // each collection is decoded as it arrives, the other perhaps still on its way
  const reads = Promise.all([
    getDocs(collection(window.db, 'users')).then((u) => u.docs.map((d) => d.data() as UserRow)),
    // there can be hundreds of thousands: only the fields the figures read are decoded
    getDocs(collection(window.db, 'attempts')).then((a) => a.docs.map((d): AttemptRow => ({ skill: d.get('skill'), testId: d.get('testId'), band: d.get('band') }))),
  ]);
  // asked for last, so the server reads the collections first: the page is busy with them meanwhile
  const ws = writingSpeaking();
  let users: UserRow[];
  let attempts: AttemptRow[];
  try {
    [users, attempts] = await reads;
  } catch (e) {
    loading.textContent = `Couldn't load data: ${e instanceof Error ? e.message : String(e)}`;
    loading.className = 'qv-msg qv-msg--error';
    return;
  }
  const live = drawPanels({ overview: panel('overview'), skills: panel('skills'), users: panel('users') }, { users, attempts, ws: await ws, today: startOfDay(new Date()) });
  biz.setLive(live.paid, live.free);
  loading.hidden = true;
  select(tabs[0]!);
  document.body.dataset.loaded = 'true';
}

const auth = window.QVAuth;
if (!auth) {
  // the page's core scripts failed to load: nothing can sign in
  document.body.append(el('div', { class: 'qv-gate' }, el('div', { class: 'qv-gate__card qv-card' }, el('h1', { class: 'qv-gate__title', text: 'Quorvel admin' }), el('p', { class: 'qv-gate__msg', text: 'Auth not loaded — refresh.' }))));
} else {
  const who = staffFoot(auth);
  document.getElementById('sdWho')!.append(who.root);
  mountStaffGate(auth, {
    content: app,
    title: 'Quorvel admin',
    checking: 'Checking access…',
    intro: 'Sign in with your admin Google account.',
    signInLabel: 'Sign in with Google',
    deniedTitle: 'Admins only',
    denied: (user) => `${user.name || user.email ? `${user.name || user.email} — ` : ''}this account can't view the dashboard.`,
    otherLabel: 'Switch account',
    other: () => void auth.signOut().then(() => auth.signIn()),
    onStaff(user) {
      who.show(user.name || user.email);
      void load();
    },
  });
}
