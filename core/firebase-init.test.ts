// What a page's bundle carries: the start-up file alone leaves the callable client out.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Bundles the source in memory: resolveDir makes its relative imports resolve from this folder,
 * and write: false returns the result in outputFiles instead of on disk.
 */
async function bundle(source: string): Promise<string> {
  const out = await build({ stdin: { contents: source, resolveDir: here, loader: 'ts' }, bundle: true, minify: true, format: 'esm', write: false, logLevel: 'silent' });
  return out.outputFiles[0]!.text;
}

describe('a screen entry', () => {
  it.each([
    ['without the callable client (index, team)', `import './firebase-init.ts';`, false],
    ['that imports the callable client first', `import './platform/functions.ts'; import './firebase-init.ts';`, true],
  ])('%s', async (_label, entry, callable) => {
    // Minifying shortens identifiers but keeps string text, so this path can mark the client's
    // presence; the true case shows that the marker does survive bundling.
    expect((await bundle(entry)).includes('/v1/functions')).toBe(callable);
  });
});
