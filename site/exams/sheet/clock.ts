// The exam clocks: Reading counts down from 60:00 and submits at zero; Listening counts up without end.

/** "59:59"; minutes go past 59 ("75:03"). */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export const READING_SECONDS = 60 * 60;
/** From five minutes left the countdown is shown in red. */
export const WARN_SECONDS = 5 * 60;

export interface ClockFace {
  show(text: string, warn: boolean): void;
}

export interface Clock {
  start(): void;
  stop(): void;
  readonly seconds: number;
}

interface Timers {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}
const browserTimers: Timers = {
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
};

/**
 * The one ticking clock: starts at `from`, moves by `step` each second and redraws; `done` says when it
 * stops for good, after which `onDone` runs once.
 */
function ticking(face: ClockFace, timers: Timers, from: number, step: number, warn: (s: number) => boolean, done: (s: number) => boolean, onDone: () => void): Clock {
  let value = from;
  let id: number | null = null;
  const draw = () => face.show(formatClock(value), warn(value));
  const stop = () => {
    if (id !== null) timers.clearInterval(id);
    id = null;
  };
  return {
    start() {
      stop();
      draw();
      id = timers.setInterval(() => {
        value = Math.max(0, value + step);
        draw();
        if (done(value)) {
          stop();
          onDone();
        }
      }, 1000);
    },
    stop,
    get seconds() {
      return value;
    },
  };
}

/** Counts down once a second; at zero it stops and calls `onZero` once. */
export function countdown(face: ClockFace, onZero: () => void, total = READING_SECONDS, timers = browserTimers): Clock {
  return ticking(face, timers, total, -1, (left) => left <= WARN_SECONDS, (left) => left === 0, onZero);
}

/** Counts up from 00:00 once a second. */
export function stopwatch(face: ClockFace, timers = browserTimers): Clock {
  return ticking(face, timers, 0, 1, () => false, () => false, () => {});
}
