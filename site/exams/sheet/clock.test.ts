/*
 * Checks the clocks under fake time, without a browser: the two pure formatting functions first,
 * then the countdown and the stopwatch. Each clock test builds its timers with `fakeTimers`,
 * starts a clock whose face records what it is shown, moves time, and compares the text. Time
 * moves in two ways: advancing fires the intervals, while `suspend` shifts the date alone and then
 * fires the wakes. The fake time is installed before each test in that group and must be in place
 * before a clock starts, because the clock fixes its anchor from `now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdown, formatClock, secondsUntil, stopwatch, type Timers } from './clock.ts';

/** Real intervals under fake timers, plus a wake the test fires itself. */
function fakeTimers() {
  const wakes = new Set<() => void>();
  const timers: Timers = {
    // The global is looked up at call time, so the fake interval installed later by `beforeEach`
    // is the one used.
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id),
    now: () => Date.now(),
    onWake(fn) {
      wakes.add(fn);
      return () => wakes.delete(fn);
    },
  };
  /** the phone sleeps: time passes, no interval fires, then the page wakes */
  const suspend = (ms: number) => {
    vi.setSystemTime(Date.now() + ms);
    // Loops over a copy, because a wake that brings a countdown to zero unsubscribes itself from
    // the set during the loop.
    for (const w of [...wakes]) w();
  };
  return { timers, suspend, wakes };
}

describe('formatClock', () => {
  it.each([
    [3600, '60:00'],
    [3599, '59:59'],
    [300, '05:00'],
    [0, '00:00'],
    [75 * 60 + 3, '75:03'],
    [-4, '00:00'],
  ])('%i s → %s', (s, text) => expect(formatClock(s)).toBe(text));

  it.each([
    [10_000, 10],
    [9_001, 10],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('%i ms before the end leaves %i s', (ms, s) => expect(secondsUntil(1_000_000 + ms, 1_000_000)).toBe(s));
});

describe('clocks', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-06-01T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('counts down, turns red at 5:00 and stays red, stops at 00:00 and calls zero once', () => {
    const { timers } = fakeTimers();
    const shown: [string, boolean][] = [];
    const zero = vi.fn();
    // 302 seconds starts two ticks above the 300-second warning limit, so the third text shown is
    // the first in red.
    const c = countdown({ show: (t, w) => shown.push([t, w]) }, zero, { total: 302 }, timers);
    c.start();
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([['05:02', false], ['05:01', false], ['05:00', true]]);
    vi.advanceTimersByTime(400_000);
    expect(shown.at(-1)).toEqual(['00:00', true]);
    expect(shown.every(([, warn], i) => i < 2 || warn)).toBe(true);
    expect(zero).toHaveBeenCalledTimes(1);
    expect(c.seconds).toBe(0);
  });

  it('a suspended phone loses no time: the countdown reads from its end time on waking', () => {
    const { timers, suspend } = fakeTimers();
    let last = '';
    const zero = vi.fn();
    const c = countdown({ show: (t) => (last = t) }, zero, {}, timers);
    c.start();
    const endsAt = c.anchor;
    expect(endsAt).toBe(Date.now() + 3600_000);
    vi.advanceTimersByTime(60_000);
    // One minute ticked plus 20 asleep leaves 39:00; the 45 that follow pass the hour and are held
    // at 00:00.
    suspend(20 * 60_000);
    expect(last).toBe('39:00');
    suspend(45 * 60_000);
    expect(last).toBe('00:00');
    expect(zero).toHaveBeenCalledTimes(1);
  });

  it('a throttled tab that ticks once a minute still shows the true time left', () => {
    const shown: string[] = [];
    const timers: Timers = { ...fakeTimers().timers, setInterval: (fn) => setInterval(fn, 60_000) as unknown as number };
    countdown({ show: (t) => shown.push(t) }, () => {}, {}, timers).start();
    vi.advanceTimersByTime(3 * 60_000);
    expect(shown).toEqual(['60:00', '59:00', '58:00', '57:00']);
  });

  it('resumes from a stored end time, and one already past submits at once', () => {
    const { timers } = fakeTimers();
    let last = '';
    const zero = vi.fn();
    countdown({ show: (t) => (last = t) }, zero, { endsAt: Date.now() + 125_000 }, timers).start();
    expect(last).toBe('02:05');
    // `start` ticks at once, so an end five seconds ago calls `zero` without any time being
    // advanced.
    countdown({ show: (t) => (last = t) }, zero, { endsAt: Date.now() - 5_000 }, timers).start();
    expect([last, zero.mock.calls.length]).toEqual(['00:00', 1]);
  });

  it('a stopped countdown never reaches zero and stops listening for wakes', () => {
    const { timers, wakes } = fakeTimers();
    const zero = vi.fn();
    const c = countdown({ show: () => {} }, zero, { total: 3 }, timers);
    c.start();
    vi.advanceTimersByTime(1000);
    c.stop();
    vi.advanceTimersByTime(10_000);
    expect(zero).not.toHaveBeenCalled();
    // Stopping keeps the last value read: 3 seconds less the one that passed.
    expect(c.seconds).toBe(2);
    expect(wakes.size).toBe(0);
  });

  it('the stopwatch goes past 59 minutes, counts a suspension, and resumes from its start time', () => {
    const { timers, suspend } = fakeTimers();
    let last = '';
    const w = stopwatch({ show: (t) => (last = t) }, {}, timers);
    w.start();
    vi.advanceTimersByTime(60 * 60 * 1000);
    suspend(15 * 60 * 1000);
    expect(last).toBe('75:00');
    stopwatch({ show: (t) => (last = t) }, { startedAt: Date.now() - 83_000 }, timers).start();
    expect(last).toBe('01:23');
  });
});
