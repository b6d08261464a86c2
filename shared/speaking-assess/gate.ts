// The start gate of the recorded flow, in one of three forms: already assessed, recording not
// possible here, or "Ready to begin?" with the microphone reminder and the error line.
import { el, on, trapFocus } from '../../core/dom.ts';
import { micErrorText } from './rules.ts';

export type GateVariant = 'assessed' | 'unsupported' | 'ready';

/**
 * Being assessed is tested first, so it wins even where recording is impossible: (true, false)
 * gives assessed, not unsupported.
 */
export function gateVariant(assessed: boolean, canRecord: boolean): GateVariant {
  return assessed ? 'assessed' : canRecord ? 'ready' : 'unsupported';
}

/**
 * The gate draws and reports presses; opening the microphone and moving on to the test are left to
 * these two callbacks.
 */
export interface GateEnv {
  variant: GateVariant;
  /**
   * Chooses the reminder: the short one when true, the longer first-time explanation when false.
   */
  micSeen: boolean;
  /** opens the microphone; rejects with the browser's error */
  record(): Promise<void>;
  withoutRecording(): void;
}

const FIRST_TIME = 'First time: the moment you press Start, your browser will pop up a request to use your microphone — please tap Allow, or the recording won’t work. You only need to do this once per browser.';
const AGAIN = 'Your browser may ask to use your microphone — please tap Allow.';

function button(text: string, variant: string): HTMLButtonElement {
  return el('button', { class: `qv-btn ${variant}`, text, attrs: { type: 'button' } });
}

/** Draws the gate into `root` (created on first use); returns the root. */
export function drawGate(doc: Document, root: HTMLElement | null, env: GateEnv): HTMLElement {
  // The title id named here is given to the heading of whichever form is drawn, so the dialog
  // keeps its accessible name when it is redrawn.
  const gate = root ?? el('div', { class: 'qv-gate spk-gate', attrs: { id: 'spk-gate', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'spk-gate-title' } });
  // Done once, when the root is created. Passing the returned root back in for later draws avoids
  // a second dialog and a second focus trap.
  if (!root) {
    trapFocus(gate);
    doc.body.append(gate);
  }
  const title = (text: string) => el('h1', { class: 'qv-gate__title', text, attrs: { id: 'spk-gate-title' } });
  const icon = (text: string) => el('div', { class: 'spk-gate__icon', text, attrs: { 'aria-hidden': 'true' } });
  const card = el('div', { class: 'qv-gate__card qv-card spk-gate__card' });
  const actions = el('div', { class: 'qv-gate__actions' });
  // The main button of the chosen form; each branch must set it, because it receives the focus at
  // the end.
  let first: HTMLButtonElement;

  if (env.variant === 'assessed') {
    first = button('Practise again', 'qv-btn--primary');
    on(first, 'click', env.withoutRecording);
    actions.append(first);
    card.append(
      icon('✓'),
      title('You’ve already had AI feedback for this test'),
      el('p', {}, el('strong', { text: 'You get one AI speaking assessment per test, and you’ve used it.' }), ' You can run through the questions again to practise, but AI feedback won’t run a second time — your saved feedback is shown at the end.'),
      actions,
    );
  } else if (env.variant === 'unsupported') {
    first = button('Continue without recording', 'qv-btn--primary');
    on(first, 'click', env.withoutRecording);
    actions.append(first);
    card.append(
      icon('🎤'),
      title('Recording isn’t supported here'),
      el('p', { text: 'This browser can’t record audio, so AI feedback isn’t available on this device. You can still take the timed test and use the coaching. For AI feedback, use a recent Chrome, Edge or Firefox on a laptop.' }),
      actions,
    );
  } else {
    first = button('🎤 Start speaking test', 'qv-btn--primary');
    const without = button('Continue without recording', 'qv-btn--secondary');
    const error = el('p', { class: 'qv-msg qv-msg--error spk-gate__error', attrs: { role: 'alert', hidden: true } });
    const start = first;
    // The button is disabled while the microphone is being opened, so a second press cannot ask
    // for it again. On success nothing changes here: the button stays at Starting… and the caller
    // takes the gate away or redraws it.
    on(start, 'click', () => {
      start.disabled = true;
      start.textContent = 'Starting…';
      error.hidden = true;
      // A rejection, such as the student refusing the microphone, shows its text in the alert line
      // and gives the button back as Try again. Continue without recording stays usable
      // throughout.
      env.record().catch((e: unknown) => {
        error.textContent = micErrorText(e);
        error.hidden = false;
        start.disabled = false;
        start.textContent = '🎤 Try again';
      });
    });
    on(without, 'click', env.withoutRecording);
    // Start comes second in the row and in tab order, yet it is the one focused when the gate
    // opens.
    actions.append(without, start);
    card.append(
      icon('🎤'),
      title('Ready to begin?'),
      el('p', { text: 'This is a timed test. When you press Start, your microphone records each answer, so our AI examiner can score your responses against the exact questions you see.' }),
      el('p', { text: 'Part 1 moves on after about a minute per question, Part 2 runs its own prep and speaking timers, and Part 3 gives you two minutes per question. You can still move earlier yourself. Your audio is used only to transcribe your words and is not stored.' }),
      el('p', { class: 'spk-gate__remind', text: env.micSeen ? AGAIN : FIRST_TIME }),
      actions,
      error,
    );
  }
  // Replaces the earlier form whole, along with its buttons and any error. Focus has to come after
  // this, since a button that is not yet in the document cannot take it.
  gate.replaceChildren(card);
  first.focus();
  return gate;
}
