// Moves a part on by itself: while its view is shown, a deadline that a press of Next (by the student
// or by the advancer) renews; the chip in the timer area shows the seconds left.
import { formatMinSec } from '../../core/format.ts';
import type { Timing } from '../../site/exams/speaking/timing.ts';

export interface AdvancerEnv {
  seconds: number;
  shown(): boolean;
  next(): void;
  chip(text: string | null): void;
  t: Timing;
}

export interface Advancer {
  start(): void;
  /** the student moved: a full countdown again */
  restart(): void;
  stop(): void;
  readonly running: boolean;
}

export function advancer(env: AdvancerEnv): Advancer {
  let deadline = 0;
  let stopChecks: (() => void) | null = null;
  const stop = () => {
    stopChecks?.();
    stopChecks = null;
    env.chip(null);
  };
  const check = () => {
    if (!env.shown()) return stop();
    const now = env.t.now();
    if (now >= deadline) {
      deadline = now + env.seconds * 1000;
      env.next();
      if (!stopChecks) return;
    }
    env.chip(formatMinSec(Math.ceil((deadline - env.t.now()) / 1000)));
  };
  return {
    start() {
      stop();
      deadline = env.t.now() + env.seconds * 1000;
      stopChecks = env.t.every(250, check);
      check();
    },
    restart() {
      if (stopChecks) deadline = env.t.now() + env.seconds * 1000;
    },
    stop,
    get running() {
      return stopChecks !== null;
    },
  };
}
