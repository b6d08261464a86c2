// Prints the JavaScript each screen loads, gzipped, from a finished build (`node scripts/build.mjs`
// first). "Own" is what the screen loads beyond the landing page's scripts (platform clients, start-up),
// which every visitor already has; lazy parts (the PDF and workbook libraries) load on use and are not
// counted.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = join(fileURLToPath(new URL('../..', import.meta.url)), 'dist');
const BUDGET = 40 * 1024;

const walk = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)]));

/** page name → the scripts its HTML loads (entry and preloaded chunks), as site paths */
function pageScripts() {
  const pages = new Map();
  for (const file of walk(dist).filter((f) => f.endsWith('.html'))) {
    const html = readFileSync(file, 'utf8');
    const scripts = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map((m) => m[1]).filter((s) => s.startsWith('/assets/')); // qv-config.js comes from the server
    pages.set(basename(file, '.html'), scripts);
  }
  return pages;
}

const gz = (path) => gzipSync(readFileSync(join(dist, path))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

let pages;
try {
  pages = pageScripts();
} catch {
  console.error('screen-size: no dist/ folder; run `node scripts/build.mjs` first.');
  process.exit(1);
}
const landing = new Set(pages.get('index') ?? []);
let missed = false;
for (const [name, scripts] of [...pages].sort(([a], [b]) => a.localeCompare(b))) {
  if (name === 'index' || scripts.length === 0) continue;
  const total = scripts.reduce((n, s) => n + gz(s), 0);
  const own = scripts.filter((s) => !landing.has(s)).reduce((n, s) => n + gz(s), 0);
  const ok = own <= BUDGET;
  missed ||= !ok;
  console.log(`${name} screen JavaScript: ${kb(own)} own gzipped (${kb(total)} in all; target own ≤ 40 KB)  ${ok ? 'OK' : 'MISS'}`);
}
const first = [...landing].reduce((n, s) => n + gz(s), 0);
console.log(`landing page JavaScript: ${kb(first)} gzipped (the site-wide part every screen shares)`);
process.exit(missed ? 1 : 0);
