/*
 * Tests the countdown against a hand-driven clock, so minutes pass without waiting. The helper
 * builds an advancer on a fake timer and records each chip text and press of Next; a test moves
 * the clock with advance, which fires the due ticks in turn, and then reads those records.
 */
import { describe, expect, it } from 'vitest';
import { advancer } from './advancer.ts';

function env(seconds: number) {
  let now = 0;
  const ticks: { every: number; fn: () => void; next: number; live: boolean }[] = [];
  const chips: (string | null)[] = [];
  let shown = true;
  let presses = 0;
  const a = advancer({
    seconds,
    shown: () => shown,
    next: () => presses++,
    chip: (s) => chips.push(s),
    t: {
      now: () => now,
      every(ms, fn) {
        const t = { every: ms, fn, next: now + ms, live: true };
        ticks.push(t);
        return () => (t.live = false);
      },
      after: () => () => {},
    },
  });
  const advance = (ms: number) => {
    const end = now + ms;
    // The clock is set to each tick's own due time before its function runs, so a check sees 60000
    // rather than the end of the jump. Testing live on each pass lets a tick that cancels itself
    // end the loop.
    for (const t of ticks) {
      while (t.live && t.next <= end) {
        now = t.next;
        t.next += t.every;
        t.fn();
      }
    }
    now = end;
  };
  return { a, advance, chips, hide: () => (shown = false), presses: () => presses };
}

describe('auto-advancer', () => {
  it('presses Next when the minute is up, shows the seconds left, and counts again', () => {
    const e = env(60);
    e.a.start();
    expect(e.chips.at(-1)).toBe('1:00');
    e.advance(30_100);
    expect(e.chips.at(-1)).toBe('0:30');
    e.advance(30_000);
    expect(e.presses()).toBe(1);
    expect(e.chips.at(-1)).toBe('1:00');
  });

  it('a press by the student restarts the full countdown', () => {
    const e = env(60);
    e.a.start();
    e.advance(50_000);
    e.a.restart();
    // The restart at 50 s moves the deadline to 110 s, so 100 s brings no press and the tick at
    // 110 s does.
    e.advance(50_000);
    expect(e.presses()).toBe(0);
    e.advance(10_250);
    expect(e.presses()).toBe(1);
  });

  it('stops, hiding its chip, once its view is no longer shown', () => {
    const e = env(120);
    e.a.start();
    e.hide();
    e.advance(500);
    expect(e.a.running).toBe(false);
    expect(e.chips.at(-1)).toBeNull();
    e.advance(200_000);
    expect(e.presses()).toBe(0);
  });
});
