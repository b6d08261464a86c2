// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerStartGate } from './start-gate.ts';

describe('the start gate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The ready class sits on the body, which all the tests share; left over from an earlier test,
    // it would make the gate show at once.
    document.body.className = '';
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());
  const env = (idle = () => true) => ({ idle, start: vi.fn(), back: vi.fn() });
  const shown = () => document.getElementById('wr-start');

  it('waits for the ready class, then offers Start and Back', () => {
    const e = env();
    offerStartGate(e);
    // The first check runs inside offerStartGate itself and finds no ready class yet.
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(1500);
    document.body.classList.add('qv-ready');
    // Checks have failed at 0, 500, 1000 and 1500 ms; the next one, at 2000 ms, is the first to
    // see the class.
    vi.advanceTimersByTime(500);
    expect(shown()!.querySelector('h1')!.textContent).toBe('Ready to begin?');
    expect(shown()!.textContent).toContain('the 60-minute timer begins and keeps running even if you refresh;');
    // Back leaves the gate in place, which is why Start can still be pressed afterwards.
    [...shown()!.querySelectorAll('button')].find((b) => b.textContent === '← Back')!.click();
    expect(e.back).toHaveBeenCalled();
    [...shown()!.querySelectorAll('button')].find((b) => b.textContent === 'Start the 60-minute timer')!.click();
    expect(e.start).toHaveBeenCalled();
    expect(shown()).toBeNull();
  });

  // Both conditions end the waiting at the first check, with no retry, so the ready class added
  // later changes nothing.
  it.each([
    ['the access gate is up', () => document.body.insertAdjacentHTML('beforeend', '<div id="qv-gate"></div>'), () => true],
    ['the timer has left idle', () => {}, () => false],
  ])('never shows when %s', (_n, arrange, idle) => {
    arrange();
    offerStartGate(env(idle));
    document.body.classList.add('qv-ready');
    vi.advanceTimersByTime(40_000);
    expect(shown()).toBeNull();
  });

  it('gives up after 40 s', () => {
    offerStartGate(env());
    // The 80th and last check falls at 79 × 500 = 39,500 ms, so a class added at 40,000 ms comes
    // too late.
    vi.advanceTimersByTime(40_000);
    document.body.classList.add('qv-ready');
    vi.advanceTimersByTime(5_000);
    expect(shown()).toBeNull();
  });
});
