// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTasks, LABEL, TEXT, type TaskEnv } from './tasks.ts';

/**
 * Exactly n space-separated words, to place an answer just on either side of the 30-word limit:
 * words(2) is "w0 w1".
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
const AI = { overall: 6, summary: 's', criteria: [{ name: 'Task Achievement', band: 6, comment: 'c' }], strengths: [], improvements: [], corrections: [] };

/**
 * Builds a fresh page with two cards. By default the request succeeds, both drafts are empty and
 * the student accepts the question; a test overrides just the part it is about.
 */
function setup(answer: (task: string) => Promise<Record<string, unknown>> = async () => ({ ok: true, ai: AI }), texts: [string, string] = ['', ''], confirm = true) {
  document.body.innerHTML = [1, 2].map((t) => `<div id="slot${t}"></div><aside id="col${t}"><h2>Suggestions</h2></aside><div id="stack${t}"></div>`).join('');
  // The reply depends on the task alone; the spy still records the test id and the essay for the
  // checks on what was sent.
  const assessWriting = vi.fn((_id: string, task: string, _essay: string) => answer(task));
  const env: TaskEnv = { testId: 'test-07', assessor: () => ({ assessWriting }), confirm: vi.fn(() => confirm), save: vi.fn(), refreshReview: vi.fn() };
  const tasks = createTasks(
    env,
    ([1, 2] as const).map((task) => ({
      task,
      host: document.getElementById(`slot${task}`)!,
      column: document.getElementById(`col${task}`)!,
      stack: document.getElementById(`stack${task}`)!,
      text: texts[task - 1],
      unlocked: false,
    })),
  );
  const card = (t: 1 | 2) => tasks.cards.get(t)!;
  const message = (t: 1 | 2) => card(t).output.textContent;
  const press = async (t: 1 | 2) => {
    card(t).button.click();
    // Polls until the label is no longer the in-flight one, so this helper suits requests that
    // settle; tests that hold a request open click the button themselves.
    await vi.waitFor(() => expect(card(t).button.textContent).not.toBe(LABEL.assessing));
  };
  return { tasks, env, assessWriting, card, message, press };
}

