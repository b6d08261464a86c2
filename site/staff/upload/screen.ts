// The upload screen once an admin is in: the test picker and settings, loading a test into the four
// editors, the skill tabs. Only the newest load may fill the screen, so a slow answer for a test that
// is no longer selected is set aside.
import type { ContentBySkill, Skill } from '../../../core/content.ts';
import { on } from '../../../core/dom.ts';
import { collection, doc, getDoc, getDocs, type Firestore } from '../../../core/platform/firestore.ts';
import type { QVQuotaApi } from '../../../core/quota.ts';
import type { TestRecord } from '../../../core/records.ts';
import { byId } from './editors/fields.ts';
import { listeningEditor } from './editors/listening.ts';
import { readingEditor } from './editors/reading.ts';
import { speakingEditor } from './editors/speaking.ts';
import { writingEditor } from './editors/writing.ts';
import { drawBadges, drawPicker } from './picker.ts';
import type { EditorContext } from './save.ts';
import { fillSettings, saveSettings, statusOf, titleOf, type SettingsForm } from './settings.ts';
import { docIdOf, selectable, startNumber, testNumbers } from './test-list.ts';

/**
 * Runs the staff upload screen around one number, `current`, which the picker, the settings form
 * and, through `ctx`, the editors' saves depend on. `select` is how that number changes: it checks
 * the value, redraws the picker, puts the number in the address and starts `loadTest`. The load
 * reads the test's record and its content side by side, then fills the form, the editors and the
 * badges. At start the list is read before anything is selected, because the opening number may
 * depend on it.
 */
export interface ScreenDeps {
  db: Firestore;
  quota: Pick<QVQuotaApi, 'adminGetTestContent'>;
  /** appends the staff action log entry; never fails */
  log(action: string, target: string): Promise<void>;
  /** query `t` */
  query: string | null;
}

export function startUploadScreen({ db, quota, log, query }: ScreenDeps): void {
  let current = 1;
  let numbers: number[] = [];
  // Count of loads begun. A load keeps its own number and compares it with this one after waiting.
  let loads = 0;
  const picker = byId('picker');
  const badges = byId('badges');
  const form: SettingsForm = {
    title: byId('setTitle'),
    month: byId('setMonth'),
    status: byId('setStatus'),
    free: byId('setFree'),
    line: byId('settingsMsg'),
  };

  const ctx: EditorContext = {
    // Built anew on each call, so `runSave` can keep its first answer as a snapshot and later
    // compare it with a second one.
    target: () => ({ testId: docIdOf(current), number: current, title: titleOf(form, current), status: statusOf(form) }),
    log,
    reloadList: () => void loadList(),
    reloadTest: () => void loadTest(),
  };
  const speaking = speakingEditor(ctx);
  const editors = { speaking, writing: writingEditor(ctx), reading: readingEditor(ctx), listening: listeningEditor(ctx) };

  async function loadList(): Promise<void> {
    try {
      const snap = await getDocs(collection(db, 'tests'));
      numbers = testNumbers(snap.docs.map((d) => ({ id: d.id, data: d.data() as TestRecord })));
    } catch (e) {
      console.warn('[upload] could not read the test list:', e);
      // After a failed read the screen still opens: with no numbers, `startNumber` gives the
      // query's number or 1.
      numbers = [];
    }
    drawPicker(picker, numbers, current, select);
  }

  async function loadTest(): Promise<void> {
    // If this load takes number 5 and a selection starts load 6 during the wait, 5 no longer
    // equals `loads` and both answers are dropped.
    const mine = ++loads;
    const id = docIdOf(current);
    const number = current;
    // Each read turns its own failure into a null record or empty content, so one failing does not
    // reject `Promise.all` and lose the other's answer.
    const [record, content] = await Promise.all([
      getDoc(doc(db, 'tests', id)).then(
        (s) => (s.exists() ? (s.data() as TestRecord) : null),
        (e: unknown) => (console.warn('[upload] could not read', id, e), null),
      ),
      quota.adminGetTestContent(id).then(
        (r) => (r.ok === true ? (r as Partial<ContentBySkill>) : {}),
        () => ({}) as Partial<ContentBySkill>,
      ),
    ]);
    if (mine !== loads) return; // another test was selected meanwhile
    fillSettings(form, number, record);
    // Speaking counts as stored only with at least one part 1 question; an empty or missing
    // `part1` fills the editor with null.
    editors.speaking.fill(content.speaking?.part1?.length ? content.speaking : null);
    editors.writing.fill(content.writing ?? null);
    editors.reading.fill(content.reading ?? null);
    editors.listening.fill(content.listening ?? null);
    drawBadges(badges, record);
  }

  function select(value: unknown): void {
    const n = selectable(value);
    if (n === null) return;
    current = n;
    drawPicker(picker, numbers, current, select);
    speaking.clearMessage();
    const url = new URL(location.href);
    url.searchParams.set('t', String(n));
    // Replacing the entry keeps the Back button free of a step for each test looked at.
    history.replaceState(null, '', url);
    void loadTest();
  }

  const other = byId<HTMLInputElement>('otherNumber');
  on(byId('otherForm'), 'submit', (e) => {
    e.preventDefault();
    select(other.value);
  });
  on(byId('saveSettings'), 'click', async () => {
    if (await saveSettings(db, form, current, log)) void loadList();
  });

  // the editors keep their contents while hidden
  const tabs = [...document.querySelectorAll<HTMLButtonElement>('.up-tab')];
  const choose = (tab: HTMLButtonElement) => {
    for (const t of tabs) {
      const chosen = t === tab;
      t.setAttribute('aria-selected', String(chosen));
      // Only the chosen tab stays in the Tab key's order; the others are reached with the arrow
      // keys.
      t.tabIndex = chosen ? 0 : -1;
      byId(`ed-${t.dataset.skill as Skill}`).hidden = !chosen;
    }
  };
  tabs.forEach((tab, i) => {
    on(tab, 'click', () => choose(tab));
    on(tab, 'keydown', (e) => {
      const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
      if (!step) return;
      e.preventDefault();
      // Adding the length keeps the index from going negative: with four tabs, a left step from
      // the first gives (0 - 1 + 4) % 4 = 3, the last.
      const next = tabs[(i + step + tabs.length) % tabs.length]!;
      choose(next);
      next.focus();
    });
  });
  choose(tabs[0]!);

  drawBadges(badges, null);
  // `numbers` is read inside the callback, once `loadList` has filled it; passed any earlier it
  // would still be the empty starting list.
  void loadList().then(() => select(startNumber(query, numbers)));
}
