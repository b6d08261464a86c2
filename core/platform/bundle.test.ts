// What a page's bundle carries: only the clients it imports. (Its size is a benchmark figure.)
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * The source is compiled from memory: resolveDir makes its relative imports resolve against this
 * folder, and write: false hands back the output as text instead of a file.
 */
async function bundle(source: string): Promise<string> {
  const out = await build({ stdin: { contents: source, resolveDir: here, loader: 'ts' }, bundle: true, minify: true, format: 'esm', write: false, logLevel: 'silent' });
  return out.outputFiles[0]!.text;
}

describe('page bundles', () => {
  it('leave out the callable client when the page does not import it, and say so at run time', async () => {
    const code = await bundle(`
      import { initializeApp, loadedClient } from './app.ts';
      import { getAuth } from './auth.ts';
      import { getFirestore } from './firestore.ts';
      const app = initializeApp({ platformUrl: 'http://127.0.0.1:1' });
      getAuth(app); getFirestore(app);
      globalThis.loaded = [loadedClient('auth') !== undefined, loadedClient('functions') !== undefined];`);
    // Minifying renames identifiers but keeps string literals, so the check looks for a path, not
    // a function name.
    expect(code).not.toContain('/v1/functions');
    // new Function takes a plain function body, where an export statement is a syntax error, so an
    // export list is cut out first.
    const run = new Function(code.replace(/export\s*\{[^}]*\};?/g, ''));
    run();
    expect((globalThis as { loaded?: boolean[] }).loaded).toEqual([true, false]);
  });
});
