// The floating timer: the clock, its caption, the toggle and "Reset".
import { el, on } from '../../../core/dom.ts';
import { CAPTION, clockText, TOGGLE, timerTone, type ExamTimer } from './timer.ts';

export interface TimerWidget {
  draw(t: ExamTimer): void;
}

/**
 * Keeps no timer state: clicks go out through the handlers, and the page changes only when draw is
 * called. Caption and toggle are empty until the first draw.
 */
export function timerWidget(host: HTMLElement, handlers: { toggle(): void; reset(): void }): TimerWidget {
  const clock = el('span', { class: 'wr-timer__clock', attrs: { role: 'timer', 'aria-label': 'Time remaining' } });
  const caption = el('span', { class: 'wr-timer__caption' });
  const toggle = el('button', { class: 'qv-btn qv-btn--primary wr-timer__toggle', attrs: { type: 'button' } });
  const reset = el('button', { class: 'qv-btn qv-btn--link wr-timer__reset', text: 'Reset', attrs: { type: 'button' } });
  const box = el('div', { class: 'wr-timer', attrs: { id: 'wr-timer', role: 'region', 'aria-label': 'Exam timer' } }, el('div', { class: 'wr-timer__face' }, clock, caption), el('div', { class: 'wr-timer__controls' }, toggle, reset));
  on(toggle, 'click', handlers.toggle);
  on(reset, 'click', handlers.reset);
  host.append(box);
  return {
    draw(t) {
      clock.textContent = clockText(t.remaining);
      caption.textContent = CAPTION[t.state];
      toggle.textContent = TOGGLE[t.state];
      // Once time is up the toggle has nothing to start or pause; Reset stays available.
      toggle.disabled = t.state === 'done';
      // Both classes are set or cleared at each draw, so an old tone can't linger: at 300 s
      // running only amber is on, at 60 s only red.
      const tone = timerTone(t.state, t.remaining);
      box.classList.toggle('is-amber', tone === 'amber');
      box.classList.toggle('is-red', tone === 'red');
      box.dataset.state = t.state;
    },
  };
}
