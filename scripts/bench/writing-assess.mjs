// Local Writing assessment: the time for a 300-word essay once the grammar checker is warm, and the
// memory of the process that runs the assessor (as the server does) — idle, with the checker up, and
// after the checker has been released for being idle. Bundles the assessor from its TypeScript first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('../..', import.meta.url));
const lib = join(root, 'node_modules', '.cache', 'qv-bench', 'writing-assess-lib.mjs');
await build({
  stdin: {
    contents: `export { harperChecker } from './backend/assessor/grammar-checker.ts';
export { localAssessor } from './backend/assessor/local.ts';
export * as essays from './backend/assessor/fixtures/essays.ts';
export { CALIBRATION, requestFor } from './backend/assessor/fixtures/calibration.ts';
export { wordCount } from './core/word-count.ts';`,
    resolveDir: root,
    loader: 'ts',
  },
  outfile: lib,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
const { harperChecker, localAssessor, essays, wordCount, CALIBRATION, requestFor } = await import(lib);

const TARGET_MS = 300;
const ROUNDS = 20;
const IDLE_MS = 3000;
const MB = 1024 * 1024;

/** resident memory of a process in MB, from /proc (this process when no pid is given) */
function rssOf(pid = process.pid) {
  try {
    const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return kb / 1024;
  } catch {
    return pid === process.pid ? process.memoryUsage().rss / MB : NaN;
  }
}
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    globalThis.gc?.();
    await new Promise((r) => setTimeout(r, 200));
  }
};
const mb = (n) => `${Math.round(n)} MB`;
const line = (text, ok) => console.log(`${text}  ${ok ? 'OK' : 'MISS'}`);

// about 350 words: the strong Task 2 answer and the learner's, cut to whole sentences
const essay = `${essays.STRONG_TASK2}\n\n${essays.LEARNER_TASK2}`.split(/(?<=\.)\s+/).reduce((acc, s) => (wordCount(acc) >= 350 ? acc : `${acc} ${s}`), '').trim();
const req = { task: 2, essay, prompt: essays.TASK2_PROMPT, figureText: null, targetBand: 7 };

await settle();
const idle = rssOf();
const checker = harperChecker({ idleMs: IDLE_MS });
const assessor = localAssessor(checker);

let t0 = performance.now();
await assessor.assess(req);
const cold = performance.now() - t0;
const times = [];
for (let i = 0; i < ROUNDS; i++) {
  t0 = performance.now();
  await assessor.assess(req);
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const p50 = times[Math.floor(ROUNDS / 2)];
const p95 = times[Math.ceil(ROUNDS * 0.95) - 1];
// the overall band against the band each calibration essay was written to
const pairs = [];
for (const c of CALIBRATION) pairs.push([c.band, (await assessor.assess(requestFor(c))).overall]);
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const mae = mean(pairs.map(([a, b]) => Math.abs(a - b)));
const [mx, my] = [mean(pairs.map((p) => p[0])), mean(pairs.map((p) => p[1]))];
const cov = mean(pairs.map(([a, b]) => (a - mx) * (b - my)));
const r = cov / Math.sqrt(mean(pairs.map(([a]) => (a - mx) ** 2)) * mean(pairs.map(([, b]) => (b - my) ** 2)));
const worst = Math.max(...pairs.map(([a, b]) => Math.abs(a - b)));
const withChecker = rssOf();
const checkerRss = rssOf(checker.pid);

// the checker goes by itself after IDLE_MS without requests
while (checker.running) await new Promise((r) => setTimeout(r, 250));
await settle();
const after = rssOf();

line(`writing: local assessment of a ${wordCount(essay)}-word essay, checker warm: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (first, with checker start-up ${(cold / 1000).toFixed(1)} s; target p95 ≤ ${TARGET_MS} ms)`, p95 <= TARGET_MS);
console.log(`writing: checker process resident while warm: ${mb(checkerRss)}`);
line(`writing: calibration set of ${pairs.length} essays written to the band descriptors: mean absolute error ${mae.toFixed(2)}, Pearson r ${r.toFixed(2)}, worst ${worst.toFixed(1)} bands (target MAE ≤ 0.5, r ≥ 0.75)`, mae <= 0.5 && r >= 0.75);
line(`writing: assessing process resident: idle ${mb(idle)}, checker up ${mb(withChecker)}, after release ${mb(after)} (target ≤ idle + 100 MB)`, after - idle <= 100);
