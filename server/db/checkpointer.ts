// Checkpoints copy the WAL back into the database file and sync both, which takes milliseconds to tens of
// milliseconds on a real disk. They run on a thread of their own, over a second connection, so commits do
// not wait behind them (the writing connection's automatic checkpoints are off). Such a checkpoint never
// catches up with a writer that keeps writing, and the WAL starts over only once all of it is back in the
// database; so once it has grown large, the writing connection checkpoints the little written since the
// thread's last round itself, and its next commit starts the WAL from the beginning.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

/** documents written between checkpoints: about SQLite's own 1,000 pages, at three pages a commit */
const EVERY_CHANGES = 300;
/** 16 MB of WAL */
const RESTART_FRAMES = 4096;
/** writes without a word from the thread: a long run of commits that never yields to the event loop */
const BEHIND_CHANGES = 1000;

const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
// the store made the file before starting the thread: one gone by the time the thread is up (the store
// closed at once and its folder removed) is not made again, empty
const db = new Database(workerData.file, { fileMustExist: true });
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage(r);
  } catch (e) {
    parentPort.postMessage({ error: String((e && e.message) || e) });
  }
});
`;

interface Round {
  busy: number;
  /** frames in the WAL */
  log: number;
  /** of them, in the database file */
  checkpointed: number;
}

export interface Checkpointer {
  /** told the writing connection's count of changes after each commit */
  wrote(totalChanges: number): void;
  close(): void;
}

export function startCheckpointer(db: Database.Database, file: string, onError: (message: string) => void): Checkpointer {
  db.pragma('wal_autocheckpoint = 0');
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(THREAD, { eval: true, workerData: { file, driver } });
  // an open store does not keep the process alive
  worker.unref();
  let running = false;
  let started = 0;
  let finished = 0;
  let latest = 0;
  const here = () => {
    db.pragma('wal_checkpoint(PASSIVE)');
    finished = latest;
  };
  const start = () => {
    running = true;
    started = latest;
    worker.postMessage('run');
  };
  let closed = false;
  worker.on('message', (r: Round | { error: string }) => {
    // a round that ends after the store closed has nothing left to tell the writer
    if (closed) return;
    running = false;
    finished = started;
    if ('error' in r) onError(r.error);
    else if (r.log >= RESTART_FRAMES && r.checkpointed === r.log) here();
    if (latest - started >= EVERY_CHANGES) start();
  });
  worker.on('error', (e) => void (closed || onError(e.message)));
  return {
    wrote(changes) {
      latest = changes;
      if (latest - finished >= BEHIND_CHANGES) here();
      else if (!running && latest - started >= EVERY_CHANGES) start();
    },
    close() {
      closed = true;
      worker.postMessage('close');
    },
  };
}
