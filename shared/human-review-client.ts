// QVHR: the human-review card of the Writing screen in test mode, and the "Send for human review"
// button in each task's action area. It shows the offer or why there is none, sends the request (one
// credit), locks both answers through QVWriting, and later shows the review's progress and bands.
import { el, on } from '../core/dom.ts';
import { idOf } from '../core/records.ts';
import { wordCount } from '../core/word-count.ts';
import { drawCard } from './human-review/card.ts';
import { cardCase, creditsAfter, existingReview, offerApplies, taskButton, type CardState } from './human-review/state.ts';

const TASKS = ['1', '2'] as const;
type Task = (typeof TASKS)[number];
const BUTTON = 'Send for human review';
const SUBMITTING = 'Submitting…';
const TYPING_MS = 200;

const answerBox = (task: Task) => document.getElementById(`t${task}-text`) as HTMLTextAreaElement | null;

/**
 * `QVWriting` is the preferred source of the answer; without it the text box is read directly, and
 * a missing box counts as an empty essay.
 */
function essay(task: Task): string {
  return window.QVWriting ? window.QVWriting.essay(task) : (answerBox(task)?.value ?? '');
}

function lockBoth(): void {
  for (const task of TASKS) {
    if (window.QVWriting) window.QVWriting.lockTask(task);
    else {
      // Read-only rather than disabled, so the student can still select and scroll the text.
      const box = answerBox(task);
      if (box) box.readOnly = true;
    }
  }
}

/**
 * Goes right after the writing note if the page has one, otherwise to the end of the first
 * container found, with the body as the last resort.
 */
function placeCard(): HTMLElement {
  const card = el('section', { class: 'qv-hr qv-card', attrs: { id: 'qv-hr', 'aria-label': 'Human examiner review' } });
  const note = document.getElementById('writingNote');
  if (note) note.after(card);
  else (document.querySelector('.wr-main') ?? document.getElementById('wrContent') ?? document.body).append(card);
  return card;
}

async function waitForBoxes(): Promise<void> {
  // Looks for the first task's box up to 40 times, 150 ms apart, so about 6 seconds at most; after
  // that the caller carries on without it.
  for (let i = 0; i < 40 && !answerBox('1'); i++) await new Promise((r) => setTimeout(r, 150));
}

