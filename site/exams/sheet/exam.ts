// The machinery both exam screens share: loading cover, chooser, opening a test through the gateway,
// group tabs, the navigation bar, submission and the results with their review. Each screen hands in
// its words, its body and its clock.

import { isAnswered, type AnswerMap, type OpenQuestion } from '../../../core/content.ts';
import { clear, el, on, pageStorage } from '../../../core/dom.ts';
import { createSignInPrompt, type SignInPrompt } from '../../../shared/sign-in-prompt.ts';
import { formatBand } from '../../../core/format.ts';
import type { QVUser } from '../../../core/auth.ts';
import type { GradeSuccess } from '../../../core/quota.ts';
import { collection, doc, getDoc, getDocs, query, where } from '../../../core/platform/firestore.ts';
import { idOf, testLabel, type TestRecord } from '../../../core/records.ts';
import { chooserCard, chooserTests, type Listed } from './chooser.ts';
import type { Clock, ClockFace } from './clock.ts';
import { firstGroup, questionsOf, sortGroups, sortQuestions, type Group } from './plan.ts';
import { cardId, questionRun, type SheetBinding } from './questions.ts';
import { applyReview, reviewTexts, tally, type Mark } from './review.ts';
import { dropSaved, patchSaved, readSaved, savedKey, type SavedExam } from './saved.ts';
import type { MarkStore } from './highlighter.ts';
import type { TextMark } from './marks.ts';
import { askWithSummary, dismissSummary, sheetSummary } from './summary.ts';
import { whyWrong } from './reasons.ts';
import type { ExamSkill } from './wording.ts';

export const CONFIRM_SUBMIT = 'Submit your answers and see your score? You cannot change them afterwards.';
export const CONNECTION = 'Please check your connection and try again.';
export const CONFIRM_LEAVE = 'Leave this test? Your answers stay saved in this browser, and the clock keeps running until you come back and submit.';
/**
 * The longest the loading cover stays, in milliseconds, even if a read or call has not settled by
 * then.
 */
const COVER_MS = 6000;

/**
 * An opened test, with groups and questions sorted once on opening; later steps rely on that order
 * and do not sort again.
 */
export interface OpenedTest<G extends Group> {
  id: string;
  label: string;
  groups: G[];
  questions: OpenQuestion[];
}

/** What the screen draws into the exam body when a group is opened. */
export interface GroupView<G extends Group> {
  /**
   * Undefined when no group carries `num`, so `drawGroup` has to cope without one.
   */
  group: G | undefined;
  num: number;
  questions: OpenQuestion[];
  /** the questions as cards with their instruction blocks, inputs wired */
  run(questions: readonly OpenQuestion[]): HTMLElement;
  /** the highlights and notes of this group, kept with the answers */
  marks: MarkStore;
}

/**
 * What a screen supplies. On opening a test the hooks run in this order: `mayOpen`, `groupsOf`,
 * `drawGroup`, `clock`, `started`. Each submission then calls `submitting`, followed by
 * `submitFailed` or, once the review is drawn, `marked`.
 */
export interface ExamScreen<G extends Group> {
  skill: ExamSkill;
  /** "Reading" or "Listening" */
  name: string;
  /** the clock counts down to an end (Reading): a kept end time that has passed means time is up */
  timeLimited: boolean;
  /**
   * The question field that holds the number of its group; it is how questions are matched to
   * groups throughout.
   */
  groupKey: 'passage' | 'section';
  groupsOf(content: Record<string, unknown>): G[];
  noContent: string;
  groupTab(g: G): string;
  navLabel(num: number): string;
  tile(g: G): string;
  resultsNote: string;
  cardDetail(t: TestRecord): { groups: number; questions: number; word: string };
  chooserEmpty(list: HTMLElement, user: QVUser | null): void;
  /** the screen's own chooser filter, before sorting */
  filterTests?(list: Listed[]): Listed[];
  /** checked once the user is known, before anything is read; false stops the opening */
  mayOpen?(id: string): boolean;
  /**
   * Called on every opening of a group, the current one included, so it must replace what it drew
   * before.
   */
  drawGroup(view: GroupView<G>): void;
  /** the screen's clock; `anchor` is the fixed moment kept from an earlier visit (end or start time) */
  clock(face: ClockFace, submitNow: () => void, anchor: number | null): Clock;
  /** the screen's extras once the exam runs (the audio), with the kept record and a way to add to it */
  started?(content: Record<string, unknown>, test: OpenedTest<G>, kept: SavedExam | null, keep: (patch: Partial<SavedExam>) => void): void;
  /** a submission begins */
  submitting?(): void;
  /** the submission failed: the sheet is back in the student's hands */
  submitFailed?(): void;
  /** after the review list, with the marked result */
  marked?(result: GradeSuccess, test: OpenedTest<G>): void;
}

