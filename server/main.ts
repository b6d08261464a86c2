// The platform server's command line: `node dist-server/main.js` (npm start builds and runs it).
import { EVENTS, REGISTRY, TRIGGERS, clearSpeakingClaims, clearWritingClaims } from '../backend/registry.ts';
import { seedHistory } from '../demo/history.ts';
import { seedDemo } from '../demo/seed.ts';
import { createPlatform } from './app.ts';
import { loadSettings } from './config.ts';
import { createLogger } from './lib/log.ts';

const log = createLogger();
try {
  const settings = loadSettings();
  const platform = await createPlatform(settings, { registry: REGISTRY, triggers: TRIGGERS, events: EVENTS, log });
  // The history is written only when seedDemo answers truthy in this same start, so demoHistory
  // has no effect when demo is off or when seedDemo reports nothing done.
  if (settings.demo && (await seedDemo(platform.context(null)))) {
    log.info('seeded the demo tests and accounts');
    if (settings.demoHistory) log.info({ writes: await seedHistory(platform.context(null)) }, 'seeded a sample history for the sales dashboard');
  }
  // Both clear steps run before listen(), so no request served by this run can have made a claim
  // yet that they would drop.
  const cleared = await clearWritingClaims(platform.context(null));
  if (cleared) log.warn({ cleared }, 'cleared Writing assessments left unfinished by the last run');
  const spoken = await clearSpeakingClaims(platform.context(null));
  if (spoken) log.warn({ cleared: spoken }, 'cleared Speaking assessments left unfinished by the last run');
  const url = await platform.listen();
  log.info({ url, dataDir: settings.dataDir, devSignIn: settings.devSignIn }, `serving on ${url.replace('127.0.0.1', 'localhost')}`);
  // Keeps close() to one call: a second Ctrl+C, or SIGTERM after SIGINT, returns at once while the
  // first shutdown goes on and decides the exit code.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'shutting down');
    platform.close().then(
      () => process.exit(0),
      (err) => {
        log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} catch (err) {
  // Reached by a failure in any awaited startup step, from settings to listening; a failing
  // close() is handled inside stop instead.
  log.fatal({ err }, (err as Error).message);
  process.exit(1);
}
