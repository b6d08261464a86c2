import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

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

// Vite emits a style sheet that every page shares after each page's own sheets, so the base sheet
// (qv.css) would win every tie against the page's rules; it is put back first, where the pages link it.
function baseSheetFirst(): Plugin {
  const link = /[ \t]*<link rel="stylesheet"[^>]*href="[^"]*\/qv-[\w-]+\.css">\n?/;
  return {
    name: 'base-sheet-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const base = html.match(link);
        if (!base) return html;
        const rest = html.replace(base[0], '');
        const first = rest.search(/[ \t]*<link rel="stylesheet"/);
        return first < 0 ? html : rest.slice(0, first) + base[0] + rest.slice(first);
      },
    },
  };
}

export default defineConfig({
  appType: 'mpa',
  plugins: [baseSheetFirst()],
  publicDir: 'push',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: pages('site') },
  },
});
