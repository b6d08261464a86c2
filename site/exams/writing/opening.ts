// Opening a test's Writing set: labels from the metadata record, the content through the gateway, and
// the chooser of published Writing tests. The screen starts with its built-in sample set, which the
// content replaces part by part.
import type { CoachingPanel, WritingContent } from '../../../core/content.ts';
import { clear, el } from '../../../core/dom.ts';
import { collection, doc, getDoc, getDocs, query, where } from '../../../core/platform/firestore.ts';
import { bySetNumber, setNumber, testLabel, type TestRecord } from '../../../core/records.ts';
import { rebuildCoaching } from './coaching.ts';

export const SITE = 'Quorvel IELTS Practice';
export const READY = 'qv-ready';
const SAFETY_MS = 6000;
const CONNECTION = 'Please check your connection and try again.';

const $ = (id: string) => document.getElementById(id);
const ready = () => document.body.classList.add(READY);

function database() {
  try {
    return window.db ?? null;
  } catch {
    return null;
  }
}

/** The first signed-in user: the current one or the first one `onUser` reports. */
export function firstUser(): Promise<unknown> {
  const auth = window.QVAuth;
  if (auth?.user) return Promise.resolve(auth.user);
  return new Promise((resolve) => {
    let done = false;
    auth?.onUser((u) => {
      if (done || !u) return;
      done = true;
      resolve(u);
    });
  });
}

export function applyLabels(test: Partial<TestRecord>, id: string): void {
  const label = testLabel(test, id);
  for (const a of document.querySelectorAll<HTMLAnchorElement>('.wr-crumbs a')) {
    if (a.textContent === 'Tests') a.href = '/dashboard';
    else if (a.textContent?.startsWith('Test ') || a.id === 'crumbTest') {
      a.textContent = label;
      a.href = '/writing';
    }
  }
  const em = $('titleLabel');
  if (em) em.textContent = label;
  for (const b of document.querySelectorAll<HTMLAnchorElement | HTMLButtonElement>('a, button')) {
    const t = b.textContent ?? '';
    if (!t.includes('Back to Test') && !t.includes('Choose another')) continue;
    b.textContent = '← Choose another test';
    if (b instanceof HTMLAnchorElement) b.href = '/writing';
    else b.onclick = () => location.assign('/writing');
  }
  document.title = `${label} · Writing · ${SITE}`;
}

/** One paragraph per non-empty line. */
function setPrompt(body: HTMLElement | null, prompt: string | undefined): void {
  if (!body || !prompt?.trim()) return;
  clear(body);
  for (const line of prompt.split(/[\r\n]+/).map((l) => l.trim()).filter(Boolean)) body.append(el('p', { text: line }));
}

export function coachingParts(task: 1 | 2) {
  return { task, column: $(`t${task}-suggest`)!, stack: $(`t${task}-stack`)! };
}

/** The sample set's own figure and essay labels ("Bar chart", "Education") would mislabel a real test. */
function dropSampleLabels(task: 1 | 2): void {
  for (const label of document.querySelectorAll(`#task-${task} .wr-meta > span:not(.wr-meta__main)`)) label.remove();
}

export function applyContent(content: Partial<WritingContent>): void {
  if (content.task1) dropSampleLabels(1);
  if (content.task2) dropSampleLabels(2);
  if (content.task1) {
    setPrompt($('t1-prompt'), content.task1.prompt);
    const chart = $('t1-chart');
    if (chart) {
      if (content.task1.imageUrl) {
        chart.replaceChildren(el('img', { class: 'wr-chart__img', attrs: { src: content.task1.imageUrl, alt: 'Task 1 visual' } }));
        chart.hidden = false;
      } else chart.hidden = true;
    }
  }
  if (content.task2) setPrompt($('t2-prompt'), content.task2.prompt);
  const coaching = content.coaching ?? { task1: [], task2: [] };
  rebuildCoaching(coachingParts(1), (coaching.task1 ?? []) as CoachingPanel[]);
  rebuildCoaching(coachingParts(2), (coaching.task2 ?? []) as CoachingPanel[]);
}

/** Test mode: labels, then the content, or the gate. Resolves once the attempt is over. */
export async function openWriting(id: string | null): Promise<void> {
  setTimeout(ready, SAFETY_MS);
  const db = database();
  if (!id || !db) return ready();
  await firstUser();
  const gate = window.QVQuota;
  try {
    const snap = await getDoc(doc(db, 'tests', id));
    applyLabels((snap.exists() ? snap.data() : {}) as Partial<TestRecord>, id);
    const result = await gate.openTest(id, 'writing');
    if (!result || result.ok !== true) return gate.showGate(gate.denyMessage(result));
    if (!result.content) return gate.showGate('This test has no Writing content yet.');
    applyContent(result.content);
    ready();
  } catch {
    gate.showGate(CONNECTION, 'error');
  }
}

export async function showChooser(): Promise<void> {
  document.title = `Writing — choose a test · ${SITE}`;
  $('chooser')!.hidden = false;
  ready();
  const list = $('chooserList')!;
  const say = (text: string) => list.replaceChildren(el('p', { class: 'qv-msg', text }));
  const db = database();
  if (!db) return say('Could not reach the database. Reload.');
  if (!window.QVAuth) return say('Please sign in first.');
  await firstUser();
  try {
    const snap = await getDocs(query(collection(db, 'tests'), where('status', '==', 'published')));
    const tests = snap.docs
      .map((d) => ({ id: d.id, test: (d.data() ?? {}) as TestRecord }))
      .filter((t) => t.test.hasWriting === true)
      .sort(bySetNumber);
    if (!tests.length) return say('No Writing tests are published yet.');
    list.replaceChildren(el('div', { class: 'wr-chooser__grid' }, ...tests.map(({ id, test }) => chooserCard(id, test))));
  } catch (e) {
    say(`Could not load tests: ${(e as Error)?.message ?? String(e)}`);
  }
}

function chooserCard(id: string, test: TestRecord): HTMLAnchorElement {
  const n = setNumber(test, id);
  return el(
    'a',
    { class: 'qv-card wr-chooser__card', attrs: { href: `/writing?test=${n}` } },
    el('span', { class: 'wr-chooser__title', text: test.title?.trim() || `Test ${String(n).padStart(2, '0')}` }),
    el('span', { class: 'qv-muted qv-small', text: test.hasWritingImage ? 'Task 1 + chart · Task 2' : 'Task 1 · Task 2' }),
    el('span', { class: 'qv-btn qv-btn--secondary wr-chooser__open', text: 'Open' }),
  );
}
