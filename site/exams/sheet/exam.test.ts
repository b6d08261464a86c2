// @vitest-environment happy-dom
// The shared screen machinery against a fake gateway and database: chooser, refusals, failures and the
// submission flag.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { denyMessage } from '../../../core/records.ts';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they refer to have to be created
 * by `vi.hoisted` to exist by then.
 */
const db = vi.hoisted(() => ({ getDoc: vi.fn(), getDocs: vi.fn() }));
vi.mock('../../../core/platform/firestore.ts', () => ({
  collection: () => ({}),
  doc: () => ({}),
  query: () => ({}),
  where: () => ({}),
  getDoc: db.getDoc,
  getDocs: db.getDocs,
}));

const { CONNECTION, CONFIRM_LEAVE, CONFIRM_SUBMIT, runExam } = await import('./exam.ts');
const { stopwatch } = await import('./clock.ts');

/**
 * Holds the ids `runExam` looks up without a null check, plus `body`, which belongs to the
 * `drawGroup` below. There is no `marksReview`, so the list of highlights is skipped in these
 * tests.
 */
const BODY = `<div id="qvload">Loading…</div>
  <main id="chooser" hidden><div id="chooserList"></div></main>
  <main id="exam" hidden><h1 id="examTitle"></h1><span id="examEmail"></span><span id="timer"></span>
    <button id="chooseAnother"></button><button id="submitBtn">Submit Reading</button>
    <nav id="groupTabs"></nav><div id="body"></div><nav id="qnav"></nav></main>
  <main id="results" hidden><strong id="bandValue"></strong><h1 id="resultsHeading"></h1><p id="resultsLabel"></p>
    <div id="breakdown"></div><button data-filter="all"></button><button data-filter="wrong"></button><ol id="reviewList"></ol></main>`;

/**
 * `denyMessage` is the real function, so refusals are compared with the text a student would read;
 * the other three are mocks that each test sets up.
 */
const quota = { openTest: vi.fn(), gradeAttempt: vi.fn(), showGate: vi.fn(), denyMessage };
const chooserEmpty = vi.fn();

/**
 * Puts up a fresh page and runs the screen on it. A second call within one test acts as a reload:
 * the DOM and the in-memory answers are new, while localStorage stays. The default clock is a
 * stopwatch, which never submits by itself, so a test that needs time to run out passes its own.
 */
function start(search: string, clock = (face: Parameters<typeof stopwatch>[0], _submit: () => void, anchor: number | null) => stopwatch(face, { startedAt: anchor })) {
  document.body.innerHTML = BODY;
  document.title = 'Reading · Quorvel IELTS Practice';
  // The address has to be set before `runExam`, which reads the test number from it once.
  history.replaceState(null, '', `/reading${search}`);
  runExam({
    skill: 'reading',
    name: 'Reading',
    timeLimited: true,
    groupKey: 'passage',
    groupsOf: (c) => (c.passages as { num: number; title: string }[]) ?? [],
    noContent: 'This test has no Reading content yet.',
    groupTab: (g) => `Passage ${g.num}`,
    navLabel: (n) => `P${n}`,
    tile: (g) => `Passage ${g.num}`,
    resultsNote: ' · note',
    cardDetail: (t) => ({ groups: t.nReadingPassages ?? 0, questions: t.nReadingQ ?? 0, word: 'passages' }),
    chooserEmpty,
    drawGroup: ({ questions, run }) => document.getElementById('body')!.replaceChildren(run(questions)),
    clock,
  });
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain of mocked reads and calls
 * has finished when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** answers the check shown before submitting; returns its text */
function answerCheck(submit: boolean): string {
  // Fails here if no check is open, so each caller also proves that one was shown.
  const box = document.querySelector<HTMLElement>('[role="dialog"]')!;
  const text = box.textContent ?? '';
  box.querySelector<HTMLButtonElement>(submit ? '.qv-btn--primary' : '.qv-btn--secondary')!.click();
  return text;
}
/**
 * The smallest content that opens: one gap question in one passage.
 */
const content = { passages: [{ num: 1, title: '' }], questions: [{ qno: 1, passage: 1, type: 'COMPLETION', question: 'Gap ____', options: [] }] };

// Clearing localStorage matters because a kept exam from the test before would be resumed. The
// user is signed in, so `whenUser` resolves at once, and `getDoc` is given its answer again
// because one case below makes it reject.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  Object.assign(window, { db: {}, QVQuota: quota, QVAuth: { user: { email: 's@x' }, onUser: () => {}, isPaid: () => true } });
  db.getDoc.mockResolvedValue({ exists: () => true, data: () => ({ title: 'Practice Test 02', number: 2 }) });
});

