import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdown, formatClock, stopwatch } from './clock.ts';

const timers = {
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id: number) => clearInterval(id),
};

describe('formatClock', () => {
  it.each([
    [3600, '60:00'],
    [3599, '59:59'],
    [300, '05:00'],
    [0, '00:00'],
    [75 * 60 + 3, '75:03'],
    [-4, '00:00'],
  ])('%i s → %s', (s, text) => expect(formatClock(s)).toBe(text));
});

describe('clocks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down, turns red at 5:00 and stays red, stops at 00:00 and calls zero once', () => {
    const shown: [string, boolean][] = [];
    const zero = vi.fn();
    const c = countdown({ show: (t, w) => shown.push([t, w]) }, zero, 302, timers);
    c.start();
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([['05:02', false], ['05:01', false], ['05:00', true]]);
    vi.advanceTimersByTime(400_000);
    expect(shown.at(-1)).toEqual(['00:00', true]);
    expect(shown.every(([, warn], i) => i < 2 || warn)).toBe(true);
    expect(zero).toHaveBeenCalledTimes(1);
    expect(c.seconds).toBe(0);
  });

  it('a stopped countdown never reaches zero', () => {
    const zero = vi.fn();
    const c = countdown({ show: () => {} }, zero, 3, timers);
    c.start();
    vi.advanceTimersByTime(1000);
    c.stop();
    vi.advanceTimersByTime(10_000);
    expect(zero).not.toHaveBeenCalled();
    expect(c.seconds).toBe(2);
  });

  it('the stopwatch goes past 59 minutes and submits nothing', () => {
    let last = '';
    const w = stopwatch({ show: (t) => (last = t) }, timers);
    w.start();
    vi.advanceTimersByTime(75 * 60 * 1000);
    expect(last).toBe('75:00');
  });
});
