// A real platform server for tests: an ephemeral port, a fresh temporary data folder, quiet logs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Ctx, Registry } from '../backend/context.ts';
import { EVENTS, REGISTRY, TRIGGERS } from '../backend/registry.ts';
import { createPlatform, type Platform } from './app.ts';
import { loadSettings, type Settings } from './config.ts';
import { createLogger } from './lib/log.ts';

export const TEST_STAFF = 'staff@quorvel.test';

export interface TestServer {
  url: string;
  dataDir: string;
  platform: Platform;
  /** signs an account in through the development provider and answers its ID token */
  signIn(email: string, name?: string): Promise<string>;
  stop(): Promise<void>;
}

/** Signs an account in through the development provider of the server at `url`; answers its ID token. */
export async function devSignIn(url: string, email: string, name = email.split('@')[0]!): Promise<string> {
  const r = await fetch(`${url}/v1/auth/dev`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, name, mode: 'code' }),
  });
  const { code } = (await r.json()) as { code: string };
  const t = await fetch(`${url}/v1/auth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ grant: 'code', code }) });
  return ((await t.json()) as { idToken: string }).idToken;
}

export async function startTestServer(options: { settings?: Partial<Settings>; registry?: Registry<Ctx>; dataDir?: string } = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'qv-test-'));
  const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, distDir: join(dataDir, 'no-dist'), adminEmails: [TEST_STAFF], ...options.settings });
  const platform = await createPlatform(settings, { registry: options.registry ?? REGISTRY, triggers: TRIGGERS, events: EVENTS, log: createLogger(process.env.QV_LOG_LEVEL ?? 'silent') });
  const url = await platform.listen();
  return {
    url,
    dataDir,
    platform,
    signIn: (email, name) => devSignIn(url, email, name),
    async stop() {
      await platform.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
