// The Writing screen: without `test` the chooser; with it, the test's two tasks through the access
// gate, each with its answer card, sharing one 60-minute timer kept in this browser.

import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import { rerouteBackLinks } from '../../core/back-link.ts';
import { el, on, pageStorage } from '../../core/dom.ts';
import { idOf } from '../../core/records.ts';
import { rebuildCoaching } from './writing/coaching.ts';
import { firstUser } from './opening.ts';
import { coachingParts, openWriting, showChooser } from './writing/opening.ts';
import { readRecord, writeRecord } from './writing/record.ts';
import { SAMPLE_COACHING } from './writing/sample.ts';
import { offerStartGate } from './writing/start-gate.ts';
import { createTasks, TASKS, type Task } from './writing/tasks.ts';
import { createTimer, resetNeedsConfirm, restoreTimer, type ExamTimer } from './writing/timer.ts';
import { timerWidget } from './writing/timer-widget.ts';
import { repeat } from './sheet/clock.ts';
import { mountDisplay } from './display.ts';
import { createHighlighter } from './sheet/highlighter.ts';
import type { TextMark } from './sheet/marks.ts';

const $ = (id: string) => document.getElementById(id);
const params = new URLSearchParams(location.search);

window.QVAuth.protect();
rerouteBackLinks();
mountDisplay(document.querySelector<HTMLElement>('.wr-exit')!);
// The sample panels go in before anything else is known about the page. applyContent later
// rebuilds both columns through the same rebuildCoaching, so a test's own panels take the sample's
// place instead of joining it.
rebuildCoaching(coachingParts(1), SAMPLE_COACHING.task1);
rebuildCoaching(coachingParts(2), SAMPLE_COACHING.task2);
setupTabs();

// The choice rests on the parameter being present, not on its value. A `test` that idOf turns into
// nothing still goes to openWriting, but no cards, timer or record are set up for it.
if (!params.has('test')) void showChooser();
else {
  const id = idOf(params.get('test'));
  const opened = openWriting(id);
  if (id) setupAnswers(id, opened);
}

function setupTabs(): void {
  const tabs = [...document.querySelectorAll<HTMLButtonElement>('.wr-tab')];
  for (const tab of tabs) {
    on(tab, 'click', () => {
      for (const t of tabs) {
        const active = t === tab;
        t.classList.toggle('is-active', active);
        // String() matters here: ARIA states need the words "true" and "false".
        t.setAttribute('aria-selected', String(active));
        const panel = $(t.getAttribute('aria-controls') ?? '');
        panel?.classList.toggle('is-active', active);
        if (panel) panel.hidden = !active;
      }
      // the page scrolls in the body while the timer keeps its band of the window
      window.scrollTo({ top: 0, behavior: 'smooth' });
      document.body.scrollTo({ top: 0, behavior: 'smooth' });
    });
  }
}

function setupAnswers(id: string, opened: Promise<void>): void {
  const storage = pageStorage();
  const record = readRecord(storage, id);
  const restored = restoreTimer(record, Date.now());
  // Starts as null because the callbacks below close over it before createTimer has run. They read
  // the variable when called, so they see the real timer afterwards.
  let timer: ExamTimer | null = null;
  let marks: Record<string, TextMark[]> = record?.marks ?? {};

  // Writes the whole record each time: timer, both drafts, unlock flags and marks. Until the timer
  // exists it writes nothing, so a save during the set-up cannot replace the stored record with
  // half-built values, nor reach `tasks` before it is assigned.
  const save = () => {
    if (!timer) return;
    const card = (t: Task) => tasks.cards.get(t);
    writeRecord(storage, id, {
      v: 1,
      state: timer.state,
      endsAt: timer.endsAt(),
      remaining: timer.remaining,
      t1: card(1)?.box.value ?? '',
      t2: card(2)?.box.value ?? '',
      u1: card(1)?.unlocked ?? false,
      u2: card(2)?.unlocked ?? false,
      marks,
    });
  };
  const refreshReview = () => {
    try {
      window.QVHR?.refresh();
    } catch {
      // the review card's own trouble
    }
  };

  const tasks = createTasks(
    { testId: id, assessor: () => window.QVQuota ?? null, confirm: (m) => window.confirm(m), save, refreshReview },
    TASKS.map((task) => ({
      task,
      host: $(`t${task}-answer`) ?? $(`task-${task}`)!,
      column: $(`t${task}-suggest`),
      stack: $(`t${task}-stack`),
      text: (task === 1 ? record?.t1 : record?.t2) ?? '',
      unlocked: (task === 1 ? record?.u1 : record?.u2) === true,
    })),
  );
  // Assigning onto the existing object keeps properties already put on window.QVWriting and adds
  // the tasks' api to them.
  window.QVWriting = Object.assign(window.QVWriting ?? {}, tasks.api);

  // Built before the timer because the timer's `changed` callback draws into it; the widget's own
  // handlers look up `timer` at the click.
  const widget = timerWidget(document.body, {
    toggle: () => timer?.toggle(),
    reset: () => {
      if (!timer || (resetNeedsConfirm(timer.state, timer.remaining) && !window.confirm('Reset the timer to 60:00?'))) return;
      timer.reset();
    },
  });
  timer = createTimer(restored, {
    changed: (t) => widget.draw(t),
    save,
    expired: () => tasks.expireLive(),
    now: () => Date.now(),
    every: (ms, fn) => repeat(fn, ms),
  });
  widget.draw(timer);
  // The hour ran out while the page was away. The timer must already be assigned, or this save
  // would do nothing. The reload path locks both boxes yet leaves the buttons working, unlike
  // expireLive, which disables the button of an answer too short to assess.
  if (restored.expiredOnReload) {
    save();
    tasks.expireOnReload();
  }

  if (timer.state === 'idle') {
    offerStartGate({
      // Asked again at every check, since the gate may wait many seconds for the screen and the
      // timer can leave idle meanwhile.
      idle: () => timer?.state === 'idle',
      start: () => timer?.start(),
      back: () => (history.length > 1 ? history.back() : location.assign('/writing')),
    });
  }

  // the prompts take highlights and notes once the test's own prompts are in place
  void opened.then(() => {
    // Waiting for `opened` matters because setPrompt clears the prompt and fills it anew, while
    // marks are stored as positions in its text.
    const highlighter = createHighlighter();
    for (const task of TASKS) {
      const body = $(`t${task}-prompt`);
      if (!body) continue;
      const notes = el('aside', { class: 'qv-notes', attrs: { 'aria-label': `Your highlights and notes on Task ${task}` } });
      body.after(notes);
      highlighter.attach(body, notes, {
        list: () => marks[String(task)] ?? [],
        set(list) {
          // Works on a copy, then drops the key when the list is empty, so removing the last mark
          // of Task 2 leaves no "2" entry in the record.
          marks = { ...marks, [String(task)]: list };
          if (!list.length) delete marks[String(task)];
          save();
        },
      });
    }
  });

  void firstUser().then(async () => {
    try {
      const h = await window.QVQuota.getWritingHistory(id);
      // A reply that is not ok restores nothing but still refreshes the review card; a call that
      // throws leaves through the catch and skips the refresh.
      if (h?.ok && Array.isArray(h.items)) tasks.restoreHistory(h.items);
    } catch {
      return;
    }
    refreshReview();
  });
}
