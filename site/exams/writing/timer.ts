// The 60-minute exam timer shared by both tasks: its state machine and its texts, apart from the page.
// While running it keeps the moment the hour ends and derives the time left from it at every tick.
import { formatClock, secondsUntil } from '../sheet/clock.ts';
import type { TimerState, WritingRecord } from './record.ts';

export const FULL_HOUR = 60 * 60;

export interface Restored {
  state: TimerState;
  remaining: number;
  /** running: when the hour ends (epoch ms) */
  endsAt?: number;
  /** the hour ended while the student was away */
  expiredOnReload: boolean;
}

/** The timer as the stored record left it, at `now`. */
export function restoreTimer(record: WritingRecord | null, now: number): Restored {
  if (!record) return { state: 'idle', remaining: FULL_HOUR, expiredOnReload: false };
  switch (record.state) {
    case 'running': {
      if (record.endsAt === null) break;
      const rem = Math.round((record.endsAt - now) / 1000);
      return rem > 0 ? { state: 'running', remaining: rem, endsAt: record.endsAt, expiredOnReload: false } : { state: 'done', remaining: 0, expiredOnReload: true };
    }
    case 'paused':
      return { state: 'paused', remaining: record.remaining > 0 ? record.remaining : FULL_HOUR, expiredOnReload: false };
    case 'done':
      return { state: 'done', remaining: 0, expiredOnReload: true };
  }
  return { state: 'idle', remaining: record.remaining > 0 ? record.remaining : FULL_HOUR, expiredOnReload: false };
}

/** "60:00", "04:59" */
export const clockText = formatClock;

export const CAPTION: Record<TimerState, string> = { idle: 'Exam timer · 60 min', running: 'Time remaining', paused: 'Paused', done: 'Time’s up' };
export const TOGGLE: Record<TimerState, string> = { idle: 'Start', running: 'Pause', paused: 'Resume', done: 'Done' };

/** Amber from five minutes left, red from one; never once time is up. */
export function timerTone(state: TimerState, remaining: number): 'red' | 'amber' | null {
  if (state === 'done') return null;
  if (remaining <= 60) return 'red';
  if (remaining <= 300) return 'amber';
  return null;
}

/** Reset asks first unless the timer is idle on the full hour. */
export function resetNeedsConfirm(state: TimerState, remaining: number): boolean {
  return state === 'running' || state === 'done' || remaining < FULL_HOUR;
}

export interface TimerHooks {
  /** after every change of state or time */
  changed(t: ExamTimer): void;
  /** state or time worth keeping changed: start, pause, expiry, reset */
  save(t: ExamTimer): void;
  /** the hour ran out while the page was open */
  expired(): void;
  now(): number;
  /** calls `fn` every `ms` (and as the page wakes) until the returned stop is called */
  every(ms: number, fn: () => void): () => void;
}

export interface ExamTimer {
  readonly state: TimerState;
  readonly remaining: number;
  /** epoch ms when the hour ends, while running */
  endsAt(): number | null;
  toggle(): void;
  start(): void;
  pause(): void;
  reset(): void;
}

export function createTimer(initial: Restored, hooks: TimerHooks): ExamTimer {
  let state = initial.state;
  let remaining = initial.remaining;
  let ends: number | null = state === 'running' ? (initial.endsAt ?? hooks.now() + remaining * 1000) : null;
  let stopTicking: (() => void) | null = null;

  const halt = () => {
    stopTicking?.();
    stopTicking = null;
  };
  const tick = () => {
    if (ends === null) return;
    remaining = secondsUntil(ends, hooks.now());
    if (remaining > 0) return hooks.changed(timer);
    ends = null;
    halt();
    state = 'done';
    hooks.changed(timer);
    hooks.save(timer);
    hooks.expired();
  };
  const run = () => {
    halt();
    stopTicking = hooks.every(1000, tick);
  };

  const timer: ExamTimer = {
    get state() {
      return state;
    },
    get remaining() {
      return remaining;
    },
    endsAt: () => (state === 'running' ? ends : null),
    start() {
      if (state !== 'idle' && state !== 'paused') return;
      state = 'running';
      ends = hooks.now() + remaining * 1000;
      hooks.changed(timer);
      hooks.save(timer);
      run();
    },
    pause() {
      if (state !== 'running') return;
      tick();
      if (state !== 'running') return;
      state = 'paused';
      ends = null;
      halt();
      hooks.changed(timer);
      hooks.save(timer);
    },
    toggle() {
      if (state === 'running') timer.pause();
      else timer.start();
    },
    reset() {
      halt();
      ends = null;
      remaining = FULL_HOUR;
      state = 'idle';
      hooks.changed(timer);
      hooks.save(timer);
    },
  };
  if (state === 'running') run();
  return timer;
}
