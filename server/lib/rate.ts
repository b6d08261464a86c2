// Token buckets in memory: each key may spend `capacity` at once and earns it back over `windowMs`.

export interface RateLimiter {
  /** spends one token of `key`; answers 0 when allowed, else the ms until one is earned back */
  take(key: string): number;
}

const MAX_KEYS = 50_000;

export function rateLimiter(capacity: number, windowMs: number): RateLimiter {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const perMs = capacity / windowMs;
  return {
    take(key) {
      const now = Date.now();
      const b = buckets.get(key) ?? { tokens: capacity, at: now };
      b.tokens = Math.min(capacity, b.tokens + (now - b.at) * perMs);
      b.at = now;
      if (b.tokens < 1) return Math.ceil((1 - b.tokens) / perMs);
      b.tokens -= 1;
      if (!buckets.has(key) && buckets.size >= MAX_KEYS) {
        // full buckets carry no state worth keeping
        for (const [k, v] of buckets) if (v.tokens + (now - v.at) * perMs >= capacity) buckets.delete(k);
        if (buckets.size >= MAX_KEYS) buckets.delete(buckets.keys().next().value!);
      }
      buckets.set(key, b);
      return 0;
    },
  };
}
