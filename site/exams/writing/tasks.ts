// The two answer cards and the rules between them: typing and saving, "Get AI feedback" with its
// in-flight lock and refusals, the coaching lock, the end of the hour, earlier assessments restored
// from history, and the lock shared with the human-review path (QVWriting).
import { el, on } from '../../../core/dom.ts';
import { wordCount } from '../../../core/word-count.ts';
import { coachingLock } from './coaching.ts';
import { renderResult } from '../../../shared/ai-result.ts';

export type Task = 1 | 2;
export const TASKS: readonly Task[] = [1, 2];
/**
 * Inclusive: 30 words pass, 29 are refused. TEXT.short spells the number out, so the two must
 * change together.
 */
export const MIN_WORDS = 30;
const SUGGESTED: Record<Task, number> = { 1: 150, 2: 250 };
/**
 * Time in milliseconds that "Saved" stays visible after the last input.
 */
const SAVED_MS = 1200;

export const LABEL = {
  ask: 'Get AI feedback',
  assessing: 'Assessing…',
  locked: 'Submitted · locked',
  human: 'Sent to human assessor',
};

export const TEXT = {
  lockLine: 'This answer is locked and can’t be edited.',
  human: 'This test has been sent for human review, so AI feedback isn’t available for it.',
  short: 'Write at least 30 words before asking for feedback.',
  noService: 'Feedback isn’t available right now. Please reload.',
  reading: 'Your examiner is reading your response… this takes a few seconds.',
  failed: 'Something went wrong. Please try again.',
  confirm: (n: Task) => `Submit Task ${n} for AI feedback now?\n\nYou get one assessment per task — after this the answer locks and can’t be edited or redone. Make sure it is finished.`,
  refusal: {
    premium: 'This is a premium test, so feedback isn’t available on the free plan.',
    window_over: 'This test is outside your current access window.',
    assess_limit: 'You’ve used your AI feedback for this task.',
    assess_busy: 'This answer is still being assessed — try again shortly.',
    other: 'Feedback could not be generated for this task.',
  } as Record<string, string>,
  liveExpiry: (n: Task) =>
    `Time’s up. Your Task ${n} answer is locked and can no longer be edited. Choose how to have it assessed: click Get AI feedback for an instant estimated band (this also unlocks the coaching panels), or send it to a human assessor below for a real examiner’s score in 2–3 days — you’ll be notified by email when it’s ready, and the coaching panels stay locked on that path.`,
  // Exactly 1 takes the singular, so an empty box reads "0 words".
  tooShort: (n: Task, w: number) => `Time’s up. Task ${n} is too short to assess (${w} ${w === 1 ? 'word' : 'words'}), so it has been locked.`,
  reloadExpiry: (n: Task) =>
    `Your 60 minutes have ended. Your saved Task ${n} answer is locked. Choose Get AI feedback for an instant estimated band (unlocks the coaching panels), or send it to a human assessor below for a real examiner’s score in 2–3 days — you’ll be emailed when it’s ready, and the coaching panels stay locked on that path.`,
};

/** What the cards need from the page. */
export interface TaskEnv {
  testId: string;
  /**
   * Asked for at each submit and not kept, so null only means there is no service at that moment.
   * The task goes out as a string, "1" or "2".
   */
  assessor(): { assessWriting(testId: string, task: string, essay: string): Promise<Record<string, unknown>> } | null;
  confirm(message: string): boolean;
  /** the local record should be written */
  save(): void;
  /** the human-review card may redraw (QVHR.refresh, when present) */
  refreshReview(): void;
}

export interface TaskSlot {
  task: Task;
  /** where the card goes: the answer slot, or the task panel when the slot is missing */
  host: HTMLElement;
  /**
   * The coaching lock is built only when column and stack are both present; otherwise setLocked
   * does nothing.
   */
  column: HTMLElement | null;
  stack: HTMLElement | null;
  text: string;
  unlocked: boolean;
}

export interface Card {
  task: Task;
  box: HTMLTextAreaElement;
  count: HTMLElement;
  button: HTMLButtonElement;
  actions: HTMLElement;
  output: HTMLElement;
  lockLine: HTMLElement;
  saved: HTMLElement;
  /**
   * Goes from false to true and not back: freeze sets it, and releaseBox then leaves the box
   * locked even when a request fails.
   */
  frozen: boolean;
  /**
   * Set by a result, by an assess_limit refusal and by history. The end of the hour does not set
   * it, because the student may still ask then.
   */
  aiDone: boolean;
  /**
   * Set by lockTask alone; submit refuses while it is true.
   */
  aiBlocked: boolean;
  unlocked: boolean;
  setLocked(locked: boolean): void;
}

function note(task: Task): HTMLElement {
  return el(
    'p',
    { class: 'wr-card__note' },
    `Suggested length: ${SUGGESTED[task]}+ words. Each piece of writing is assessed by AI `,
    el('strong', { text: 'or' }),
    ' by a human — not both. You get ',
    el('strong', { text: 'one AI assessment per task' }),
    '; once you submit to AI, this answer locks and human review is no longer available for this test. Your draft is saved in this browser automatically.',
  );
}

