// Transcription with pocketsphinx (Debian's pocketsphinx and pocketsphinx-en-us). The pieces of
// speech go to a few batch recognisers side by side, each loading the model once and decoding its
// share of the pieces; the recogniser is weak on free speech, so the text is a rough one.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const MODEL = '/usr/share/pocketsphinx/model/en-us';
const BINARY = 'pocketsphinx_batch';
// a pruned first pass only: about half the defaults' time on this model, for a transcript as rough
const SEARCH = ['-maxhmmpf', '3000', '-maxwpf', '10', '-topn', '2', '-fwdflat', 'no', '-bestpath', 'no'];

export const MISSING_RECOGNISER =
  'The offline Speaking assessor needs the speech recogniser: install the Debian packages pocketsphinx and pocketsphinx-en-us (apt-get install pocketsphinx pocketsphinx-en-us).';

export function recogniserReady(): boolean {
  return existsSync(join(MODEL, 'en-us.lm.bin')) && ['/usr/bin', '/usr/local/bin'].some((d) => existsSync(join(d, BINARY)));
}

/** Pieces written as raw 16 kHz samples under `dir`; answers their texts in the same order. */
export async function transcribe(dir: string, pieces: Int16Array[]): Promise<string[]> {
  if (!pieces.length) return [];
  const ids = pieces.map((_, i) => `p${String(i).padStart(4, '0')}`);
  await Promise.all(pieces.map((p, i) => writeFile(join(dir, `${ids[i]}.raw`), Buffer.from(p.buffer, p.byteOffset, p.byteLength))));
  // longest first, dealt out in turn, so that the recognisers finish at about the same time
  const order = pieces.map((p, i) => [p.length, i] as const).sort((a, b) => b[0] - a[0]).map(([, i]) => i);
  const workers = Math.max(1, Math.min(pieces.length, availableParallelism() - 1, 8));
  const shares: number[][] = Array.from({ length: workers }, () => []);
  order.forEach((i, k) => shares[k % workers]!.push(i));
  const texts = new Array<string>(pieces.length).fill('');
  await Promise.all(
    shares.map(async (share, w) => {
      const ctl = join(dir, `share${w}.ctl`);
      const hyp = join(dir, `share${w}.hyp`);
      await writeFile(ctl, share.map((i) => ids[i]).join('\n') + '\n');
      await run(['-adcin', 'yes', '-cepdir', dir, '-cepext', '.raw', '-ctl', ctl, '-hyp', hyp, '-logfn', '/dev/null', '-hmm', join(MODEL, 'en-us'), '-lm', join(MODEL, 'en-us.lm.bin'), '-dict', join(MODEL, 'cmudict-en-us.dict'), ...SEARCH]);
      for (const line of (await readFile(hyp, 'utf8')).split('\n')) {
        const m = /^(.*?)\s*\((p\d{4})(?:\s+-?\d+)?\)\s*$/.exec(line);
        if (m) texts[ids.indexOf(m[2]!)] = clean(m[1]!);
      }
    }),
  );
  return texts;
}

/** Drops the recogniser's markers (<sil>, [noise]) and pronunciation variants ("the(2)"). */
export function clean(text: string): string {
  return text
    .replace(/<[^>]*>|\[[^\]]*\]|\+\+[^+]*\+\+/g, ' ')
    .replace(/\(\d+\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function run(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(BINARY, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (b: Buffer) => (err = (err + b.toString()).slice(-400)));
    child.on('error', (e) => reject(new Error(e.message.includes('ENOENT') ? MISSING_RECOGNISER : `The speech recogniser could not be started (${e.message}).`)));
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`The speech recogniser failed${err ? `: ${err.trim().split('\n').pop()}` : ''}.`))));
  });
}
