// Part 2's stages: before (0), one minute of preparation (1), two minutes of speaking (2), then Part 2
// is over. The countdown and strip are redrawn from the stage's start time four times a second.
import { formatMinSec } from '../../../core/format.ts';
import { on } from '../../../core/dom.ts';
import { secondsSince, type Timing } from './timing.ts';

/**
 * The stage texts below and the screen tests state these lengths in words and figures, so a change
 * here must be made there too.
 */
export const PREP_SECONDS = 60;
export const SPEAK_SECONDS = 120;
/** what the recorded flow watches for in the stage title */
export const SPEAK_TITLE = 'Speak now — up to 2 minutes.';

interface StageText {
  icon: string;
  label: string;
  title: string;
  desc: string;
  caption: string;
}

export const STAGES: Record<0 | 1 | 2, StageText> = {
  0: {
    icon: "1'",
    label: 'Ready to begin',
    title: "Press Start prep when you're ready",
    desc: "You'll get 1 minute to plan your answer. You can jot notes in the space below. When the timer runs out, speaking begins automatically.",
    caption: 'Prep time',
  },
  1: {
    icon: "1'",
    label: 'Preparation phase',
    title: 'You have 1 minute to plan.',
    desc: 'Jot 5–8 keywords in the notes below. Don’t write full sentences — you won’t have time to read them.',
    caption: 'Prep time',
  },
  2: {
    icon: "2'",
    label: 'Speaking phase',
    title: SPEAK_TITLE,
    desc: 'Start with your opening line and work through the four bullets. If you finish early, that’s okay — click Skip.',
    caption: 'Speaking time',
  },
};

export interface StageParts {
  bar: HTMLElement;
  icon: HTMLElement;
  label: HTMLElement;
  title: HTMLElement;
  desc: HTMLElement;
  strip: HTMLElement;
  fill: HTMLElement;
  count: HTMLElement;
  clock: HTMLElement;
  caption: HTMLElement;
  start: HTMLButtonElement;
  skip: HTMLButtonElement;
  notes: HTMLTextAreaElement;
}

export interface Part2 {
  readonly stage: 0 | 1 | 2;
}

/**
 * Stages only move forward, by the clock or by Skip, and `begin` and `finish` are the only ways
 * on.
 */
export function part2Stages(p: StageParts, t: Timing, onFinish: () => void): Part2 {
  let stage: 0 | 1 | 2 = 0;
  let since = 0;
  let stop: (() => void) | null = null;
  let over = false;
  const total = () => (stage === 2 ? SPEAK_SECONDS : PREP_SECONDS);
  // May be called with nothing running, so `begin` and `finish` can both call it unconditionally.
  const halt = () => {
    stop?.();
    stop = null;
  };
  // Works from the start time instead of counting ticks, so a delayed tick corrects itself.
  // Capping at the total keeps the clock from passing 0:00 and the strip from passing 100%; 30 s
  // into preparation gives 0:30 and 50%.
  const tick = () => {
    const elapsed = Math.min(total(), secondsSince(t, since));
    p.clock.textContent = formatMinSec(total() - elapsed);
    p.fill.style.width = `${(elapsed / total()) * 100}%`;
    if (elapsed < total()) return;
    if (stage === 1) begin(2);
    else finish();
  };
  const draw = () => {
    const s = STAGES[stage];
    p.icon.textContent = s.icon;
    p.label.textContent = s.label;
    p.title.textContent = s.title;
    p.desc.textContent = s.desc;
    p.caption.textContent = s.caption;
    p.bar.classList.toggle('is-speaking', stage === 2);
  };
  // The old interval is stopped first, or preparation's ticks would go on beside the new ones.
  // `since` must be set before `tick`, which would otherwise measure from the previous stage.
  function begin(next: 1 | 2) {
    halt();
    stage = next;
    since = t.now();
    draw();
    p.strip.hidden = false;
    p.count.hidden = false;
    p.start.hidden = true;
    p.skip.hidden = false;
    p.skip.textContent = next === 1 ? 'Skip to speaking →' : 'Finish Part 2 →';
    tick();
    // Should that first tick already have moved on to the next stage, its interval is held in
    // `stop` and must not be overwritten, or it could no longer be cancelled.
    if (stage === next) stop = t.every(250, tick);
  }
  function finish() {
    halt();
    // The stage stays 2 after the end, so another press of Skip would come here again; `over`
    // keeps onFinish to a single call.
    if (over) return;
    over = true;
    p.notes.value = '';
    onFinish();
  }
  draw();
  on(p.start, 'click', () => {
    if (stage === 0) begin(1);
  });
  on(p.skip, 'click', () => (stage === 1 ? begin(2) : stage === 2 ? finish() : undefined));
  return {
    get stage() {
      return stage;
    },
  };
}