/**
 * Anything can be thrown, so the message is used only when it is a non-empty string; null, a bare
 * string or an empty message gives TEXT.failed.
 */
const errorText = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : TEXT.failed;
};

export function createTasks(env: TaskEnv, slots: readonly TaskSlot[]) {
  const cards = new Map<Task, Card>();

  // Holds one message at a time: whatever the output contained, an earlier result included, is
  // replaced.
  function say(card: Card, message: string, kind: 'progress' | 'error' | 'warning' = 'error'): void {
    card.output.hidden = false;
    card.output.replaceChildren(el('p', { class: `qv-msg qv-msg--${kind}`, text: message }));
  }
  // Read-only rather than disabled, so the text can still be selected and copied. On its own this
  // lock is temporary and releaseBox undoes it.
  function lockBox(card: Card): void {
    card.box.readOnly = true;
    card.box.classList.add('is-locked');
    card.lockLine.hidden = false;
  }
  function releaseBox(card: Card): void {
    if (card.frozen) return;
    card.box.readOnly = false;
    card.box.classList.remove('is-locked');
    card.lockLine.hidden = true;
  }
  // Makes the lock permanent. The button is left alone, since a long enough answer can still be
  // submitted after the hour.
  function freeze(card: Card): void {
    card.frozen = true;
    lockBox(card);
  }
  function lockedButton(card: Card, label = LABEL.locked): void {
    card.button.disabled = true;
    card.button.textContent = label;
  }
  function unlockCoaching(card: Card): void {
    card.unlocked = true;
    card.setLocked(false);
  }

  for (const slot of slots) {
    const box = el('textarea', {
      class: 'wr-card__box',
      attrs: { id: `t${slot.task}-text`, 'aria-label': `Your Task ${slot.task} answer`, autocomplete: 'off', autocorrect: 'off', autocapitalize: 'sentences', spellcheck: 'false', rows: '16' },
    });
    if (slot.text) box.value = slot.text;
    const count = el('span', { class: 'wr-card__count', attrs: { 'aria-live': 'polite' } });
    const button = el('button', { class: 'qv-btn qv-btn--primary wr-card__ask', text: LABEL.ask, attrs: { type: 'button' } });
    const actions = el('div', { class: 'wr-card__actions' }, button);
    const lockLine = el('p', { class: 'wr-card__lockline', text: TEXT.lockLine, attrs: { hidden: true } });
    const saved = el('span', { class: 'wr-card__saved', text: 'Saved', attrs: { 'aria-live': 'polite', hidden: true } });
    const output = el('div', { class: 'wr-card__output', attrs: { hidden: true, 'aria-live': 'polite' } });
    slot.host.append(
      el('div', { class: 'wr-card qv-card' }, box, lockLine, el('div', { class: 'wr-card__bar' }, count, actions), el('div', { class: 'wr-card__save' }, saved), note(slot.task), output),
    );
    const lock = slot.column && slot.stack ? coachingLock(slot.column, slot.stack) : null;
    const card: Card = {
      task: slot.task,
      box,
      count,
      button,
      actions,
      output,
      lockLine,
      saved,
      frozen: false,
      aiDone: false,
      aiBlocked: false,
      unlocked: slot.unlocked,
      setLocked: (locked) => lock?.set(locked),
    };
    // Needed once here, because the unlocked field by itself changes nothing on the page.
    card.setLocked(!slot.unlocked);
    cards.set(slot.task, card);
    showCount(card);

    let savedTimer: ReturnType<typeof setTimeout> | null = null;
    on(box, 'input', () => {
      showCount(card);
      env.save();
      saved.hidden = false;
      // Each input restarts the wait: typing at 0 ms and again at 800 ms hides the word at 2000
      // ms, not at 1200.
      if (savedTimer) clearTimeout(savedTimer);
      savedTimer = setTimeout(() => (saved.hidden = true), SAVED_MS);
    });
    on(button, 'click', () => void press(card));
  }

  function showCount(card: Card): void {
    card.count.textContent = `${wordCount(card.box.value)} words`;
  }

  // A short answer skips the question and goes straight to submit, which refuses it, so nobody is
  // asked to confirm a step that can't happen.
  async function press(card: Card): Promise<void> {
    if (wordCount(card.box.value) >= MIN_WORDS && !env.confirm(TEXT.confirm(card.task))) return;
    await submit(card);
  }

  // The early returns come before anything is locked and leave nothing to undo. After lockBox,
  // each return path either gives the box and button back or freezes the card.
  async function submit(card: Card): Promise<void> {
    if (card.aiBlocked) return say(card, TEXT.human);
    const essay = card.box.value.trim();
    if (wordCount(essay) < MIN_WORDS) return say(card, TEXT.short);
    const service = env.assessor();
    if (!service) return say(card, TEXT.noService);
    // Read before the label becomes "Assessing…", to be put back if the attempt fails.
    const former = card.button.textContent ?? LABEL.ask;
    // Locked before the await, so the text on screen stays the text being assessed and a second
    // press can't start another request.
    lockBox(card);
    card.button.disabled = true;
    card.button.textContent = LABEL.assessing;
    say(card, TEXT.reading, 'progress');
    let result: Record<string, unknown> | null;
    try {
      result = await service.assessWriting(env.testId, String(card.task), essay);
    } catch (e) {
      // If the hour ended during the request the card is frozen and this does nothing; the button
      // still comes back, so the same text can be sent again.
      releaseBox(card);
      card.button.disabled = false;
      card.button.textContent = former;
      return say(card, errorText(e));
    }
    // Strict on purpose of the check: null, a missing ok or a merely truthy one such as 1 all
    // count as a refusal.
    if (!result || result.ok !== true) {
      const reason = typeof result?.reason === 'string' ? result.reason : '';
      // The service's own message wins, then the text for its reason, then the general one. Reason
      // "premium" with an empty message shows TEXT.refusal.premium; an unlisted reason shows
      // TEXT.refusal.other.
      const message = typeof result?.message === 'string' && result.message ? result.message : (TEXT.refusal[reason] ?? TEXT.refusal.other!);
      // This refusal is final for the task, so the card ends locked as after a success, but
      // without opening the coaching. After other refusals the student can try again.
      if (reason === 'assess_limit') {
        freeze(card);
        card.aiDone = true;
        lockedButton(card);
      } else {
        releaseBox(card);
        card.button.disabled = false;
        card.button.textContent = former;
      }
      return say(card, message);
    }
    renderResult(card.output, result.ai);
    card.output.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    // The flags are set before env.save() and env.refreshReview(). Neither takes an argument, so
    // whatever they read from the cards must already show the task as assessed and the coaching as
    // open.
    freeze(card);
    card.aiDone = true;
    unlockCoaching(card);
    env.save();
    lockedButton(card);
    env.refreshReview();
  }

  return {
    cards,
    /** the hour ran out with the page open */
    expireLive(): void {
      for (const card of cards.values()) {
        // Cards already assessed or sent to a human keep their output as it is.
        if (card.aiDone || card.aiBlocked) continue;
        freeze(card);
        const w = wordCount(card.box.value);
        // From 30 words up the button stays usable and the frozen text can still be sent. At 12
        // words the button goes too, because a locked box can't grow to the minimum.
        if (w >= MIN_WORDS) say(card, TEXT.liveExpiry(card.task), 'warning');
        else {
          say(card, TEXT.tooShort(card.task, w), 'warning');
          card.button.disabled = true;
        }
      }
    },
    /** the hour ended while the student was away */
    expireOnReload(): void {
      // Takes each card whatever its length or flags and leaves its button alone; submit still
      // refuses a text under 30 words.
      for (const card of cards.values()) {
        freeze(card);
        say(card, TEXT.reloadExpiry(card.task), 'warning');
      }
    },
    // Items arrive unchecked, so each field is tested before use, and null counts as an empty item
    // that matches no card.
    restoreHistory(items: unknown[]): void {
      for (const raw of items) {
        const item = (raw ?? {}) as Record<string, unknown>;
        const card = cards.get(Number(String(item.task)) as Task);
        // Number() alone is too generous: "01" would find card 1. Only values that read exactly
        // "1" or "2" pass, whether string or number.
        if (!card || !['1', '2'].includes(String(item.task))) continue;
        // A draft already in the box wins; the stored essay fills only a blank one.
        if (typeof item.essay === 'string' && card.box.value.trim() === '') {
          card.box.value = item.essay;
          showCount(card);
        }
        // A result opens the coaching and marks AI as used, but the box is frozen only by a count
        // of 1 or more, below.
        if (item.ai) {
          renderResult(card.output, item.ai);
          unlockCoaching(card);
          card.aiDone = true;
        }
        if (typeof item.count === 'number' && item.count >= 1) {
          freeze(card);
          card.aiDone = true;
          lockedButton(card);
        }
      }
      env.save();
    },
    /** the lock offered to the human-review path */
    api: {
      // Accepts 1 or "1" and ignores what matches no card. Setting aiBlocked also makes expireLive
      // pass this card by.
      lockTask(task: unknown): void {
        const card = cards.get(Number(task) as Task);
        if (!card) return;
        freeze(card);
        card.aiBlocked = true;
        lockedButton(card, LABEL.human);
      },
      essay: (task: unknown): string => cards.get(Number(task) as Task)?.box.value ?? '',
      // One assessed task is enough to answer true for the whole test.
      aiClaimed: (): boolean => [...cards.values()].some((c) => c.aiDone),
    },
  };
}

/**
 * Derived from the function, so a member added to the returned object reaches this type by itself.
 */
export type Tasks = ReturnType<typeof createTasks>;
