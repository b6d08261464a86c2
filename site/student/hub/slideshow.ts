// The landing page's hero slideshow: one slide and its dot active at a time, moving on every 5 seconds
// unless the pointer rests on the hero.

export interface Timers {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface Slideshow {
  go(n: number): void;
  start(): void;
  stop(): void;
  readonly current: number;
}

export const SLIDE_MS = 5000;

export function createSlideshow(slides: readonly HTMLElement[], dots: readonly HTMLElement[], timers: Timers): Slideshow {
  let current = 0;
  let timer: number | null = null;
  // With fewer than two slides, go and start change nothing, so the markup's own classes stand.
  const moving = slides.length >= 2;

  function go(n: number): void {
    if (!moving) return;
    // NaN and infinities become 0 and fractions are cut, so the modulo below gets a whole number.
    const k = Number.isFinite(n) ? Math.trunc(n) : 0;
    // The second modulo brings negatives into range: with 3 slides, -1 gives -1, then 2, and 3
    // wraps to 0.
    current = ((k % slides.length) + slides.length) % slides.length;
    slides.forEach((s, i) => s.classList.toggle('is-active', i === current));
    dots.forEach((d, i) => {
      d.classList.toggle('is-active', i === current);
      d.setAttribute('aria-current', String(i === current));
    });
  }
  function stop(): void {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  }
  function start(): void {
    // Dropping the old timer first keeps repeated starts from stacking intervals and gives the
    // next move a full wait.
    stop();
    if (moving) timer = timers.setInterval(() => go(current + 1), SLIDE_MS);
  }
  dots.forEach((d) =>
    d.addEventListener('click', () => {
      const n = Number(d.dataset.slide);
      go(Number.isInteger(n) ? n : 0);
      start();
    }),
  );
  return {
    go,
    start,
    stop,
    get current() {
      return current;
    },
  };
}
