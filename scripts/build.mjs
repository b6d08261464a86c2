// Builds the site (Vite) and bundles the platform server into dist-server/ (esbuild).
import { build as buildSite } from 'vite';
import { build as bundle } from 'esbuild';

export async function buildAll({ quiet = false } = {}) {
  await buildSite({ logLevel: quiet ? 'warn' : 'info' });
  await bundle({
    entryPoints: ['server/main.ts'],
    outfile: 'dist-server/main.js',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: quiet ? 'warning' : 'info',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildAll();
