// The exam clocks: Reading counts down from 60:00 and submits at zero; Listening counts up without end.
// A clock fixes its moment when it starts (the end time of a countdown, the start time of a stopwatch)
// and derives what it shows from that moment at every tick and whenever the page wakes, so a throttled
// background tab or a suspended phone cannot stretch the hour.

/** "59:59"; minutes go past 59 ("75:03"). */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export const READING_SECONDS = 60 * 60;
/** From five minutes left the countdown is shown in red. */
export const WARN_SECONDS = 5 * 60;

/** Whole seconds left until `endsAt` (epoch ms), never below 0; part of a second left shows as one. */
export function secondsUntil(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

export interface ClockFace {
  show(text: string, warn: boolean): void;
}

export interface Clock {
  start(): void;
  stop(): void;
  readonly seconds: number;
  /** the fixed moment (epoch ms): a countdown's end time, a stopwatch's start time; null before start */
  readonly anchor: number | null;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  now(): number;
  /** calls `fn` when the page comes back into view (a tab shown again, a phone woken); returns the unsubscribe */
  onWake(fn: () => void): () => void;
}

export const browserTimers: Timers = {
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  now: () => Date.now(),
  onWake(fn) {
    const visible = () => {
      if (document.visibilityState === 'visible') fn();
    };
    document.addEventListener('visibilitychange', visible);
    window.addEventListener('pageshow', fn);
    return () => {
      document.removeEventListener('visibilitychange', visible);
      window.removeEventListener('pageshow', fn);
    };
  },
};

/** Runs `fn` every `ms` and whenever the page wakes, until the returned stop is called. */
export function repeat(fn: () => void, ms: number, timers: Timers = browserTimers): () => void {
  const id = timers.setInterval(fn, ms);
  const unwake = timers.onWake(fn);
  return () => {
    timers.clearInterval(id);
    unwake();
  };
}

/**
 * The one ticking clock: `fix` gives the moment at start, `read` the seconds to show from that moment
 * and the time now; `done` says when it stops for good, after which `onDone` runs once.
 */
function ticking(
  face: ClockFace,
  timers: Timers,
  fix: (now: number) => number,
  read: (anchor: number, now: number) => number,
  warn: (s: number) => boolean,
  done: (s: number) => boolean,
  onDone: () => void,
): Clock {
  let anchor: number | null = null;
  let value = 0;
  let halt: (() => void) | null = null;
  const stop = () => {
    halt?.();
    halt = null;
  };
  const tick = () => {
    value = read(anchor!, timers.now());
    face.show(formatClock(value), warn(value));
    if (halt && done(value)) {
      stop();
      onDone();
    }
  };
  return {
    start() {
      stop();
      anchor ??= fix(timers.now());
      halt = repeat(tick, 1000, timers);
      tick();
    },
    stop,
    get seconds() {
      return value;
    },
    get anchor() {
      return anchor;
    },
  };
}

/** Counts down to `endsAt` (by default `total` seconds from the start); at zero it stops and calls `onZero` once. */
export function countdown(face: ClockFace, onZero: () => void, opts: { total?: number; endsAt?: number | null } = {}, timers = browserTimers): Clock {
  const total = opts.total ?? READING_SECONDS;
  return ticking(
    face,
    timers,
    (now) => opts.endsAt ?? now + total * 1000,
    secondsUntil,
    (left) => left <= WARN_SECONDS,
    (left) => left === 0,
    onZero,
  );
}

/** Counts up from 00:00 (or from an earlier `startedAt`, epoch ms) without end. */
export function stopwatch(face: ClockFace, opts: { startedAt?: number | null } = {}, timers = browserTimers): Clock {
  return ticking(
    face,
    timers,
    (now) => opts.startedAt ?? now,
    (start, now) => Math.max(0, Math.floor((now - start) / 1000)),
    () => false,
    () => false,
    () => {},
  );
}
