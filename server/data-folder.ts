// What the server checks of its data folder before it uses it: a folder that was used before must
// still have its database, and a database that is damaged stops the start, naming the file and what to do.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const used = (dir: string) => existsSync(dir) && readdirSync(dir).length > 0;

/** throws when the folder shows earlier use (keys, stored files) but its database is missing or empty */
export function checkDataFolder(dataDir: string, dbFile: string, startFresh: boolean): void {
  const size = existsSync(dbFile) ? statSync(dbFile).size : null;
  if (size !== null && size > 0) return;
  const earlier = ['keys', 'files'].filter((d) => used(join(dataDir, d)));
  if (earlier.length === 0 || startFresh) return;
  throw new Error(
    `The database ${dbFile} is ${size === null ? 'missing' : 'empty (0 bytes)'}, but the data folder ${dataDir} was used before (it holds ${earlier.map((d) => `${d}/`).join(' and ')}). ` +
      'Restore platform.sqlite (with its -wal file, if any) from a backup, or set QV_START_FRESH=true to start over with an empty database.',
  );
}

/** runs `open` and names the file in its error, with what to do about it */
export function opening<T>(file: string, what: string, remedy: string, open: () => T): T {
  try {
    return open();
  } catch (e) {
    throw new Error(`Could not open ${what} ${file}: ${(e as Error).message}. ${remedy}`, { cause: e });
  }
}
