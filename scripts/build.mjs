// Builds the site (Vite) and the push worker, and bundles the platform server into dist-server/ (esbuild).
import { readdirSync, rmSync } from 'node:fs';
import { build as buildSite } from 'vite';
import { build as bundle } from 'esbuild';

export async function buildAll({ quiet = false } = {}) {
  await buildSite({ logLevel: quiet ? 'warn' : 'info' });
  // The worker must sit at the site root under a fixed name. Vite copied push/ there as it stands, so
  // its TypeScript (the worker's source and test) goes, and the bundled worker takes its place.
  for (const f of readdirSync('push')) if (f.endsWith('.ts')) rmSync(`dist/${f}`, { force: true });
  await bundle({
    entryPoints: ['push/firebase-messaging-sw.ts'],
    outfile: 'dist/firebase-messaging-sw.js',
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    logLevel: quiet ? 'warning' : 'info',
  });
  // Code the server loads only when it is first needed (the Writing and Speaking measures and their
  // tagger) goes into chunks of its own, so a start neither runs nor even compiles it.
  rmSync('dist-server', { recursive: true, force: true });
  await bundle({
    entryPoints: ['server/main.ts'],
    outdir: 'dist-server',
    chunkNames: 'chunks/[name]-[hash]',
    splitting: true,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // The packages are bundled too: loading them as hundreds of separate modules took most of the
    // server's start. The native SQLite driver, the grammar checker (loaded in its own process), the
    // ffmpeg package (which finds its binary beside itself) and ws's optional native helpers stay outside.
    external: ['better-sqlite3', 'harper.js', '@ffmpeg-installer/ffmpeg', 'bufferutil', 'utf-8-validate'],
    // for the CommonJS packages inside the bundle
    banner: { js: "import { createRequire as qvCreateRequire } from 'node:module'; const require = qvCreateRequire(import.meta.url);" },
    sourcemap: true,
    logLevel: quiet ? 'warning' : 'info',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildAll();
