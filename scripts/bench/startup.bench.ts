// The server's command line: time from spawn to its first answer, against a bare Node script that opens
// SQLite and answers HTTP; then its memory holding 1,000 live listens. Starts are timed on a data folder
// that an untimed first start has filled (keys, demo seed), as every start after the very first finds it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_STAFF } from '../../server/testing.ts';
import { int, median, ms, report } from './measure.ts';
import { spawnServer, type Spawned } from './spawned.ts';
import { liveSubscribers } from './memory.ts';

const RUNS = 7;
const server = process.env.QV_BENCH_SERVER!;
const bare = join(process.cwd(), 'scripts', 'bench', 'bare-server.mjs');

async function startTimes(script: string): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-bench-start-'));
  await (await spawnServer(script, dataDir)).stop();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const s = await spawnServer(script, dataDir);
    times.push(s.startMs);
    await s.stop();
  }
  rmSync(dataDir, { recursive: true, force: true });
  return median(times);
}

const bareMs = await startTimes(bare);
const serverMs = await startTimes(server);
report(`server start to first response: median ${ms(serverMs)} of ${RUNS} (bare node + better-sqlite3 + http ${ms(bareMs)} → ${(serverMs / bareMs).toFixed(2)}× ; target ≤ 3×)`, serverMs <= 3 * bareMs);

const s: Spawned = await spawnServer(server);
const idle = s.rssMb();
const held = await liveSubscribers(s.url, TEST_STAFF);
const rss = s.rssMb();
await held.close();
await s.stop();
report(`server RSS with ${int(held.listens)} live subscriptions (${held.sockets} sockets × ${held.listens / held.sockets} listens): ${rss.toFixed(0)} MB (idle after start ${idle.toFixed(0)} MB ; target ≤ 200 MB)`, rss <= 200);
