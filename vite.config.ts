import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig } from 'vite';

// Every site/**/*.html is a page of its own; the server maps /name to it.
function pages(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, d.name);
    if (d.isDirectory()) Object.assign(out, pages(p));
    else if (d.name.endsWith('.html')) out[relative('site', p).split(sep).join('/').replace(/\.html$/, '')] = p;
  }
  return out;
}

export default defineConfig({
  appType: 'mpa',
  publicDir: 'push',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: pages('site') },
  },
});
