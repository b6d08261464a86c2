// The deployment's web-push key pair: from the settings, or, when both are empty, the pair kept in the
// data folder (made on the first start), so that saved devices keep working across restarts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import * as webpush from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export function vapidKeys(given: VapidKeys, file: string): VapidKeys {
  if (given.publicKey && given.privateKey) return given;
  if (given.publicKey || given.privateKey) throw new Error('Set both QV_VAPID_PUBLIC_KEY and QV_VAPID_PRIVATE_KEY, or neither.');
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    throw new Error(`${file} does not hold a web-push key pair.`);
  }
  const made = webpush.generateVAPIDKeys();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(made), { mode: 0o600, flag: 'wx' });
  return made;
}
