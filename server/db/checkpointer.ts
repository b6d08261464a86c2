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
/** how long a closing store waits for the thread (one checkpoint round at most, or its start) */
const CLOSE_WAIT_MS = 5_000;
/** writes without a word from the thread: a long run of commits that never yields to the event loop */
const BEHIND_CHANGES = 1000;

const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const closed = new Int32Array(workerData.closed);
// opened for the first round: a thread that starts after a quick store has closed opens nothing, and
// the store made the file before starting the thread, so one gone meanwhile is not made again, empty
let db = null;
parentPort.on('message', (m) => {
  if (m === 'close') {
    if (db) db.close();
    Atomics.store(closed, 0, 1);
    Atomics.notify(closed, 0);
    parentPort.close();
    return;
  }
  try {
    db ??= new Database(workerData.file, { fileMustExist: true });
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
  // set by the thread once its connection is closed
  const closedFlag = new SharedArrayBuffer(4);
  const worker = new Worker(THREAD, { eval: true, workerData: { file, driver, closed: closedFlag } });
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
  // a thread that has ended cannot answer a close
  let ended = false;
  worker.on('exit', () => void (ended = true));
  return {
    wrote(changes) {
      latest = changes;
      if (latest - finished >= BEHIND_CHANGES) here();
      else if (!running && latest - started >= EVERY_CHANGES) start();
    },
    close() {
      closed = true;
      worker.postMessage('close');
      // The writer's connection closes after the thread's, so that the last one, which folds the WAL
      // back and removes it, is the writer's own and done when the store's close returns: the files
      // are left alone once the store is closed, and may be moved or removed at once.
      if (!ended) Atomics.wait(new Int32Array(closedFlag), 0, 0, CLOSE_WAIT_MS);
    },
  };
}