describe('chooser', () => {
  it('lists published tests with the skill by number; a query without digits shows it', async () => {
    // Out of order on purpose for the sort, and the third has no Reading, so sets 3 and 12 remain
    // in that order.
    db.getDocs.mockResolvedValue({
      docs: [
        { id: 'test-12', data: () => ({ status: 'published', hasReading: true, number: 12, nReadingPassages: 3, nReadingQ: 40 }) },
        { id: 'test-03', data: () => ({ status: 'published', hasReading: true, number: 3, title: 'Set three', nReadingQ: 0 }) },
        { id: 'test-05', data: () => ({ status: 'published', hasReading: false, number: 5 }) },
      ],
    });
    start('?test=abc');
    await settle();
    expect(document.title).toBe('Reading — choose a test · Quorvel IELTS Practice');
    expect(document.getElementById('qvload')).toBeNull();
    const cards = [...document.querySelectorAll('a')];
    expect(cards.map((a) => a.getAttribute('href'))).toEqual(['/reading?test=3', '/reading?test=12']);
    // Badge, title, detail and "Start" run together. Set 3 has no questions and so no detail line;
    // set 12 has no title and falls back to "Test 12", followed by "3 passages · 40 questions".
    expect(cards.map((a) => a.textContent)).toEqual(['03Set threeStart', '12Test 123 passages · 40 questionsStart']);
  });

  it('shows a failed read in the error colour', async () => {
    db.getDocs.mockRejectedValue(new Error('offline'));
    start('');
    await settle();
    const line = document.querySelector('#chooserList p')!;
    expect(line.textContent).toBe('Could not load: offline');
    expect(line.className).toContain('qv-msg--error');
  });
});

describe('opening', () => {
  // Each row gives a name, a function that sets the mocks, and the exact arguments the gate must
  // get. The function runs inside the test, after `beforeEach`, so its mocks replace the defaults.
  // The two failures carry the "error" tone as a second argument; a refusal and missing questions
  // pass the message alone.
  it.each([
    ['a refusal', () => quota.openTest.mockResolvedValue({ ok: false, reason: 'window_over', paid: true }), [denyMessage({ reason: 'window_over', paid: true })]],
    ['content without questions', () => quota.openTest.mockResolvedValue({ ok: true, content: { passages: [], questions: [] } }), ['This test has no Reading content yet.']],
    ['a failed call', () => quota.openTest.mockRejectedValue(new Error('down')), [CONNECTION, 'error']],
    ['a failed metadata read', () => db.getDoc.mockRejectedValue(new Error('down')), [CONNECTION, 'error']],
  ])('%s shows the gate alone and drops the cover', async (_, arrange, gate) => {
    arrange();
    start('?test=7');
    await settle();
    expect(quota.showGate).toHaveBeenCalledWith(...gate);
    expect(document.getElementById('qvload')).toBeNull();
    expect(document.getElementById('exam')!.hidden).toBe(true);
    // the chooser stays out of it: no list read, no chooser title behind the gate
    expect(document.getElementById('chooser')!.hidden).toBe(true);
    // The list read is the sign that `showChooser` ran past its sign-in step, so its absence shows
    // that the opening ended at the gate.
    expect(db.getDocs).not.toHaveBeenCalled();
    expect(document.title).not.toContain('choose a test');
  });

  it.each([
    ['the chooser', '', () => expect(db.getDocs).toHaveBeenCalled()],
    ['a test link', '?test=7', () => expect(quota.openTest).toHaveBeenCalledWith('test-07', 'reading')],
  ])('a signed-out visitor on %s is asked to sign in, then goes on where they were', async (_, search, after) => {
    const listeners: ((u: unknown) => void)[] = [];
    // Like an auth object that already knows nobody is signed in: `onUser` stores the listener and
    // calls it at once with null, which makes the screen ask for a sign-in while its promise stays
    // pending.
    const auth = { user: null as unknown, onUser: (l: (u: unknown) => void) => (listeners.push(l), l(null)), isPaid: () => true, signIn: vi.fn() };
    Object.assign(window, { QVAuth: auth });
    db.getDocs.mockResolvedValue({ docs: [] });
    quota.openTest.mockResolvedValue({ ok: true, content });
    start(search);
    await settle();
    const prompt = document.getElementById('qv-signin')!;
    expect(prompt.hidden).toBe(false);
    expect(document.getElementById('chooserList')!.textContent).toContain('Please sign in first.');
    expect(document.getElementById('qvload')).toBeNull();
    prompt.querySelector<HTMLButtonElement>('.qv-signin__google')!.click();
    expect(auth.signIn).toHaveBeenCalled();
    // The user is set before the listeners run, because the exam header reads the email from
    // `QVAuth.user` and not from the listener's argument.
    auth.user = { email: 's@x' };
    for (const l of listeners) l(auth.user);
    await settle();
    expect(prompt.hidden).toBe(true);
    // The wait was resumed, not restarted, so the chooser reads its list and a test link opens its
    // test without a new page load.
    after();
  });

  it('opens test-07 for test=7 under its label', async () => {
    quota.openTest.mockResolvedValue({ ok: true, content });
    start('?test=7');
    await settle();
    expect(quota.openTest).toHaveBeenCalledWith('test-07', 'reading');
    // The label comes from the mocked record, titled "Practice Test 02", and not from the id
    // test-07.
    expect(document.getElementById('examTitle')!.textContent).toBe('Practice Test 02 · Reading');
    expect(document.getElementById('examEmail')!.textContent).toBe('s@x');
  });
});

