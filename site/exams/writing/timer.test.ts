/*
 * Checks the exam timer without a page or real time. The pure functions, which restore a record,
 * format the clock, pick the tone and decide whether Reset asks, are run through tables that sit
 * on their boundaries. The running timer is driven through a harness whose hooks supply a
 * hand-moved clock and a hand-fired tick. Its tests follow state, time left, end time and the
 * number of save and expired calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WritingRecord } from './record.ts';
import { clockText, createTimer, FULL_HOUR, resetNeedsConfirm, restoreTimer, timerTone, type TimerHooks } from './timer.ts';

/**
 * A fixed moment in epoch ms, so the expected end times are exact.
 */
const NOW = 1_800_000_000_000;
/**
 * An idle, empty record; each row overrides just the fields it is about.
 */
const rec = (r: Partial<WritingRecord>): WritingRecord => ({ v: 1, state: 'idle', endsAt: null, remaining: 0, t1: '', t2: '', u1: false, u2: false, ...r });

describe('restoring the timer', () => {
  // Time left is rounded to whole seconds: 754,400 ms gives 754, while 400 ms rounds to 0 and so
  // counts as expired. A paused or idle record at 0 falls back to the full hour.
  it.each([
    ['no record', null, { state: 'idle', remaining: FULL_HOUR, expiredOnReload: false }],
    ['running, hour ahead', rec({ state: 'running', endsAt: NOW + 754_400 }), { state: 'running', remaining: 754, endsAt: NOW + 754_400, expiredOnReload: false }],
    ['running, hour passed', rec({ state: 'running', endsAt: NOW - 1000, remaining: 500 }), { state: 'done', remaining: 0, expiredOnReload: true }],
    ['running, ends this very moment', rec({ state: 'running', endsAt: NOW + 400 }), { state: 'done', remaining: 0, expiredOnReload: true }],
    ['running without endsAt', rec({ state: 'running', endsAt: null, remaining: 1200 }), { state: 'idle', remaining: 1200, expiredOnReload: false }],
    ['paused', rec({ state: 'paused', remaining: 1234 }), { state: 'paused', remaining: 1234, expiredOnReload: false }],
    ['paused at 0', rec({ state: 'paused', remaining: 0 }), { state: 'paused', remaining: FULL_HOUR, expiredOnReload: false }],
    ['done', rec({ state: 'done', remaining: 99 }), { state: 'done', remaining: 0, expiredOnReload: true }],
    ['idle with time used', rec({ state: 'idle', remaining: 2000 }), { state: 'idle', remaining: 2000, expiredOnReload: false }],
    ['an unknown state', rec({ state: 'sleeping', remaining: 0 }), { state: 'idle', remaining: FULL_HOUR, expiredOnReload: false }],
  ])('%s', (_n, record, restored) => {
    // toEqual also fails on an extra defined key, so rows without endsAt check that none is handed
    // back.
    expect(restoreTimer(record, NOW)).toEqual(restored);
  });
});

describe('timer texts', () => {
  it.each([
    [FULL_HOUR, '60:00'],
    [299, '04:59'],
    [0, '00:00'],
  ])('%i s reads %s', (s, text) => expect(clockText(s)).toBe(text));

  // Pairs on each side of a limit: 301 has no tone and 300 is amber, 61 is still amber and 60 is
  // red.
  it.each([
    ['running', 301, null],
    ['running', 300, 'amber'],
    ['paused', 61, 'amber'],
    ['running', 60, 'red'],
    ['done', 0, null],
  ] as const)('%s with %i s left is %s', (state, s, tone) => expect(timerTone(state, s)).toBe(tone));

  // Only idle on the untouched hour resets without asking; one second less is enough to ask.
  it.each([
    ['idle', FULL_HOUR, false],
    ['idle', FULL_HOUR - 1, true],
    ['paused', 100, true],
    ['running', FULL_HOUR, true],
    ['done', 0, true],
  ] as const)('reset from %s at %i asks first: %s', (state, s, ask) => expect(resetNeedsConfirm(state, s)).toBe(ask));
});

