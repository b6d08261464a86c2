// A server process started as it is in production: a fresh data folder, a free loopback port, and the
// moment its /healthz first answers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { now } from './measure.ts';

export interface Spawned {
  url: string;
  child: ChildProcess;
  /** ms from spawn until the first answer of /healthz */
  startMs: number;
  /** resident memory of the process, from /proc */
  rssMb(): number;
  stop(): Promise<void>;
}

// the benchmarks sign many accounts in from one address, past the limits meant for people
const BENCH_LIMITS = { QV_RATE_SIGNIN_PER_MINUTE: '1000000', QV_RATE_ACCOUNTS_PER_HOUR: '1000000', QV_RATE_CALLS_PER_MINUTE: '1000000000' };

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** `dataDir`: an existing folder to start on, which stays; by default a fresh one, removed on stop */
export async function spawnServer(script: string, dataDir?: string): Promise<Spawned> {
  const own = !dataDir;
  dataDir ??= mkdtempSync(join(tmpdir(), 'qv-bench-start-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const t0 = now();
  const child = spawn(process.execPath, [script], { env: { ...process.env, PORT: String(port), QV_DATA_DIR: dataDir, QV_LOG_LEVEL: 'warn', ...BENCH_LIMITS }, stdio: ['ignore', 'ignore', 'inherit'] });
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${script} exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 2));
  }
  const startMs = now() - t0;
  return {
    url,
    child,
    startMs,
    rssMb: () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      if (own) rmSync(dataDir!, { recursive: true, force: true });
    },
  };
}