describe('a running exam kept in this browser', () => {
  // Skill, test id and email, written out in full so that a changed key format, which would lose
  // exams already kept, fails here.
  const key = 'qv_exam_reading_test-02_s@x';
  const type = (text: string) => {
    const box = document.querySelector<HTMLInputElement>('#body input')!;
    box.value = text;
    // Setting `value` fires no event by itself, so the `input` event is what carries the answer to
    // the sheet and into storage.
    box.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('comes back after a reload with its answers and its clock, and goes once marked', async () => {
    quota.openTest.mockResolvedValue({ ok: true, content });
    start('?test=2');
    await settle();
    type('harbour');
    const kept = JSON.parse(localStorage.getItem(key)!);
    expect(kept).toMatchObject({ v: 1, answers: { 1: 'harbour' }, group: 1, clockAt: expect.any(Number) });
    // The reload: the input is built anew, and the word in it can come from localStorage alone.
    start('?test=2');
    await settle();
    expect(document.querySelector<HTMLInputElement>('#body input')!.value).toBe('harbour');
    // The kept moment was handed to the clock as its anchor; a clock started afresh would have
    // moved it.
    expect(JSON.parse(localStorage.getItem(key)!).clockAt).toBe(kept.clockAt);
    quota.gradeAttempt.mockResolvedValue({ ok: true, band: 5, raw: 1, total: 1, review: [] });
    (document.getElementById('submitBtn') as HTMLButtonElement).click();
    answerCheck(true);
    await settle();
    expect(quota.gradeAttempt).toHaveBeenCalledWith('test-02', 'reading', { 1: 'harbour' });
    expect(localStorage.getItem(key)).toBeNull();
  });

  it('keeps fields it does not know, and starts afresh when an empty sheet’s time ran out', async () => {
    // A time-limited exam whose moment passed a second ago, with no answer in it, is dropped
    // rather than submitted.
    localStorage.setItem(key, JSON.stringify({ v: 1, answers: {}, group: 1, clockAt: Date.now() - 1000, notes: ['later tool'] }));
    quota.openTest.mockResolvedValue({ ok: true, content });
    start('?test=2');
    await settle();
    const fresh = JSON.parse(localStorage.getItem(key)!);
    expect(fresh.clockAt).toBeGreaterThan(Date.now() - 100);
    // The unknown field is gone, which shows that the old record was deleted and not merely
    // patched with a new clock.
    expect(fresh.notes).toBeUndefined();
    // The other half of the rule: in a running exam an answer is merged into the record, so a
    // field this code does not know survives.
    localStorage.setItem(key, JSON.stringify({ ...fresh, notes: ['later tool'] }));
    type('x');
    expect(JSON.parse(localStorage.getItem(key)!).notes).toEqual(['later tool']);
  });

  it('asks before "Choose another" leaves a running exam', async () => {
    quota.openTest.mockResolvedValue({ ok: true, content });
    start('?test=2');
    await settle();
    // Answers "no" to the question, so the address must stay as it was.
    const ask = (window.confirm = vi.fn(() => false));
    document.getElementById('chooseAnother')!.click();
    expect(ask).toHaveBeenCalledWith(CONFIRM_LEAVE);
    expect(location.pathname).toBe('/reading');
    expect(location.search).toBe('?test=2');
  });
});

describe('submitting', () => {
  // Runs after the outer `beforeEach`, so each test here begins with an unanswered exam on screen.
  beforeEach(async () => {
    quota.openTest.mockResolvedValue({ ok: true, content });
    start('?test=2');
    await settle();
  });
  const button = () => document.getElementById('submitBtn') as HTMLButtonElement;

  it('asks first, listing the unanswered and flagged questions; Cancel sends nothing', async () => {
    document.querySelector<HTMLButtonElement>('.qv-flag')!.click();
    button().click();
    const text = answerCheck(false);
    expect(text).toContain(CONFIRM_SUBMIT);
    // The heading with its count and the number of the question run together in `textContent`: one
    // unanswered, question 1.
    expect(text).toContain('Unanswered (1)1');
    expect(text).toContain('Flagged for review (1)1');
    await settle();
    expect(quota.gradeAttempt).not.toHaveBeenCalled();
    // Cancelling leaves the exam running, and the flag set before it is already in the kept
    // record.
    expect(JSON.parse(localStorage.getItem('qv_exam_reading_test-02_s@x')!).flags).toEqual([1]);
  });

  it('runs one submission at a time, and a refusal gives the sheet back with its message', async () => {
    const said = (window.alert = vi.fn());
    let answer!: (v: unknown) => void;
    // A promise left open holds the submission at "Marking…" until `answer` is called, which
    // leaves room for a second trigger.
    quota.gradeAttempt.mockReturnValue(new Promise((r) => (answer = r)));
    button().click();
    answerCheck(true);
    await settle();
    expect(button().textContent).toBe('Marking…');
    expect(button().disabled).toBe(true);
    button().disabled = false; // a second trigger, as the countdown reaching zero would be
    button().click();
    answer({ ok: false, reason: 'premium' });
    await settle();
    expect(quota.gradeAttempt).toHaveBeenCalledTimes(1);
    expect(said).toHaveBeenCalledWith(denyMessage({ reason: 'premium' }));
    // The label returns to the text the button had when the screen started.
    expect(button().textContent).toBe('Submit Reading');
    expect(button().disabled).toBe(false);
    expect(document.getElementById('results')!.hidden).toBe(true);
  });

  it('shows the backend’s band and counts, and marks a question missing from the review wrong', async () => {
    // 31 of 40 cannot come from a sheet of one question, so the heading must use the backend's
    // figures. The empty review leaves question 1 without a verdict, which counts as wrong.
    quota.gradeAttempt.mockResolvedValue({ ok: true, band: 6.5, raw: 31, total: 40, review: [] });
    button().click();
    answerCheck(true);
    await settle();
    expect(document.getElementById('bandValue')!.textContent).toBe('6.5');
    expect(document.getElementById('resultsHeading')!.textContent).toBe('Reading complete — 31 of 40 correct.');
    expect(document.querySelector('.qv-review')!.textContent).toBe('✗ Q1. Gap ____Your answer: (no answer) · Correct: ');
    // The tile is counted on the page from the marks: the name "Passage 1" followed by 0 of 1.
    expect(document.getElementById('breakdown')!.textContent).toBe('Passage 10/1');
  });
});

describe('time running out', () => {
  it('while the check before submitting is open closes it and submits once', async () => {
    quota.openTest.mockResolvedValue({ ok: true, content });
    let submitNow!: () => void;
    // Catches the callback a countdown would call at zero, so the test can fire it while the check
    // is open.
    start('?test=2', (face, now, anchor) => {
      submitNow = now;
      return stopwatch(face, { startedAt: anchor });
    });
    await settle();
    (document.getElementById('submitBtn') as HTMLButtonElement).click();
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    quota.gradeAttempt.mockResolvedValue({ ok: true, band: 5, raw: 0, total: 1, review: [] });
    // Two submissions now overlap, the one waiting on the check and this one; a single grading
    // call shows that the first gave way.
    submitNow();
    await settle();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(quota.gradeAttempt).toHaveBeenCalledTimes(1);
    expect(document.getElementById('results')!.hidden).toBe(false);
  });
});
