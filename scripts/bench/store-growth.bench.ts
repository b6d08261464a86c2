// How the document store grows: the "my attempts" query, a point read and a commit, each timed with one
// collection filled to 10k, 100k and 1M documents, and the process's memory at each size. In its own
// process, so the memory figure starts from nothing. At 1M the same operations also run on a second
// store of 10k documents, in turns with the large one, and each ratio is taken against that store's
// figure from the same minutes: this machine's speed drifts over a run by more than the ratio measures,
// and the 10k figure timed before the fill would carry that drift into the ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WireWrite } from '../../core/platform/local/wire.ts';
import { documentRules } from '../../server/db/rules.ts';
import { ADMIN, openStore, type DocStore } from '../../server/db/store.ts';
import { int, interleaved, median, ms, now, report } from './measure.ts';

const dir = mkdtempSync(join(tmpdir(), 'qv-bench-growth-'));

const SIZES = [10_000, 100_000, 1_000_000];
const SAMPLES = 2_000;
const ROUNDS = 10;
const rssMb = () => process.memoryUsage().rss / 2 ** 20;
const base = Date.UTC(2025, 0, 1) * 1000;
const users = (n: number) => Math.max(1, Math.floor(n / 50)); // 50 attempts per user at every size

/** adds attempts to `store` until it holds `size`, from `filled`; answers the new count */
function fill(store: DocStore, filled: number, size: number): number {
  for (let batch: WireWrite[] = []; filled < size; ) {
    batch.push({ op: 'set', path: `attempts/g${filled}`, data: { user: `s${filled % users(size)}@quorvel.test`, testId: `t${filled % 97}`, kind: 'reading', band: 6.5, correct: filled % 41, at: { $ts: base + filled * 1000 } } });
    filled++;
    if (batch.length === 500 || filled === size) {
      store.commit(batch, ADMIN);
      batch = [];
    }
  }
  return filled;
}

type Op = 'query' | 'read' | 'commit';
const OPS: Op[] = ['query', 'read', 'commit'];

/** for each operation on `store` of `size` documents, one round of `SAMPLES / ROUNDS` timed calls */
function timer(store: DocStore, size: number, tag: string) {
  const pick = () => Math.floor(Math.random() * size);
  let made = 0;
  const ops: Record<Op, () => unknown> = {
    query: () => store.query({ parent: 'attempts', where: [{ field: 'user', value: `s${pick() % users(size)}@quorvel.test` }], orderBy: { field: 'at', dir: 'desc' }, limit: 50 }, ADMIN),
    read: () => store.get(`attempts/g${pick()}`, ADMIN),
    // until it is on disk, as a write is answered
    commit: () => {
      store.commit([{ op: 'set', path: `attempts/new-${tag}-${made++}`, data: { user: 's1@quorvel.test', kind: 'reading', band: 7, at: { $op: 'serverTimestamp' } } }], ADMIN);
      return store.flush();
    },
  };
  return (op: Op) => async () => {
    const times: number[] = [];
    for (let i = 0; i < SAMPLES / ROUNDS; i++) {
      const t0 = now();
      const done = ops[op]();
      if (done instanceof Promise) await done;
      times.push(now() - t0);
    }
    return times;
  };
}

async function growth() {
  const store = openStore({ file: join(dir, 'growth.sqlite'), rules: documentRules() });
  let filled = 0;
  const rows: { size: number; rss: number; at: Record<Op, number>; turns: Partial<Record<Op, number>>; reference: Partial<Record<Op, number>> }[] = [];
  for (const size of SIZES) {
    filled = fill(store, filled, size);
    globalThis.gc?.();
    const large = timer(store, size, String(size));
    const row = { size, rss: 0, at: {} as Record<Op, number>, turns: {} as Partial<Record<Op, number>>, reference: {} as Partial<Record<Op, number>> };
    for (const op of OPS) row.at[op] = median((await interleaved(ROUNDS, [large(op)]))[0]!);
    row.rss = rssMb();
    if (size === SIZES.at(-1)) {
      // made after the memory is read, so that figure is the large store's alone
      const small = openStore({ file: join(dir, 'reference.sqlite'), rules: documentRules() });
      fill(small, 0, SIZES[0]!);
      const ref = timer(small, SIZES[0]!, 'ref');
      for (const op of OPS) {
        const [l, r] = await interleaved(ROUNDS, [large(op), ref(op)]);
        row.turns[op] = median(l!);
        row.reference[op] = median(r!);
      }
      small.close();
    }
    rows.push(row);
  }
  store.close();
  return rows;
}

const grown = await growth();
const first = grown[0]!;
const last = grown.at(-1)!;
for (const [what, key] of [
  ['attempts where user, by at desc, limit 50', 'query'],
  ['point read of one attempt', 'read'],
  ['commit of one attempt', 'commit'],
] as const) {
  const ratio = last.turns[key]! / last.reference[key]!;
  report(
    `${what}, median at ${grown.map((g) => `${int(g.size)}: ${ms(g.at[key])}`).join(', ')}; in turns, 1,000,000: ${ms(last.turns[key]!)} and a 10,000 store: ${ms(last.reference[key]!)} (1M against 10k → ${ratio.toFixed(2)}× ; target ≤ 2×)`,
    ratio <= 2,
  );
}
report(
  `memory while the collection grows: RSS ${grown.map((g) => `${int(g.size)}: ${g.rss.toFixed(0)} MB`).join(', ')} (1M against 10k → ${(last.rss / first.rss).toFixed(2)}× ; target ≤ 2×)`,
  last.rss / first.rss <= 2,
);

rmSync(dir, { recursive: true, force: true });
