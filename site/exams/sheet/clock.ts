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

/** Counts down once a second; at zero it stops and calls `onZero` once. */
export function countdown(face: ClockFace, onZero: () => void, total = READING_SECONDS, timers = browserTimers): Clock {
  let left = total;
  let id: number | null = null;
  const draw = () => face.show(formatClock(left), left <= WARN_SECONDS);
  const stop = () => {
    if (id !== null) timers.clearInterval(id);
    id = null;
  };
  return {
    start() {
      stop();
      draw();
      id = timers.setInterval(() => {
        left = Math.max(0, left - 1);
        draw();
        if (left === 0) {
          stop();
          onZero();
        }
      }, 1000);
    },
    stop,
    get seconds() {
      return left;
    },
  };
}

/** Counts up from 00:00 once a second. */
export function stopwatch(face: ClockFace, timers = browserTimers): Clock {
  let elapsed = 0;
  let id: number | null = null;
  const draw = () => face.show(formatClock(elapsed), false);
  const stop = () => {
    if (id !== null) timers.clearInterval(id);
    id = null;
  };
  return {
    start() {
      stop();
      draw();
      id = timers.setInterval(() => {
        elapsed += 1;
        draw();
      }, 1000);
    },
    stop,
    get seconds() {
      return elapsed;
    },
  };
}
