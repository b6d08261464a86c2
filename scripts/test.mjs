// The whole test run: first what it needs (the npm packages as `npm start` installs them, and the
// Debian packages of .ci/debian-packages), then type-check everything (tests included), unit and server
// tests, then build the site and run the browser journeys against a real server.
import { spawnSync } from 'node:child_process';
import { ensureDebianPackages, ensureNpmPackages } from './setup.mjs';

// a browser of one's own (CHROMIUM_PATH) stands in for the chromium package
ensureDebianPackages('.ci/debian-packages', { except: process.env.CHROMIUM_PATH ? ['chromium'] : [] });
ensureNpmPackages();

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const bin = (name) => `node_modules/.bin/${name}`;
run(bin('tsc'), ['--noEmit', '-p', '.']);
run(bin('vitest'), ['run']);
console.log('\n> build');
const { buildAll } = await import('./build.mjs');
await buildAll({ quiet: true });
run(bin('playwright'), ['test']);