describe('the timer running', () => {
  // Each call builds its own clock and mocks, so call counts don't carry over between tests.
  function harness(initial = restoreTimer(null, NOW)) {
    let fire: (() => void) | null = null;
    let now = NOW;
    const hooks: TimerHooks = {
      changed: vi.fn(),
      save: vi.fn(),
      expired: vi.fn(),
      now: () => now,
      // Keeps the callback instead of scheduling it. The returned stop clears it, which is what
      // ticking() reports and why later ticks do nothing.
      every: (_ms, fn) => {
        fire = fn;
        return () => (fire = null);
      },
    };
    const timer = createTimer(initial, hooks);
    const tick = (n = 1) => {
      for (let i = 0; i < n; i++) {
        now += 1000;
        fire?.();
      }
    };
    /** time passes without a tick (a suspended phone), then one tick as it wakes */
    const sleep = (ms: number) => {
      // One big step and a single tick: a timer that counted ticks would lose just one second
      // here.
      now += ms;
      fire?.();
    };
    return { timer, hooks, tick, sleep, ticking: () => fire !== null, now: () => now };
  }

  it('starts, pauses, resumes and keeps its end time while running', () => {
    const h = harness();
    h.timer.toggle();
    h.tick(10);
    expect(h.timer).toMatchObject({ state: 'running', remaining: FULL_HOUR - 10 });
    expect(h.timer.endsAt()).toBe(NOW + FULL_HOUR * 1000);
    h.timer.toggle();
    h.tick(5);
    expect(h.timer).toMatchObject({ state: 'paused', remaining: FULL_HOUR - 10 });
    expect(h.timer.endsAt()).toBeNull();
    h.timer.toggle();
    expect(h.timer.state).toBe('running');
    // Start, pause and resume save once each; the ten ticks between them don't save.
    expect(h.hooks.save).toHaveBeenCalledTimes(3);
  });

  it('derives the time left from the end time, so a suspension or a late tick loses nothing', () => {
    const h = harness();
    h.timer.start();
    // 20 minutes and 300 ms leave 2399.7 s, and the timer is expected to show 2400, so the
    // fraction must not be cut off.
    h.sleep(20 * 60_000 + 300);
    expect(h.timer.remaining).toBe(40 * 60);
    h.timer.pause();
    h.sleep(10 * 60_000);
    expect(h.timer).toMatchObject({ state: 'paused', remaining: 40 * 60 });
    h.timer.start();
    // Resuming sets a new end, 40 minutes from now; the ten paused minutes cost nothing.
    expect(h.timer.endsAt()).toBe(h.now() + 40 * 60_000);
    h.sleep(41 * 60_000);
    expect(h.timer).toMatchObject({ state: 'done', remaining: 0 });
    expect(h.hooks.expired).toHaveBeenCalledTimes(1);
  });

  it('runs on from a stored end time', () => {
    // 90.5 s are left at the start and 89.5 s after one tick, shown as 90. The stored end time
    // must stay as it was and not be rebuilt from rounded seconds.
    const h = harness(restoreTimer({ v: 1, state: 'running', endsAt: NOW + 90_500, remaining: 0, t1: '', t2: '', u1: false, u2: false }, NOW));
    h.tick();
    expect(h.timer.remaining).toBe(90);
    expect(h.timer.endsAt()).toBe(NOW + 90_500);
  });

  it('expires once at zero, saves, and stops ticking', () => {
    // Running without endsAt: the timer works out the end as now plus 2 s, so the second tick
    // reaches zero.
    const h = harness({ state: 'running', remaining: 2, expiredOnReload: false });
    h.tick(2);
    expect(h.timer).toMatchObject({ state: 'done', remaining: 0 });
    expect(h.hooks.expired).toHaveBeenCalledTimes(1);
    expect(h.hooks.save).toHaveBeenCalledTimes(1);
    expect(h.ticking()).toBe(false);
    // A finished timer ignores start; only reset leads out of "done".
    h.timer.start();
    expect(h.timer.state).toBe('done');
  });

  it('resets to the full hour and idle from any state', () => {
    const h = harness({ state: 'done', remaining: 0, expiredOnReload: true });
    h.timer.reset();
    expect(h.timer).toMatchObject({ state: 'idle', remaining: FULL_HOUR });
    expect(h.ticking()).toBe(false);
  });
});
