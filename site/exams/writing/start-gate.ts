// "Ready to begin?": offered once per visit while the timer is idle, and only over a screen that is
// ready and not covered by the access gate, which it never hides.
import { el, on, trapFocus } from '../../../core/dom.ts';

const CHECK_MS = 500;
const CHECKS = 80;

export interface StartGateEnv {
  /** the timer is still idle */
  idle(): boolean;
  start(): void;
  back(): void;
  doc?: Document;
}

function overlay(env: StartGateEnv, doc: Document): HTMLElement {
  const start = el('button', { class: 'qv-btn qv-btn--primary', text: 'Start the 60-minute timer', attrs: { type: 'button' } });
  const back = el('button', { class: 'qv-btn qv-btn--secondary', text: '← Back', attrs: { type: 'button' } });
  const strong = (text: string) => el('strong', { text });
  const gate = el(
    'div',
    { class: 'qv-gate wr-start', attrs: { id: 'wr-start', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'wr-start-title' } },
    el(
      'div',
      { class: 'qv-gate__card qv-card wr-start__card' },
      el('div', { class: 'wr-start__icon', text: '⏱', attrs: { 'aria-hidden': 'true' } }),
      el('h1', { class: 'qv-gate__title', text: 'Ready to begin?', attrs: { id: 'wr-start-title' } }),
      el('p', {}, 'This is a ', strong('timed writing practice'), '. You have ', strong('60 minutes'), ' for Task 1 and Task 2 together, just like the real test.'),
      el(
        'div',
        { class: 'wr-start__box' },
        el('p', {}, 'When you press ', strong('Start'), ':'),
        el(
          'ul',
          {},
          el('li', { text: 'the 60-minute timer begins and keeps running even if you refresh;' }),
          el('li', { text: 'when time is up, both answers lock and can no longer be edited;' }),
          el('li', {}, 'you then choose ', strong('one'), ' way to have your writing checked — ', strong('AI feedback'), ' or a ', strong('human assessor'), '.'),
        ),
      ),
      el('div', { class: 'qv-gate__actions' }, back, start),
    ),
  );
  trapFocus(gate);
  on(start, 'click', () => {
    gate.remove();
    env.start();
  });
  on(back, 'click', () => env.back());
  doc.body.append(gate);
  start.focus();
  return gate;
}

/** Waits for the screen to be ready (every 500 ms, 40 s at most), then shows the gate once. */
export function offerStartGate(env: StartGateEnv): void {
  const doc = env.doc ?? document;
  let checks = 0;
  const attempt = () => {
    if (!env.idle() || doc.getElementById('qv-gate')) return;
    if (doc.body.classList.contains('qv-ready')) {
      overlay(env, doc);
      return;
    }
    if (++checks < CHECKS) setTimeout(attempt, CHECK_MS);
  };
  attempt();
}
