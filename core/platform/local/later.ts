/** Runs `fn` after `ms`; the returned function cancels it. A pending timer never keeps Node alive. */
export function later(fn: () => void, ms: number): () => void {
  const timer = setTimeout(fn, ms) as unknown as { unref?: () => void };
  timer.unref?.();
  return () => clearTimeout(timer as unknown as ReturnType<typeof setTimeout>);
}
