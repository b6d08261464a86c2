// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeldBack } from './held-back.ts';
import { createSlideshow, SLIDE_MS } from './slideshow.ts';

describe('held-back links', () => {
  // The env's `signedIn` answer is fixed for the whole test, so calling `held.signedIn()` models
  // the publication of a user and does not change what `gatedGo` sees.
  function setup(signedIn = false) {
    const env = { signedIn: vi.fn(() => signedIn), openSignIn: vi.fn(), go: vi.fn() };
    return { env, held: createHeldBack(env) };
  }

  it('lets a signed-in visitor through untouched', () => {
    const { env, held } = setup(true);
    const click = { preventDefault: vi.fn() };
    held.gatedGo('/dashboard', click);
    expect([click.preventDefault.mock.calls.length, env.openSignIn.mock.calls.length, held.pending]).toEqual([0, 0, '']);
  });

  // `pending` is a single string, so the second held click replaces '/account' with '/dashboard',
  // although both clicks are cancelled and both open the modal. The first `signedIn()` empties
  // `pending` before it goes on, so the second one finds nothing and `go` is called once.
  it('holds a signed-out click until a sign-in, even after the modal was closed, and goes there once', () => {
    const { env, held } = setup(false);
    const click = { preventDefault: vi.fn() };
    held.gatedGo('/account', click);
    held.gatedGo('/dashboard', click);
    expect([click.preventDefault.mock.calls.length, env.openSignIn.mock.calls.length, held.pending]).toEqual([2, 2, '/dashboard']);
    held.signedIn();
    held.signedIn();
    expect(env.go.mock.calls).toEqual([['/dashboard']]);
  });

  it('does nothing on a sign-in without a held-back destination', () => {
    const { env, held } = setup(false);
    held.signedIn();
    expect(env.go).not.toHaveBeenCalled();
  });
});

describe('hero slideshow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = (count: number) => {
    // Each slide gets a dot carrying its index. One more dot with the unreadable number "x" comes
    // last, so with two slides it is `dots[2]`.
    document.body.innerHTML = Array.from({ length: count }, (_, i) => `<div class="s"></div><button class="d" data-slide="${i}"></button>`).join('') + '<button class="d" data-slide="x"></button>';
    const slides = [...document.querySelectorAll<HTMLElement>('.s')];
    const dots = [...document.querySelectorAll<HTMLElement>('.d')];
    const show = createSlideshow(slides, dots, { setInterval: (f, ms) => window.setInterval(f, ms), clearInterval: (id) => window.clearInterval(id) });
    return { show, slides, dots };
  };
  const active = (nodes: HTMLElement[]) => nodes.map((n) => n.classList.contains('is-active'));

  it('moves on every five seconds and wraps round', () => {
    const { show, slides } = make(2);
    show.go(0);
    show.start();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(active(slides)).toEqual([false, true]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(active(slides)).toEqual([true, false]);
    // An index past the end wraps as well: 5 with two slides leaves 1.
    show.go(5);
    expect(show.current).toBe(1);
  });

  it('a dot chooses its slide and restarts the timer; stopping holds the slide', () => {
    const { show, slides, dots } = make(2);
    show.go(0);
    show.start();
    // The dot is clicked 1000 ms before the next move is due. Had the old timer kept running, it
    // would have left slide 1 after those 1000 ms. The checks at SLIDE_MS - 1 and one millisecond
    // later show that a full period is counted from the click.
    vi.advanceTimersByTime(SLIDE_MS - 1000);
    dots[1]!.click();
    expect(active(slides)).toEqual([false, true]);
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(show.current).toBe(1);
    vi.advanceTimersByTime(1);
    expect(show.current).toBe(0);
    show.stop();
    // Three periods is an odd number on purpose of the check: with two slides, a timer still
    // running would end on slide 1, whereas two or four periods would come back to 0 and hide it.
    vi.advanceTimersByTime(SLIDE_MS * 3);
    expect(show.current).toBe(0);
  });

  it('a dot whose number cannot be read goes to the first slide', () => {
    const { show, dots } = make(2);
    // Starting from slide 1 makes the jump to 0 visible; from slide 0 the check would pass without
    // any move.
    show.go(1);
    dots[2]!.click();
    expect(show.current).toBe(0);
  });

  it('stays put with one slide', () => {
    const { show, slides, dots } = make(1);
    show.start();
    show.go(3);
    dots[0]!.click();
    vi.advanceTimersByTime(SLIDE_MS * 2);
    // With a single slide neither the timer, `go(3)` nor the dot sets `is-active`, so the class
    // stays off and `current` stays 0.
    expect([show.current, active(slides)]).toEqual([0, [false]]);
  });
});
