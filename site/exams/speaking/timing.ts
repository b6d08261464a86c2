// The timers of the Speaking screen, apart from the page so they can be driven by a test clock. Every
// clock here derives its seconds from a fixed start time, so a late or skipped tick never loses time.

export interface Timing {
  now(): number;
  /** calls `fn` every `ms`; returns the stop */
  every(ms: number, fn: () => void): () => void;
  /** calls `fn` once after `ms`; returns the cancel */
  after(ms: number, fn: () => void): () => void;
}

export const browserTiming: Timing = {
  now: () => Date.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** Whole seconds from `since` to now. */
export const secondsSince = (t: Timing, since: number) => Math.max(0, Math.floor((t.now() - since) / 1000));
