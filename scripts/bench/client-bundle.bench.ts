// The client API with every client in one bundle, as a browser gets it: minified ESM, gzipped.
import { build } from 'esbuild';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, report } from './measure.ts';

const out = await build({
  entryPoints: [join(process.cwd(), 'core', 'platform', 'index.ts')],
  bundle: true,
  minify: true,
  format: 'esm',
  platform: 'browser',
  write: false,
  logLevel: 'warning',
});
const code = out.outputFiles[0]!.contents;
const gz = gzipSync(code).length;
report(`client API bundle, every client (core/platform/index.ts, minified ESM): ${kb(gz)} gzipped (${kb(code.length)} minified ; target ≤ 15 KB)`, gz <= 15 * 1024);