async function attach(id: string): Promise<void> {
  await waitForBoxes();
  const card = placeCard();
  card.hidden = true;
  const state: CardState = { credits: 0, paid: false, review: null, aiClaimed: false };
  // False until the first load finishes and again after sign-out. It keeps `draw()` from showing a
  // card built on the starting values, even when `refresh` is called from outside.
  let loaded = false;
  // Blocks a second request and keeps `alignButtons()` from overwriting the "Submitting…" state.
  let inFlight = false;
  // The place for errors inside the card as last drawn; each draw replaces it.
  let message: HTMLElement | null = null;
  const buttons = new Map<Task, { wrap: HTMLElement; button: HTMLButtonElement; hint: HTMLElement }>();

  function draw(): void {
    if (!loaded) return;
    // Read afresh at every draw, because AI feedback can be claimed while the page is open.
    state.aiClaimed = window.QVWriting?.aiClaimed() ?? false;
    card.hidden = false;
    message = drawCard(card, cardCase(state), state);
    alignButtons();
  }

  // Brings the buttons in line with the state: removes them when the offer does not apply,
  // otherwise creates the missing ones and updates the rest. Both share one verdict, since the
  // request covers both tasks.
  function alignButtons(): void {
    if (!offerApplies(state)) {
      for (const b of buttons.values()) b.wrap.remove();
      buttons.clear();
      return;
    }
    const { enabled, hint } = taskButton(wordCount(essay('1')), wordCount(essay('2')));
    for (const task of TASKS) {
      let b = buttons.get(task);
      if (!b) {
        const area = document.querySelector<HTMLElement>(`#t${task}-answer .wr-card__actions, #task-${task} .wr-card__actions`);
        // An action area that is not on the page yet is skipped, and the next alignment looks for
        // it again.
        if (!area) continue;
        const button = el('button', { class: 'qv-btn qv-btn--secondary qv-hr__send', text: BUTTON, attrs: { type: 'button', 'aria-describedby': `qv-hr-hint-${task}` } });
        const hintLine = el('span', { class: 'qv-hr__hint', attrs: { id: `qv-hr-hint-${task}` } });
        on(button, 'click', () => void request());
        b = { wrap: el('span', { class: 'qv-hr__send-wrap' }, button, hintLine), button, hint: hintLine };
        area.append(b.wrap);
        buttons.set(task, b);
      }
      if (inFlight) continue;
      b.button.disabled = !enabled;
      b.button.textContent = BUTTON;
      b.hint.textContent = hint;
    }
  }

  function fail(text: string): void {
    if (message) {
      message.replaceChildren(el('p', { class: 'qv-msg qv-msg--error', text }));
      card.scrollIntoView?.({ block: 'nearest' });
    }
  }

  async function request(): Promise<void> {
    if (inFlight) return;
    // Checked again at the press, since the claim may be newer than the last draw.
    if (window.QVWriting?.aiClaimed()) return fail('You have already used AI feedback on this test, so human review is not available.');
    const t1 = essay('1');
    const t2 = essay('2');
    // Each task is counted by itself: 30 and 30 words pass, 29 and 200 do not. The texts read
    // above are the ones sent.
    if (wordCount(t1) < 30 || wordCount(t2) < 30) return fail('Both tasks need at least 30 words.');
    const question =
      'Send both tasks for human review? This spends 1 credit, uses human review instead of AI for this test, and locks what you’ve written — you won’t be able to edit either answer afterwards.';
    if (!window.confirm(question)) return;
    // Set before the first await, so a second click returns at once and cannot send another
    // request.
    inFlight = true;
    message?.replaceChildren();
    for (const b of buttons.values()) {
      b.button.disabled = true;
      b.button.textContent = SUBMITTING;
    }
    let result: Record<string, unknown> | null = null;
    let error: unknown = null;
    try {
      result = (await window.QVQuota.requestHumanReview(id, t1, t2)) as Record<string, unknown>;
    } catch (e) {
      error = e;
    }
    // Cleared before the buttons are aligned below, which would otherwise leave them at
    // "Submitting…".
    inFlight = false;
    if (result?.ok === true) {
      // A local pending review lets the card show progress at once, without reading the review
      // back.
      state.review = { status: 'pending', createdAt: Date.now() };
      state.credits = creditsAfter(state.credits, result.creditsLeft);
      lockBoth();
      draw();
      return;
    }
    // Only the buttons are restored. A full `draw()` is not needed, and the message element that
    // `fail()` writes into stays the same.
    alignButtons();
    if (error) {
      const m = (error as { message?: unknown } | null)?.message;
      fail(typeof m === 'string' && m ? m : 'Something went wrong. Please try again.');
    } else fail(typeof result?.message === 'string' && result.message ? result.message : 'Could not submit for review.');
  }

  async function load(): Promise<void> {
    // Turns a rejected or empty read into null, so one failing call does not discard the other's
    // answer.
    const quiet = <T>(p: Promise<T>) => p.then((v) => v ?? null).catch(() => null);
    const [quota, reviews] = await Promise.all([quiet(window.QVQuota.getQuota()), quiet(window.QVQuota.getHumanReview(id))]);
    if (quota) {
      // A quota without a credit count leaves the present number alone; a value that is not a
      // number becomes 0.
      if (quota.humanCredits !== null && quota.humanCredits !== undefined) state.credits = Number(quota.humanCredits) || 0;
      state.paid = quota.tier === 'paid';
    } else {
      state.credits = window.QVAuth.credits();
      state.paid = window.QVAuth.isPaid();
    }
    state.review = existingReview((reviews as { items?: unknown } | null)?.items);
    // A review already sent keeps both answers locked after a reload as well.
    if (state.review) lockBoth();
    loaded = true;
    draw();
  }

  // One timer serves both boxes, so a burst of typing leads to a single redraw 200 ms after the
  // last input.
  let typing: ReturnType<typeof setTimeout> | null = null;
  for (const task of TASKS) {
    const box = answerBox(task);
    if (!box) continue;
    on(box, 'input', () => {
      // Uses a copy with a fresh claim, so typing schedules no redraw once the offer no longer
      // applies.
      if (!loaded || !offerApplies({ ...state, aiClaimed: window.QVWriting?.aiClaimed() ?? false })) return;
      if (typing) clearTimeout(typing);
      typing = setTimeout(draw, TYPING_MS);
    });
  }

  // Extends the existing object instead of replacing it, so references taken earlier reach the
  // working `refresh`.
  window.QVHR = Object.assign(window.QVHR ?? {}, { refresh: draw });
  window.QVAuth.onUser((user) => {
    if (user) void load();
    else {
      // Lowered first, so a pending typing timer or an outside `refresh` cannot bring the card
      // back after sign-out.
      loaded = false;
      card.replaceChildren();
      card.hidden = true;
      for (const b of buttons.values()) b.wrap.remove();
      buttons.clear();
    }
  });
}

// Gives callers a harmless `refresh` before the card is attached, and on pages without a test id,
// where it never is.
window.QVHR ??= { refresh: () => {} };
const testId = idOf(new URLSearchParams(location.search).get('test'));
if (testId) void attach(testId);
