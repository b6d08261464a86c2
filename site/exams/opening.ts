// What the Writing and Speaking screens share around their content: the labels from the metadata
// record, opening the test through the gateway (the ready class and its safety net), and the chooser
// of published tests. Each screen passes what is its own: names, texts, the filter and how to apply.
import type { OpenContentBySkill } from '../../core/content.ts';
import { el } from '../../core/dom.ts';
import { collection, doc, getDoc, getDocs, query, where } from '../../core/platform/firestore.ts';
import { bySetNumber, setNumber, testLabel, type TestRecord } from '../../core/records.ts';

export const SITE = 'Quorvel IELTS Practice';
export const READY = 'qv-ready';
const SAFETY_MS = 6000;
const CONNECTION = 'Please check your connection and try again.';

const $ = (id: string) => document.getElementById(id);
const ready = () => document.body.classList.add(READY);

/** The screen's page name and how it names its skill. */
export interface SkillScreen<S extends 'writing' | 'speaking'> {
  skill: S;
  /** "Writing" */
  name: string;
}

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

export function applyLabels(screen: SkillScreen<'writing' | 'speaking'>, test: Partial<TestRecord>, id: string): void {
  const label = testLabel(test, id);
  const chooser = `/${screen.skill}`;
  for (const a of document.querySelectorAll<HTMLAnchorElement>('.wr-crumbs a')) {
    if (a.textContent === 'Tests') a.href = '/dashboard';
    else if (a.textContent?.startsWith('Test ') || a.id === 'crumbTest') {
      a.textContent = label;
      a.href = chooser;
    }
  }
  const em = $('titleLabel');
  if (em) em.textContent = label;
  for (const b of document.querySelectorAll<HTMLAnchorElement | HTMLButtonElement>('a, button')) {
    const t = b.textContent ?? '';
    if (!t.includes('Back to Test') && !t.includes('Choose another')) continue;
    b.textContent = '← Choose another test';
    if (b instanceof HTMLAnchorElement) b.href = chooser;
    else b.onclick = () => location.assign(chooser);
  }
  document.title = `${label} · ${screen.name} · ${SITE}`;
}

/**
 * Test mode: labels, then the content, or the gate. Resolves once the attempt is over. The content is
 * shown once `apply` has settled, so a screen can wait for what would otherwise move it as it arrives.
 */
export async function openSkill<S extends 'writing' | 'speaking'>(
  screen: SkillScreen<S>,
  id: string | null,
  apply: (content: OpenContentBySkill[S]) => void | Promise<void>,
): Promise<void> {
  setTimeout(ready, SAFETY_MS);
  const db = database();
  if (!id || !db) return ready();
  await firstUser();
  const gate = window.QVQuota;
  try {
    const snap = await getDoc(doc(db, 'tests', id));
    applyLabels(screen, (snap.exists() ? snap.data() : {}) as Partial<TestRecord>, id);
    const result = await gate.openTest(id, screen.skill);
    if (!result || result.ok !== true) return gate.showGate(gate.denyMessage(result));
    if (!result.content) return gate.showGate(`This test has no ${screen.name} content yet.`);
    await apply(result.content);
    ready();
  } catch {
    gate.showGate(CONNECTION, 'error');
  }
}

export interface Chooser<S extends 'writing' | 'speaking'> extends SkillScreen<S> {
  /** the list's text when the database cannot be reached */
  noDatabase: string;
  keep(test: TestRecord): boolean;
  /** the card's line under the title; null for none */
  detail(test: TestRecord): string | null;
  /** the card's button-like word */
  action: string;
}

export async function showChooser<S extends 'writing' | 'speaking'>(c: Chooser<S>): Promise<void> {
  document.title = `${c.name} — choose a test · ${SITE}`;
  $('chooser')!.hidden = false;
  ready();
  const list = $('chooserList')!;
  const say = (text: string) => list.replaceChildren(el('p', { class: 'qv-msg', text }));
  const db = database();
  if (!db) return say(c.noDatabase);
  if (!window.QVAuth) return say('Please sign in first.');
  await firstUser();
  try {
    const snap = await getDocs(query(collection(db, 'tests'), where('status', '==', 'published')));
    const tests = snap.docs
      .map((d) => ({ id: d.id, test: (d.data() ?? {}) as TestRecord }))
      .filter((t) => c.keep(t.test))
      .sort(bySetNumber);
    if (!tests.length) return say(`No ${c.name} tests are published yet.`);
    list.replaceChildren(el('div', { class: 'wr-chooser__grid' }, ...tests.map(({ id, test }) => chooserCard(c, id, test))));
  } catch (e) {
    say(`Could not load tests: ${(e as Error)?.message ?? String(e)}`);
  }
}

function chooserCard<S extends 'writing' | 'speaking'>(c: Chooser<S>, id: string, test: TestRecord): HTMLAnchorElement {
  const n = setNumber(test, id);
  const detail = c.detail(test);
  return el(
    'a',
    { class: 'qv-card wr-chooser__card', attrs: { href: `/${c.skill}?test=${n}` } },
    el('span', { class: 'wr-chooser__title', text: test.title?.trim() || `Test ${String(n).padStart(2, '0')}` }),
    detail !== null && el('span', { class: 'qv-muted qv-small', text: detail }),
    el('span', { class: 'qv-btn qv-btn--secondary wr-chooser__open', text: c.action }),
  );
}
