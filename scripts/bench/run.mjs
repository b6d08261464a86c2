// `npm run bench`: bundles each benchmark (TypeScript) with esbuild, runs it in its own Node process and
// prints its figures, one line each, ending in OK or MISS. Exits 1 when any figure misses its target.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { buildAll } from '../build.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// inside the repository, so the bundles' external packages resolve from its node_modules
const out = join(root, 'node_modules', '.cache', 'qv-bench');
const benches = ['store', 'store-growth', 'live', 'hostile', 'chat', 'console', 'callable', 'backend', 'startup', 'client-bundle', 'booklet', 'workbook-import', 'speaking-assess', 'sales-dashboard'];
// pages in a browser, last: they need the finished build
const browserBenches = ['lighthouse', 'layout-shift'];
// plain scripts that read the finished build
const buildFigures = ['screen-size.mjs', 'writing-assess.mjs'];
const only = process.argv.slice(2);

const bundle = (entry, outfile) =>
  build({ entryPoints: [join(root, entry)], outfile, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning' });

mkdirSync(out, { recursive: true });
// The start-up and memory figures spawn the server's command line and the size figures read the site,
// so both are built from the current sources first.
const serverBundle = join(root, 'dist-server', 'main.js');
await buildAll({ quiet: true });

// The live bench's subscriber threads start from a bundle of their own, so each holds only what a page
// would (a socket client), not a copy of the server the bench starts beside them.
await bundle('scripts/bench/subscribers.ts', join(out, 'subscribers.mjs'));

let missed = 0;
const jobs = [
  ...[...benches, ...browserBenches].map((name) => ({ name, bundled: true })),
  ...buildFigures.map((file) => ({ name: file.replace(/\.mjs$/, ''), file: join(root, 'scripts', 'bench', file) })),
];
for (const job of jobs.filter((j) => only.length === 0 || only.includes(j.name))) {
  let outfile = job.file;
  if (job.bundled) {
    outfile = join(out, `${job.name}.mjs`);
    await bundle(`scripts/bench/${job.name}.bench.ts`, outfile);
  }
  const lines = await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', outfile], {
      cwd: root,
      env: { ...process.env, QV_BENCH_SERVER: serverBundle, QV_DEMO_DIR: join(root, 'demo') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.on('data', (c) => {
      text += c;
      process.stdout.write(c);
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(`${relative(root, outfile)} exited with ${code}`))));
  });
  missed += lines.split('\n').filter((l) => l.endsWith(' MISS')).length;
}
process.exit(missed ? 1 : 0);
