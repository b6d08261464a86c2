// `npm run bench`: bundles each benchmark (TypeScript) with esbuild, runs it in its own Node process and
// prints its figures, one line each, ending in OK or MISS. Exits 1 when any figure misses its target.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('../..', import.meta.url));
// inside the repository, so the bundles' external packages resolve from its node_modules
const out = join(root, 'node_modules', '.cache', 'qv-bench');
const benches = ['store', 'live', 'callable', 'startup', 'client-bundle'];
const only = process.argv.slice(2);

const bundle = (entry, outfile, extra = {}) =>
  build({ entryPoints: [join(root, entry)], outfile, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning', ...extra });

mkdirSync(out, { recursive: true });
// The start-up and memory figures spawn the server's command line, dist-server/main.js. It is bundled
// here as the build bundles it, so the figures follow the current sources without building the site.
const serverBundle = join(root, 'dist-server', 'main.js');
await bundle('server/main.ts', serverBundle, { sourcemap: true });

let missed = 0;
for (const name of benches.filter((b) => only.length === 0 || only.includes(b))) {
  const outfile = join(out, `${name}.mjs`);
  await bundle(`scripts/bench/${name}.bench.ts`, outfile);
  const lines = await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', outfile], {
      cwd: root,
      env: { ...process.env, QV_BENCH_SERVER: serverBundle },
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
