// Prints the JavaScript each exam screen loads, gzipped, from a finished build (`node scripts/build.mjs`
// first). "Own" is what only the exam screens load: the page's entry and the chunks no other page shares;
// the rest (platform clients, start-up) comes once for the whole site.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = join(fileURLToPath(new URL('../..', import.meta.url)), 'dist');
const BUDGET = 40 * 1024;
const EXAMS = ['reading', 'listening', 'speaking'];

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
  console.error('exam-size: no dist/ folder; run `node scripts/build.mjs` first.');
  process.exit(1);
}
const elsewhere = new Set([...pages].filter(([name]) => !EXAMS.includes(name)).flatMap(([, s]) => s));
let missed = false;
for (const name of EXAMS) {
  const scripts = pages.get(name);
  if (!scripts) {
    console.error(`exam-size: the build has no ${name} page.`);
    process.exit(1);
  }
  const total = scripts.reduce((n, s) => n + gz(s), 0);
  const own = scripts.filter((s) => !elsewhere.has(s)).reduce((n, s) => n + gz(s), 0);
  const ok = own <= BUDGET;
  missed ||= !ok;
  console.log(`${name} screen JavaScript: ${kb(own)} own gzipped (${kb(total)} with the site-wide chunks; target own ≤ 40 KB)  ${ok ? 'OK' : 'MISS'}`);
}
process.exit(missed ? 1 : 0);