describe('answer cards', () => {
  // The first test switches to fake timers and does not switch back; without this the later ones
  // would run on a stopped clock.
  beforeEach(() => vi.useRealTimers());

  it('counts words and saves on every keystroke, showing "Saved" for 1200 ms', () => {
    vi.useFakeTimers();
    const { card, env } = setup(undefined, ['one two', '']);
    expect(card(1).count.textContent).toBe('2 words');
    card(1).box.value = 'one two three';
    // Setting `value` from a script fires no input event, so it has to be sent by hand.
    card(1).box.dispatchEvent(new Event('input'));
    expect(card(1).count.textContent).toBe('3 words');
    expect(env.save).toHaveBeenCalledTimes(1);
    expect(card(1).saved.hidden).toBe(false);
    vi.advanceTimersByTime(1199);
    expect(card(1).saved.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(card(1).saved.hidden).toBe(true);
  });

  it('asks nothing below 30 words and says why', async () => {
    const { card, env, message, assessWriting } = setup(undefined, [words(29), '']);
    card(1).button.click();
    // Lets queued promise callbacks run first, so a request started just after the click would be
    // caught by the checks below.
    await Promise.resolve();
    expect(env.confirm).not.toHaveBeenCalled();
    expect(assessWriting).not.toHaveBeenCalled();
    expect(message(1)).toBe(TEXT.short);
  });

  it('sends the trimmed text after the question, shows the result and locks the task for good', async () => {
    // Exactly 30 words, the smallest answer that is accepted. The spaces and the line break around
    // it must be gone from the text that is sent.
    const { card, env, message, press, assessWriting, tasks } = setup(undefined, [`  ${words(30)}\n`, '']);
    await press(1);
    expect(env.confirm).toHaveBeenCalledWith(TEXT.confirm(1));
    // The task number travels as the text "1", although the card is keyed by the number 1.
    expect(assessWriting).toHaveBeenCalledWith('test-07', '1', words(30));
    expect(message(1)).toContain('Estimated overall band');
    expect(card(1)).toMatchObject({ frozen: true, aiDone: true, unlocked: true });
    expect(card(1).box.readOnly).toBe(true);
    expect(card(1).lockLine.hidden).toBe(false);
    expect([card(1).button.textContent, card(1).button.disabled]).toEqual([LABEL.locked, true]);
    expect(document.getElementById('col1')!.classList.contains('is-locked')).toBe(false);
    // Feedback on one task opens that task's coaching alone.
    expect(document.getElementById('col2')!.classList.contains('is-locked')).toBe(true);
    expect(tasks.api.aiClaimed()).toBe(true);
    expect(env.save).toHaveBeenCalled();
    expect(env.refreshReview).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the student declines the question', async () => {
    // The answer is long enough at 40 words, so the declined question is the one thing that stops
    // the request.
    const { card, assessWriting } = setup(undefined, [words(40), ''], false);
    card(1).button.click();
    await Promise.resolve();
    expect(assessWriting).not.toHaveBeenCalled();
    expect(card(1).box.readOnly).toBe(false);
  });

  it('holds the box and the button while the request is in flight', async () => {
    let finish!: (v: Record<string, unknown>) => void;
    // Keeps the promise's resolve function in `finish`, so the request stays open for as long as
    // the test needs it.
    const { card, message } = setup(() => new Promise((r) => (finish = r)), [words(40), '']);
    card(1).button.click();
    await vi.waitFor(() => expect(card(1).button.textContent).toBe(LABEL.assessing));
    expect([card(1).button.disabled, card(1).box.readOnly, message(1)]).toEqual([true, true, TEXT.reading]);
    finish({ ok: true, ai: AI });
  });

  // Each row holds the reason, further reply fields, the expected message and whether the task
  // ends up locked. Of these, only assess_limit locks; after the others the box and the button are
  // free for another try. before_join brings no message and gets the general sentence, while
  // too_short shows the message of the reply.
  it.each([
    ['assess_limit', {}, TEXT.refusal.assess_limit, true],
    ['premium', {}, TEXT.refusal.premium, false],
    ['assess_busy: another request is still assessing, so nothing is used yet', { message: 'Your Task 1 answer is still being assessed — try again shortly.' }, 'Your Task 1 answer is still being assessed — try again shortly.', false],
    ['window_over', {}, TEXT.refusal.window_over, false],
    ['before_join', {}, 'Feedback could not be generated for this task.', false],
    ['too_short', { message: 'Backend says so.' }, 'Backend says so.', false],
  ])('refusal %s', async (reason, extra, text, locks) => {
    const { card, message, press } = setup(async () => ({ ok: false, reason, ...extra }), [words(40), '']);
    await press(1);
    expect(message(1)).toBe(text);
    expect(card(1).box.readOnly).toBe(locks);
    expect(card(1).button.disabled).toBe(locks);
    expect(card(1).button.textContent).toBe(locks ? LABEL.locked : LABEL.ask);
  });

  it('releases the box when the call fails, with the error’s message', async () => {
    const { card, message, press } = setup(async () => Promise.reject(new Error('Feedback could not be generated right now.')), [words(40), '']);
    await press(1);
    expect(message(1)).toBe('Feedback could not be generated right now.');
    expect([card(1).box.readOnly, card(1).button.disabled]).toEqual([false, false]);
  });

  it('keeps a box that time locked during the request locked when the request fails, and shows a late success', async () => {
    const answers: ((v: Record<string, unknown>) => void)[] = [];
    const fails: ((e: Error) => void)[] = [];
    // Each request adds its resolve and reject functions in click order, so index 0 belongs to
    // Task 1 and index 1 to Task 2.
    const { card, message, tasks } = setup(() => new Promise((res, rej) => { answers.push(res); fails.push(rej); }), [words(40), words(40)]);
    card(1).button.click();
    card(2).button.click();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Time runs out while both requests are still open, so each outcome arrives at a box that is
    // already locked.
    tasks.expireLive();
    expect(message(1)).toBe(TEXT.liveExpiry(1));
    answers[0]!({ ok: true, ai: AI });
    fails[1]!(new Error('offline'));
    await vi.waitFor(() => expect(message(2)).toBe('offline'));
    // The late result takes the place of the time's-up message shown a moment earlier.
    expect(message(1)).toContain('Estimated overall band');
    // A failed request normally frees the box again; here the lock set by the timer has to outlast
    // it.
    expect(card(2).box.readOnly).toBe(true);
  });
});

describe('the end of the hour', () => {
  it('locks what is not submitted, and says whether it can still be assessed', async () => {
    const { card, message, tasks, press } = setup(undefined, [words(40), 'one']);
    await press(1);
    tasks.cards.get(2)!.box.value = 'one';
    tasks.expireLive();
    // Task 1 was assessed before the end, so its result stays and no expiry message covers it.
    expect(message(1)).toContain('Estimated overall band');
    expect(message(2)).toBe('Time’s up. Task 2 is too short to assess (1 word), so it has been locked.');
    expect(card(2).button.disabled).toBe(true);
  });

  it('after a reload locks both boxes but leaves the buttons, so a short answer is still told why', async () => {
    // 40 words can still be assessed, 29 cannot; both boxes get locked alike, and the difference
    // shows only when the button is pressed.
    const { card, message, tasks } = setup(undefined, [words(40), words(29)]);
    tasks.expireOnReload();
    expect(message(2)).toBe(TEXT.reloadExpiry(2));
    expect([card(1).box.readOnly, card(2).box.readOnly, card(2).button.disabled]).toEqual([true, true, false]);
    // The click goes through the usual length check, whose explanation then replaces the reload
    // message.
    card(2).button.click();
    await Promise.resolve();
    expect(message(2)).toBe(TEXT.short);
  });
});

describe('history and the human-review lock', () => {
  it('restores results, locks counted tasks, and never overwrites a local draft', () => {
    const { card, message, tasks } = setup(undefined, ['my local draft', '']);
    tasks.expireOnReload();
    // The task may come as a number or as text, and an entry for a task without a card is passed
    // over. Task 2 has a count but no result, which separates "already used" from "feedback to
    // show".
    tasks.restoreHistory([
      { task: 1, essay: 'from history', ai: AI, count: 1 },
      { task: '2', essay: 'essay two', count: 1 },
      { task: 3, essay: 'no such card', count: 1 },
    ]);
    expect(card(1).box.value).toBe('my local draft');
    expect(message(1)).toContain('Estimated overall band');
    expect(card(1).unlocked).toBe(true);
    // The essay from history fills this box because it was empty; Task 1 had a draft of its own
    // and kept it.
    expect(card(2).box.value).toBe('essay two');
    // A counted attempt marks the task as done and locks the button, but without a result the
    // coaching panels stay closed and the earlier message stays up.
    expect([card(2).button.textContent, card(2).aiDone, card(2).unlocked]).toEqual([LABEL.locked, true, false]);
    expect(document.getElementById('col2')!.classList.contains('is-locked')).toBe(true);
    expect(message(2)).toBe(TEXT.reloadExpiry(2));
  });

  it('lockTask sends a task down the human path', async () => {
    const { card, message, tasks } = setup(undefined, [words(40), 'draft']);
    tasks.api.lockTask('1');
    expect([card(1).button.textContent, card(1).box.readOnly]).toEqual([LABEL.human, true]);
    expect(tasks.api.essay('2')).toBe('draft');
    // A task number without a card gives an empty essay instead of an error.
    expect(tasks.api.essay(3)).toBe('');
    // Locking for a human assessor does not count as having used the AI feedback.
    expect(tasks.api.aiClaimed()).toBe(false);
    // A disabled button ignores click(), so it is enabled by force to show that the handler itself
    // also turns the request away.
    card(1).button.disabled = false;
    card(1).button.click();
    await Promise.resolve();
    expect(message(1)).toBe(TEXT.human);
  });
});
