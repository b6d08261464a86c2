// How a Listening test is taken, chosen when it opens and kept with the running exam: practice (the
// player as it is, pause and seek) or exam conditions — the recording plays once without pause or
// seek, and when it ends two minutes remain to check the answers before the sheet goes in by itself.

import { el, on, trapFocus } from '../../../core/dom.ts';
import { countdown, formatClock, type Clock } from '../sheet/clock.ts';
import type { ListeningMode, SavedExam } from '../sheet/saved.ts';

export const CHECK_SECONDS = 2 * 60;

/** Asks how the test is taken; resolves with the choice. */
export function chooseMode(): Promise<ListeningMode> {
  return new Promise((resolve) => {
    const option = (mode: ListeningMode, title: string, text: string) => {
      const b = el('button', { class: 'qv-mode__option', attrs: { type: 'button' } }, el('strong', { text: title }), el('span', { text }));
      on(b, 'click', () => {
        backdrop.remove();
        resolve(mode);
      });
      return b;
    };
    const practice = option('practice', 'Practice', 'Pause, rewind and replay the recording as often as you like.');
    const exam = option('exam', 'Exam conditions', 'The recording plays once, with no pause or rewind. When it ends you have 2 minutes to check your answers, then the sheet is submitted.');
    const backdrop = el(
      'div',
      { class: 'qv-modal-backdrop', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'qv-mode-title' } },
      el('div', { class: 'qv-modal qv-mode' }, el('h2', { class: 'qv-modal__title', text: 'How do you want to take this test?', attrs: { id: 'qv-mode-title' } }), practice, exam),
    );
    trapFocus(backdrop);
    document.body.append(backdrop);
    exam.focus();
  });
}

export interface Conditions {
  /** the sheet is being submitted: the player may stop */
  submitting(): void;
  /** the submission failed: the recording, if it has not ended, plays on from where it stopped */
  resume(): void;
  stop(): void;
}

/**
 * Runs the recording under exam conditions: no controls, a pause is undone, a seek is taken back, and
 * the end of the recording starts the checking time (kept, so a reload does not restart it).
 */
export function examConditions(
  player: HTMLAudioElement,
  bar: HTMLElement,
  kept: SavedExam | null,
  keep: (patch: Partial<SavedExam>) => void,
  submitNow: () => void,
): Conditions {
  let allowStop = false;
  let heard = kept?.audioAt ?? 0;
  let check: Clock | null = null;
  player.controls = false;
  const status = el('p', { class: 'qv-player__status' });
  const go = el('button', { class: 'qv-btn qv-btn--primary qv-player__go', text: heard > 0 ? 'Continue the recording' : 'Play the recording', attrs: { type: 'button' } });
  bar.append(go, status);
  bar.classList.add('is-exam');

  const play = () => {
    void player.play().then(
      () => (go.hidden = true),
      () => (go.hidden = false),
    );
  };
  on(go, 'click', play);
  // the line is filled from the start, so the bar never stands empty while the recording loads
  const showPlace = () => {
    if (!check) status.textContent = `Exam conditions · ${formatClock(player.currentTime)} / ${formatClock(player.duration || 0)}`;
  };
  showPlace();
  on(player, 'timeupdate', () => {
    if (!player.seeking) heard = Math.max(heard, player.currentTime);
    showPlace();
  });
  on(player, 'seeking', () => {
    if (Math.abs(player.currentTime - heard) > 1.5) player.currentTime = heard;
  });
  on(player, 'pause', () => {
    if (!allowStop && !player.ended) play();
  });

  const startCheck = (endsAt: number) => {
    if (check) return;
    allowStop = true;
    go.hidden = true;
    keep({ checkEndsAt: endsAt });
    check = countdown(
      {
        show(text, _warn) {
          status.textContent = `The recording has ended. Check your answers: ${text} left.`;
        },
      },
      submitNow,
      { endsAt },
    );
    check.start();
  };
  on(player, 'ended', () => startCheck(Date.now() + CHECK_SECONDS * 1000));
  if (kept?.checkEndsAt !== undefined) startCheck(kept.checkEndsAt);
  else play();

  return {
    submitting() {
      allowStop = true;
    },
    resume() {
      if (check || player.ended) return;
      allowStop = false;
      play();
    },
    stop() {
      check?.stop();
    },
  };
}
