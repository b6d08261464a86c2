// `npm start`: installs the dependencies when they are missing or stale, builds the site and the
// server, then serves both on http://localhost:8080 (PORT, QV_DATA_DIR and the other settings apply).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const stale = !existsSync('node_modules/.package-lock.json') || statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing dependencies (the first time this compiles the SQLite driver and takes a minute or two)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const { ensureRecogniser } = await import('./speech-recogniser.mjs');
ensureRecogniser();
const { buildAll } = await import('./build.mjs');
await buildAll({ quiet: true });
await import('../dist-server/main.js');
