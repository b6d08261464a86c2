// The offline Speaking assessor's recogniser: Debian's pocketsphinx with its US English model.
// `npm start` installs it when it runs as root with apt; otherwise it says what is missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const MODEL = '/usr/share/pocketsphinx/model/en-us/en-us.lm.bin';
const PACKAGES = ['pocketsphinx', 'pocketsphinx-en-us'];

export function ensureRecogniser() {
  if (existsSync('/usr/bin/pocketsphinx_batch') && existsSync(MODEL)) return;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !existsSync('/usr/bin/apt-get')) {
    console.warn(`The offline Speaking assessor needs ${PACKAGES.join(' and ')} (apt-get install ${PACKAGES.join(' ')}); until then it answers that they are missing.`);
    return;
  }
  console.log(`Installing ${PACKAGES.join(' and ')} for the offline Speaking assessor…`);
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...PACKAGES], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    if (!install()) console.warn(`Could not install ${PACKAGES.join(' and ')}; the offline Speaking assessor will say so when asked.`);
  }
}
