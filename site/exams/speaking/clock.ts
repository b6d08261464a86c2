// The elapsed clock of the progress bar (`SPKClock`): 0:00 until something starts it; the recorded flow
// starts or resets it, and if nothing has 12 s after the screen's logic begins, it starts by itself.
import { formatMinSec } from '../../../core/format.ts';
import { secondsSince, type Timing } from './timing.ts';

export const SELF_START_MS = 12_000;

export interface ElapsedClock {
  /** starts the clock now, unless it is already running */
  start(): void;
  /** starts it again from now */
  reset(): void;
  readonly started: boolean;
}

export function elapsedClock(show: (text: string) => void, t: Timing): ElapsedClock {
  let since: number | null = null;
  let ticking: (() => void) | null = null;
  const draw = () => show(formatMinSec(since === null ? 0 : secondsSince(t, since)));
  const run = (at: number) => {
    since = at;
    draw();
    ticking ??= t.every(1000, draw);
  };
  draw();
  t.after(SELF_START_MS, () => {
    if (since === null) run(t.now());
  });
  return {
    start() {
      if (since === null) run(t.now());
    },
    reset() {
      run(t.now());
    },
    get started() {
      return since !== null;
    },
  };
}
