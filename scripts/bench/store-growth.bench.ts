// How the document store grows: the "my attempts" query, a point read and a commit, each timed with one
// collection filled to 10k, 100k and 1M documents, and the process's memory at each size. In its own
// process, so the memory figure starts from nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WireWrite } from '../../core/platform/local/wire.ts';
import { documentRules } from '../../server/db/rules.ts';
import { ADMIN, openStore } from '../../server/db/store.ts';
import { int, median, ms, now, report } from './measure.ts';

const dir = mkdtempSync(join(tmpdir(), 'qv-bench-growth-'));
const freshFile = () => join(dir, 'growth.sqlite');

const SIZES = [10_000, 100_000, 1_000_000];
const SAMPLES = 2_000;
const rssMb = () => process.memoryUsage().rss / 2 ** 20;

async function growth() {
  const store = openStore({ file: freshFile(), rules: documentRules() });
  const base = Date.UTC(2025, 0, 1) * 1000;
  const users = (n: number) => Math.max(1, Math.floor(n / 50)); // 50 attempts per user at every size
  let filled = 0;
  const rows: { size: number; query: number; read: number; commit: number; rss: number }[] = [];
  for (const size of SIZES) {
    for (let batch: WireWrite[] = []; filled < size; ) {
      batch.push({ op: 'set', path: `attempts/g${filled}`, data: { user: `s${filled % users(size)}@quorvel.test`, testId: `t${filled % 97}`, kind: 'reading', band: 6.5, correct: filled % 41, at: { $ts: base + filled * 1000 } } });
      filled++;
      if (batch.length === 500 || filled === size) {
        store.commit(batch, ADMIN);
        batch = [];
      }
    }
    globalThis.gc?.();
    const timeEach = async (op: (i: number) => unknown) => {
      const times: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const t0 = now();
        const done = op(i);
        if (done instanceof Promise) await done;
        times.push(now() - t0);
      }
      return median(times);
    };
    const pick = () => Math.floor(Math.random() * size);
    rows.push({
      size,
      query: await timeEach(() => store.query({ parent: 'attempts', where: [{ field: 'user', value: `s${pick() % users(size)}@quorvel.test` }], orderBy: { field: 'at', dir: 'desc' }, limit: 50 }, ADMIN)),
      read: await timeEach(() => store.get(`attempts/g${pick()}`, ADMIN)),
      // until it is on disk, as a write is answered
      commit: await timeEach((i) => {
        store.commit([{ op: 'set', path: `attempts/new${size}-${i}`, data: { user: 's1@quorvel.test', kind: 'reading', band: 7, at: { $op: 'serverTimestamp' } } }], ADMIN);
        return store.flush();
      }),
      rss: rssMb(),
    });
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
  const ratio = last[key] / first[key];
  report(`${what}, median at ${grown.map((g) => `${int(g.size)}: ${ms(g[key])}`).join(', ')} (1M against 10k → ${ratio.toFixed(2)}× ; target ≤ 2×)`, ratio <= 2);
}
report(
  `memory while the collection grows: RSS ${grown.map((g) => `${int(g.size)}: ${g.rss.toFixed(0)} MB`).join(', ')} (1M against 10k → ${(last.rss / first.rss).toFixed(2)}× ; target ≤ 2×)`,
  last.rss / first.rss <= 2,
);

rmSync(dir, { recursive: true, force: true });