/**
 * The cast hides a missing element, so this is for ids the page must have; optional ones are
 * looked up directly.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

export function removeCover(): void {
  // Several paths and the timer may call this, so a cover that is already gone is no error.
  document.getElementById('qvload')?.remove();
}

/**
 * The first signed-in user; at once with none when QVAuth is missing. Each time the page learns that
 * nobody is signed in, `signedOut` runs (the screen asks the visitor to sign in) and the wait goes on.
 */
export function whenUser(signedOut: () => void = () => {}): Promise<QVUser | null> {
  const auth = window.QVAuth;
  if (!auth) return Promise.resolve(null);
  if (auth.user) return Promise.resolve(auth.user);
  return new Promise((resolve) => {
    let done = false;
    auth.onUser((u) => {
      // The listener stays registered after the promise resolves, so later sign-ins and sign-outs
      // are ignored here.
      if (done) return;
      if (!u) return signedOut();
      done = true;
      resolve(u);
    });
  });
}

const errorText = (e: unknown) => {
  // A thrown value need not be an Error; without a text `message` it is shown as a string.
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : String(e);
};

function database() {
  // A read of `window.db` that throws counts as having no database.
  try {
    return window.db ?? null;
  } catch {
    return null;
  }
}

/**
 * Runs the whole page for one screen. The state below lives in this closure and is shared by the
 * drawing, saving and submitting functions, and listeners are put on the window and the page's
 * buttons, so it is meant to be called once per page load.
 */
