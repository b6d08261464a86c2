// What `npm start` and `npm test` set up for themselves on a fresh machine: the npm packages, and for the
// tests the Debian packages they need. Nothing here may import an npm package: it runs before they exist.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const run = (cmd, args, env = process.env) => spawnSync(cmd, args, { stdio: 'inherit', env }).status === 0;

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensureNpmPackages() {
  const installed = 'node_modules/.package-lock.json';
  const stale = !existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs;
  if (!stale) return;
  console.log('Installing the npm packages (the first time this compiles the SQLite driver and takes a minute or two)…');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) process.exit(1);
}

/** The packages a list file names: one a line, `#` comments and blank lines left out. */
export function packageList(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter(Boolean);
}

/** Of `packages`, those dpkg does not report installed; null where there is no dpkg to ask. */
export function missingDebianPackages(packages) {
  if (!onPath('dpkg-query')) return null;
  return packages.filter((p) => {
    const r = spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status}', p], { encoding: 'utf8' });
    return r.status !== 0 || r.stdout.trim() !== 'installed';
  });
}

/**
 * Installs the Debian packages of `file` that are missing, when this runs as root with apt; otherwise
 * stops at once, naming them. On a system without dpkg nothing is checked; `except` names packages
 * the caller does without.
 */
export function ensureDebianPackages(file, { except = [] } = {}) {
  const missing = missingDebianPackages(packageList(file).filter((p) => !except.includes(p)));
  if (!missing?.length) return;
  const asRoot = process.getuid?.() === 0;
  if (!asRoot || !onPath('apt-get')) {
    console.error(`These Debian packages are needed and not installed: ${missing.join(', ')}.`);
    console.error(`Install them (apt-get install ${missing.join(' ')}) and run this again.`);
    process.exit(1);
  }
  console.log(`Installing the Debian packages ${missing.join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!run('apt-get', ['update', '-qq'], env) || !run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], env)) {
    console.error(`Installing ${missing.join(', ')} failed.`);
    process.exit(1);
  }
}
