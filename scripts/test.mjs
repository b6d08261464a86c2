// The whole test run: type-check everything (tests included), unit and server tests, then build the
// site and run the browser journeys against a real server.
import { spawnSync } from 'node:child_process';
import { buildAll } from './build.mjs';

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const bin = (name) => `node_modules/.bin/${name}`;
run(bin('tsc'), ['--noEmit', '-p', '.']);
run(bin('vitest'), ['run']);
console.log('\n> build');
await buildAll({ quiet: true });
run(bin('playwright'), ['test']);
