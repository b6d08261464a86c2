// Timing helpers shared by the benchmarks, and the one-line report each figure prints.

export const now = () => performance.now();

export interface Spread {
  p50: number;
  p95: number;
  p99: number;
}

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]!;
}

export const median = (xs: number[]) => quantile(xs, 0.5);
export const spread = (xs: number[]): Spread => ({ p50: quantile(xs, 0.5), p95: quantile(xs, 0.95), p99: quantile(xs, 0.99) });

/** a count with thousands separators */
export const int = (n: number) => Math.round(n).toLocaleString('en-US');
/** bytes as kilobytes with one decimal */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/** milliseconds with three significant decimals below 1 ms */
export const ms = (n: number) => `${n < 1 ? n.toFixed(3) : n < 10 ? n.toFixed(2) : n.toFixed(1)} ms`;

/** prints a figure's line, ending in OK or MISS */
export function report(text: string, ok: boolean): void {
  console.log(`${text}  ${ok ? 'OK' : 'MISS'}`);
}

/** runs `n` async tasks, at most `width` at a time, and answers each one's duration */
export async function concurrently(n: number, width: number, task: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < n) {
      const i = next++;
      const t0 = now();
      await task(i);
      times.push(now() - t0);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return times;
}

/**
 * runs each load in turn, `rounds` times over, and answers each one's times from all its rounds: when
 * the machine's speed drifts during a run, every load meets the slow stretches alike
 */
export async function interleaved(rounds: number, loads: (() => Promise<number[]>)[]): Promise<number[][]> {
  const out = loads.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) for (const [i, load] of loads.entries()) out[i]!.push(...(await load()));
  return out;
}