export function runExam<G extends Group>(screen: ExamScreen<G>): void {
  // Filled in place and never replaced, because the question cards hold this same object through
  // `binding`.
  const answers: AnswerMap = {};
  const flags = new Set<number>();
  let textMarks: Record<string, TextMark[]> = {};
  let test: OpenedTest<G> | null = null;
  let current = 1;
  let clock: Clock | null = null;
  // True from the start of a submission until it fails. After a success it stays true, so a marked
  // test cannot be sent again.
  let running = false;
  /** the exam is on screen and not yet marked: leaving asks first, and the browser keeps a copy */
  let inProgress = false;
  let keptKey: string | null = null;
  const storage = pageStorage();
  // Writes nothing without a key (no email known) or once the exam is marked, so a late change
  // cannot bring back a record that was dropped.
  const keep = (patch: Partial<SavedExam>) => {
    if (keptKey && inProgress) patchSaved(storage, keptKey, patch);
  };
  const siteTitle = 'Quorvel IELTS Practice';
  const submit = $<HTMLButtonElement>('submitBtn');
  // Remembered so that `recover` can undo "Marking…" with the page's own wording.
  const submitText = submit.textContent ?? '';

  setTimeout(removeCover, COVER_MS);

  // ---- a signed-out visitor: the sign-in prompt, then on to the same address ----
  let prompt: SignInPrompt | null = null;
  // May run more than once while the visitor is signed out: the prompt is created the first time
  // and reused, and the list with its button is rebuilt.
  function askToSignIn(): void {
    removeCover();
    $('exam').hidden = true;
    $('chooser').hidden = false;
    const list = $('chooserList');
    const again = el('button', { class: 'qv-btn qv-btn--primary', text: 'Sign in', attrs: { type: 'button' } });
    clear(list);
    list.append(el('p', { class: 'qv-msg', text: 'Please sign in first.' }), again);
    prompt ??= createSignInPrompt(() => void window.QVAuth?.signIn());
    on(again, 'click', () => prompt?.open());
    prompt.open();
  }
  // Both ways in pass their awaited user through here, so the prompt closes however the sign-in
  // came about.
  const signedIn = (user: QVUser | null) => {
    prompt?.close();
    return user;
  };

  // ---- chooser ----
  async function showChooser(): Promise<void> {
    $('exam').hidden = true;
    $('chooser').hidden = false;
    removeCover();
    document.title = `${screen.name} — choose a test · ${siteTitle}`;
    const list = $('chooserList');
    const say = (text: string, error = false) => {
      clear(list);
      list.append(el('p', { class: error ? 'qv-msg qv-msg--error' : 'qv-msg', text }));
    };
    const db = database();
    if (!db) return say('Please sign in first.');
    const user = signedIn(await whenUser(askToSignIn));
    if (!user) return say('Please sign in first.');
    say('Loading tests…');
    try {
      // The query narrows by status alone; `chooserTests` then picks the skill, applies the
      // screen's filter and sorts.
      const snap = await getDocs(query(collection(db, 'tests'), where('status', '==', 'published')));
      const records: Listed[] = snap.docs.map((d) => ({ id: d.id, test: (d.data() ?? {}) as TestRecord }));
      const tests = chooserTests(screen.skill, records, screen.filterTests);
      clear(list);
      if (tests.length === 0) screen.chooserEmpty(list, user);
      else list.append(el('div', { class: 'qv-exam-cards' }, ...tests.map((t) => chooserCard(screen.skill, t, screen.cardDetail))));
    } catch (e) {
      say(`Could not load: ${errorText(e)}`, true);
    }
  }

  // ---- opening ----
  async function open(id: string): Promise<void> {
    const db = database();
    // Without a database no test can be read, and the chooser is where the visitor is told to sign
    // in.
    if (!db) return showChooser();
    const user = signedIn(await whenUser(askToSignIn));
    // After a false nothing more is drawn from here, so what the visitor sees next is up to
    // `mayOpen`.
    if (screen.mayOpen && !screen.mayOpen(id)) return;
    let meta: TestRecord = {};
    let result: Awaited<ReturnType<typeof window.QVQuota.openTest>>;
    try {
      const snap = await getDoc(doc(db, 'tests', id));
      // A missing record is no failure: `meta` stays empty, the label is made from the id, and the
      // gateway still decides.
      if (snap.exists()) meta = (snap.data() ?? {}) as TestRecord;
      // Asked after the record has been read, so a failed read ends the opening without a call to
      // the gateway.
      result = await window.QVQuota.openTest(id, screen.skill);
    } catch {
      removeCover();
      // the gate, or without a gateway the chooser: never both
      if (window.QVQuota) return window.QVQuota.showGate(CONNECTION, 'error');
      return showChooser();
    }
    removeCover();
    // The strict test for true also catches an empty result, which goes to `denyMessage` like any
    // refusal.
    if (!result || result.ok !== true) return window.QVQuota.showGate(window.QVQuota.denyMessage(result));
    const content = (result.content ?? {}) as unknown as Record<string, unknown>;
    const questions = sortQuestions(Array.isArray(content.questions) ? (content.questions as OpenQuestion[]) : []);
    // Checked before `start`, so a test without questions neither shows the exam nor leaves a kept
    // record.
    if (questions.length === 0) return window.QVQuota.showGate(screen.noContent);
    start({ id, label: testLabel(meta, id), groups: sortGroups(screen.groupsOf(content)), questions }, content, user?.email ?? null);
  }

  // ---- the exam ----
  function start(t: OpenedTest<G>, content: Record<string, unknown>, email: string | null): void {
    // Must be set before `openGroup`, which does nothing without a test.
    test = t;
    // The email is part of the key, so two students sharing a browser keep separate sheets.
    keptKey = email ? savedKey(screen.skill, email, t.id) : null;
    const kept = keptKey ? resumable(readSaved(storage, keptKey), t) : null;
    if (kept) {
      // Restored before the first group is drawn, so its cards and the navigation bar already show
      // the kept answers and flags.
      Object.assign(answers, kept.answers);
      for (const q of kept.flags ?? []) flags.add(q);
      textMarks = kept.marks ?? {};
    }
    $('chooser').hidden = true;
    $('exam').hidden = false;
    $('examTitle').textContent = `${t.label} · ${screen.name}`;
    document.title = `${t.label} · ${screen.name} · ${siteTitle}`;
    $('examEmail').textContent = window.QVAuth?.user?.email ?? '';
    // Set before `openGroup`, because `keep` writes nothing until the exam is in progress.
    inProgress = true;
    // The kept group is used if the test still has it, otherwise the first one.
    const group = kept && t.groups.some((g) => g.num === kept.group) ? kept.group : firstGroup(t.groups);
    openGroup(group);
    // The other groups' figures are fetched now, so each is at hand, at its size, when its group opens
    // (a Listening section may open by itself, with the recording, while the student is writing).
    for (const g of t.groups) if (g.imageUrl && g.num !== group) new Image().src = g.imageUrl;
    const timer = $('timer');
    // Assigned before it is started: a clock already past its end submits from inside its own
    // `start`, and `send` needs this reference to stop it.
    clock = screen.clock(
      {
        show(text, warn) {
          timer.textContent = text;
          timer.classList.toggle('is-warning', warn);
        },
      },
      () => void send(false),
      kept?.clockAt ?? null,
    );
    // Comes before `clock.start()` for the same reason: the screen's extras are set up before a
    // submission can begin.
    screen.started?.(content, t, kept, keep);
    clock.start();
    // The anchor is null until the clock has started, so this has to come last. It writes the
    // moment down at once, and a reload before the first answer does not win a new hour.
    keep({ answers, group, clockAt: clock.anchor ?? undefined });
  }

  /**
   * A kept record to go on with. One whose hour ran out while the student was away is taken up (and
   * so submitted at once) only when it holds an answer: an exam opened and left empty starts afresh.
   */
  function resumable(kept: SavedExam | null, t: OpenedTest<G>): SavedExam | null {
    if (!kept) return null;
    const answered = t.questions.some((q) => isAnswered(kept.answers[String(q.qno)]));
    // A stopwatch keeps its start time, which is in the past on every return, so the comparison
    // has meaning only for a screen with a time limit.
    const over = screen.timeLimited && kept.clockAt !== undefined && kept.clockAt <= Date.now();
    if (over && !answered) {
      // Removed rather than overwritten, so that no field of the old record is merged into the new
      // one.
      dropSaved(storage, keptKey!);
      return null;
    }
    return kept;
  }

  const binding: SheetBinding = {
    skill: screen.skill,
    answers,
    changed: () => {
      // Redraws the navigation bar and not the cards, so the input being typed in keeps its focus.
      drawNav();
      keep({ answers });
    },
    flags,
    flagged: () => {
      drawNav();
      keep({ flags: [...flags] });
    },
  };

  // Reads `textMarks` at each call instead of holding a copy, so a store handed out earlier still
  // sees later changes.
  const marksOf = (num: number): MarkStore => ({
    list: () => textMarks[String(num)] ?? [],
    set(list) {
      textMarks = { ...textMarks, [String(num)]: list };
      // A group without marks has no entry at all, so removing the last highlight leaves no empty
      // list behind.
      if (!list.length) delete textMarks[String(num)];
      keep({ marks: textMarks });
    },
  });

  function openGroup(num: number): void {
    if (!test) return;
    // Compared before `current` changes: reopening the same group, as a navigation button may do,
    // writes nothing.
    if (num !== current) keep({ group: num });
    current = num;
    drawTabs();
    screen.drawGroup({
      group: test.groups.find((g) => g.num === num),
      num,
      questions: questionsOf(test.questions, screen.groupKey, num),
      run: (qs) => questionRun(qs, binding),
      marks: marksOf(num),
    });
    drawNav();
  }

  function drawTabs(): void {
    const tabs = $('groupTabs');
    clear(tabs);
    for (const g of test?.groups ?? []) {
      const b = el('button', { class: 'qv-tab', text: screen.groupTab(g), attrs: { type: 'button', 'aria-current': g.num === current ? 'true' : null } });
      on(b, 'click', () => openGroup(g.num));
      tabs.append(b);
    }
  }

  function drawNav(): void {
    const nav = $('qnav');
    clear(nav);
    nav.append(
      el(
        'p',
        { class: 'qv-qnav__legend' },
        el('span', { class: 'qv-qnav__key qv-qnav__key--done', text: 'Answered' }),
        el('span', { class: 'qv-qnav__key', text: 'Unanswered' }),
        el('span', { class: 'qv-qnav__key qv-qnav__key--flagged', text: 'Flagged' }),
      ),
    );
    // Every group's questions are listed, not just the open group's, so the bar reaches any
    // question from anywhere.
    for (const g of test?.groups ?? []) {
      const block = el('div', { class: 'qv-qnav__group' }, el('span', { class: 'qv-qnav__label', text: screen.navLabel(g.num) }));
      for (const q of questionsOf(test!.questions, screen.groupKey, g.num)) {
        const done = isDone(q.qno);
        const flag = flags.has(q.qno);
        const b = el('button', {
          class: `qv-qnav__q${done ? ' is-done' : ''}${flag ? ' is-flagged' : ''}`,
          text: String(q.qno),
          attrs: { type: 'button', 'aria-label': `Question ${q.qno}${done ? ', answered' : ', unanswered'}${flag ? ', flagged' : ''}` },
        });
        on(b, 'click', () => goTo(g.num, q.qno));
        block.append(b);
      }
      nav.append(block);
    }
  }

  const isDone = (qno: number) => isAnswered(answers[String(qno)]);

  function goTo(group: number, qno: number): void {
    openGroup(group);
    // The cards were just rebuilt by `openGroup`, so the card is looked up after a short wait and
    // not before. Focusing without a scroll keeps it in the centre where the line above put it.
    setTimeout(() => {
      const card = document.getElementById(cardId(qno));
      card?.scrollIntoView({ block: 'center' });
      card?.querySelector<HTMLElement>('input, button')?.focus({ preventScroll: true });
    }, 30);
  }

  // ---- submission ----
  async function send(ask: boolean): Promise<void> {
    // The first of two checks; this one stops a click during marking from opening another dialog.
    if (running || !test) return;
    if (ask) {
      const t = test;
      const summary = sheetSummary(t.questions.map((q) => q.qno), isDone, flags);
      const goToQ = (qno: number) => {
        const q = t.questions.find((x) => x.qno === qno);
        // The summary knows question numbers alone, so the group is read from the question: one
        // whose `passage` is 2 opens group 2 and then its card.
        if (q) goTo(Number(q[screen.groupKey]), qno);
      };
      if (!(await askWithSummary(CONFIRM_SUBMIT, summary, goToQ))) return;
    } else dismissSummary();
    // Checked again because the wait for the dialog may have lasted until the countdown submitted
    // by itself.
    if (running) return;
    // Nothing is awaited between the check above and this line, so two triggers cannot both get
    // through.
    running = true;
    submit.textContent = 'Marking…';
    submit.disabled = true;
    screen.submitting?.();
    const quota = window.QVQuota;
    if (!quota) return recover('Not ready — please reload the page.');
    let result: Awaited<ReturnType<typeof quota.gradeAttempt>>;
    try {
      result = await quota.gradeAttempt(test.id, screen.skill, answers);
    } catch (e) {
      return recover(`Could not mark this test: ${errorText(e)}\nYour answers are still on screen — try Submit again.`);
    }
    if (!result || result.ok !== true) {
      // A message sent with the refusal is preferred; a missing or blank one gives way to the
      // general wording for the reason.
      const own = (result as { message?: unknown } | null)?.message;
      return recover(typeof own === 'string' && own.trim() ? own : quota.denyMessage(result));
    }
    // Reached on success alone. After a failure the clock is left as it was, so time goes on
    // running while the student tries again.
    clock?.stop();
    // Cleared before the record is dropped, which closes `keep` for good and also ends the
    // question asked on leaving.
    inProgress = false;
    if (keptKey) dropSaved(storage, keptKey);
    showResults(result);
  }

  function recover(message: string): void {
    running = false;
    submit.textContent = submitText;
    submit.disabled = false;
    screen.submitFailed?.();
    // The alert blocks the page, so it comes last, when the button and the screen are already
    // usable again.
    window.alert(message);
  }

  on(submit, 'click', () => void send(true));
  on($('chooseAnother'), 'click', () => {
    if (inProgress && !window.confirm(CONFIRM_LEAVE)) return;
    // Already confirmed above, so the `beforeunload` listener does not ask a second time.
    inProgress = false;
    location.assign(`/${screen.skill}`);
  });
  // the brand link, Back, a reload, closing the tab: the browser's own question
  window.addEventListener('beforeunload', (e) => {
    if (!inProgress) return;
    e.preventDefault();
    e.returnValue = '';
  });

  // ---- results ----
  function showResults(result: GradeSuccess): void {
    const t = test!;
    // Every question number of the sheet is handed in and gets a mark, one missing from the review
    // counting as wrong; the lookup by number further down relies on this.
    const marks = applyReview(
      t.questions.map((q) => q.qno),
      result.review,
    );
    $('exam').hidden = true;
    $('results').hidden = false;
    $('bandValue').textContent = formatBand(result.band);
    $('resultsHeading').textContent = `${screen.name} complete — ${result.raw} of ${result.total} correct.`;
    $('resultsLabel').textContent = `${t.label}${screen.resultsNote}`;
    const tiles = $('breakdown');
    clear(tiles);
    // The tiles are counted here from the marks, while the band and the heading show the backend's
    // own figures.
    for (const g of t.groups) {
      const qnos = questionsOf(t.questions, screen.groupKey, g.num).map((q) => q.qno);
      tiles.append(
        el('div', { class: 'qv-card qv-tile' }, el('span', { class: 'qv-tile__name', text: screen.tile(g) }), el('strong', { class: 'qv-tile__score', text: `${tally(qnos, marks)}/${qnos.length}` })),
      );
    }
    const list = $('reviewList');
    clear(list);
    for (const q of t.questions) list.append(reviewItem(q, marks.get(q.qno)!));
    showMarks(t);
    // Runs once the review items are in the page, so the screen can add to them or place something
    // beside them.
    screen.marked?.(result, t);
    // Comes after the items exist, and also marks the "all" button as pressed.
    filter('all');
    window.scrollTo(0, 0);
  }

  /** the student's highlights and notes, group by group, under the review */
  function showMarks(t: OpenedTest<G>): void {
    // Optional in the page: without the element the results appear without this part.
    const box = document.getElementById('marksReview');
    if (!box) return;
    clear(box);
    const groups = t.groups.filter((g) => textMarks[String(g.num)]?.length);
    box.hidden = groups.length === 0;
    if (!groups.length) return;
    box.append(el('h2', { text: 'Your highlights and notes' }));
    for (const g of groups) {
      box.append(
        el('h3', { class: 'qv-marks-review__group', text: screen.tile(g) }),
        el(
          'ul',
          { class: 'qv-notes__list' },
          ...textMarks[String(g.num)]!.map((m) => el('li', { class: 'qv-notes__item' }, el('q', { class: 'qv-notes__quote', text: m.text }), m.note ? el('p', { class: 'qv-notes__note', text: m.note }) : null)),
        ),
      );
    }
  }

  function reviewItem(q: OpenQuestion, mark: Mark): HTMLElement {
    const r = reviewTexts(mark, answers[String(q.qno)]);
    // A reason is worked out for wrong answers alone, from the question, what the student gave and
    // the right answer.
    const why = mark.correct ? null : whyWrong(screen.skill, q, answers[String(q.qno)], mark.answer);
    return el(
      'li',
      { class: mark.correct ? 'qv-review is-correct' : 'qv-review is-wrong', attrs: { 'data-correct': String(mark.correct) } },
      el(
        'p',
        { class: 'qv-review__q' },
        el('span', { class: 'qv-review__mark', text: r.mark, attrs: { 'aria-label': mark.correct ? 'Correct' : 'Wrong' } }),
        ' ',
        el('strong', { text: `Q${q.qno}.` }),
        ' ',
        q.question ?? '',
      ),
      el(
        'p',
        { class: 'qv-review__answer' },
        'Your answer: ',
        el('strong', { class: mark.correct ? '' : 'qv-review__wrong', text: r.given }),
        ' · Correct: ',
        el('strong', { text: r.key }),
      ),
      why ? el('p', { class: 'qv-review__why' }, el('strong', { text: 'Why: ' }), why) : null,
      r.suggestion !== null ? el('p', { class: 'qv-review__tip', text: r.suggestion }) : null,
    );
  }

  function filter(mode: 'all' | 'wrong'): void {
    // Items are hidden, not removed, going by the `data-correct` value set in `reviewItem`. With
    // 31 of 40 right, "wrong" leaves 9 in view and "all" brings back the rest.
    for (const item of $('reviewList').querySelectorAll<HTMLElement>('.qv-review')) item.hidden = mode === 'wrong' && item.dataset.correct === 'true';
    for (const chip of document.querySelectorAll<HTMLElement>('[data-filter]')) chip.setAttribute('aria-pressed', String(chip.dataset.filter === mode));
  }
  for (const chip of document.querySelectorAll<HTMLElement>('[data-filter]')) on(chip, 'click', () => filter(chip.dataset.filter === 'wrong' ? 'wrong' : 'all'));
  // The same filter as a global function, under a name that depends on the skill; anything other
  // than "wrong" shows all.
  window[screen.skill === 'reading' ? 'RD_filter' : 'LS_filter'] = (mode) => filter(mode === 'wrong' ? 'wrong' : 'all');

  // ---- start ----
  const id = idOf(new URLSearchParams(location.search).get('test'));
  // An address with `test=7` opens test-07; one without a usable number, such as `test=abc`, gets
  // the chooser.
  if (id) void open(id);
  else void showChooser();
}
