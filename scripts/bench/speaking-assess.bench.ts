// The offline Speaking assessment of 8 minutes of clips (speech from espeak-ng, encoded as the browser
// records it: Opus in WebM at 32 kbit/s) on the real server, and /healthz answered to another client
// every 20 ms while it runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ANSWERS } from '../../backend/assessor/fixtures/speech.ts';
import { decode } from '../../backend/assessor/speaking-audio.ts';
import { transcribe } from '../../backend/assessor/speaking-transcribe.ts';
import { DEMO_ACCOUNTS } from '../../demo/seed.ts';
import { devSignIn } from '../../server/testing.ts';
import { ms, now, report, spread } from './measure.ts';
import { spawnServer } from './spawned.ts';

const CLIPS = 8;
const CLIP_SECONDS = 60;

// eight one-minute answers: the three spoken answers in turn, each clip cut to a minute
const dir = mkdtempSync(join(tmpdir(), 'qv-bench-speech-'));
const text = [ANSWERS.skill, ANSWERS.hometown, ANSWERS.change, ANSWERS.skill].join(' ');
execFileSync('espeak-ng', ['-v', 'en-gb', '-s', '140', '-w', join(dir, 'long.wav'), text]);
const segments = Array.from({ length: CLIPS }, (_, i) => {
  const out = join(dir, `clip${i}.webm`);
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-ss', String((i % 2) * 5), '-t', String(CLIP_SECONDS), '-i', join(dir, 'long.wav'), '-c:a', 'libopus', '-b:a', '32k', out]);
  return { part: i === 4 ? '2' : i < 4 ? '1' : '3', label: `Question ${i + 1}`, audio: readFileSync(out).toString('base64'), mime: 'audio/webm;codecs=opus' };
});
const seconds = segments.length * CLIP_SECONDS;

// the anchor: one recogniser alone on one clip, which says how fast this machine is right now
const a0 = now();
await transcribe(dir, [await decode(join(dir, 'clip0.webm'), CLIP_SECONDS)]);
const alone = now() - a0;

const server = await spawnServer(process.env.QV_BENCH_SERVER!);
const token = await devSignIn(server.url, DEMO_ACCOUNTS.free);

const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const health = () =>
  new Promise<number>((resolve, reject) => {
    const t0 = now();
    get(`${server.url}/healthz`, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(now() - t0));
    }).on('error', reject);
  });

let running = true;
const latencies: number[] = [];
const poll = (async () => {
  while (running) {
    latencies.push(await health());
    await new Promise((r) => setTimeout(r, 20));
  }
})();

const t0 = now();
const res = await fetch(`${server.url}/v1/functions/asia-southeast1/assessSpeaking`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  body: JSON.stringify({ data: { testId: 'test-01', segments } }),
});
const took = now() - t0;
running = false;
await poll;
const body = (await res.json()) as { result?: { ok?: boolean; reason?: string; words?: number }; error?: { message: string } };
await server.stop();
rmSync(dir, { recursive: true, force: true });

if (!body.result?.ok) throw new Error(`the assessment did not succeed: ${JSON.stringify(body.result ?? body.error)}`);
const s = spread(latencies);
report(
  `Speaking assessment, ${seconds / 60} min of clips (${body.result.words} words recognised): ${(took / 1000).toFixed(1)} s, against ${(alone / 1000).toFixed(1)} s for one recogniser alone on one clip (target ≤ 20 s)`,
  took <= 20_000,
);
report(`/healthz to another client during it: p50 ${ms(s.p50)} / p99 ${ms(s.p99)} over ${latencies.length} requests (target p99 < 50 ms)`, s.p99 < 50);
