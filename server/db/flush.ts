// Group flush: SQLite writes its WAL without syncing each commit, and a write is acknowledged only once
// an fdatasync of the WAL has covered it. The sync runs on libuv's thread pool, so the main thread goes on
// serving while the disk works, and one sync covers every write made before it started: the requests
// waiting meanwhile share the next one instead of queueing one sync each.
import { closeSync, fdatasync, openSync } from 'node:fs';

/**
 * `changes` counts the writes made so far (it only ever grows); `sync` makes every write made before
 * it started durable. The answer resolves once a sync has covered the writes counted at the call.
 * A failed sync fails its waiters and every later flush: the disk may have dropped pages that a later
 * sync would not bring back, so no later write can be promised either until the process starts over.
 */
export function groupFlush(changes: () => number, sync: () => Promise<void>): () => Promise<void> {
  let covered = changes();
  let running: Promise<void> | null = null;
  let failure: { error: unknown } | null = null;
  const start = () => {
    const upto = changes();
    running = sync().then(
      () => void (covered = Math.max(covered, upto)),
      (error: unknown) => void (failure ??= { error }),
    );
    void running.finally(() => (running = null));
    return running;
  };
  return async function flush() {
    const wanted = changes();
    while (covered < wanted) {
      if (failure) throw failure.error;
      // a sync already under way may have started before these writes: wait for it, then look again
      await (running ?? start());
    }
  };
}

/** an fdatasync of the file on the thread pool; the file is opened at the first sync */
export function fileSync(file: string): { sync: () => Promise<void>; close: () => void } {
  let fd: number | null = null;
  return {
    sync: () =>
      new Promise<void>((resolve, reject) => {
        try {
          fd ??= openSync(file, 'r+');
        } catch (e) {
          reject(e);
          return;
        }
        fdatasync(fd, (err) => (err ? reject(err) : resolve()));
      }),
    // once no sync is under way: the store closes after the requests in flight have finished
    close() {
      if (fd !== null) closeSync(fd);
      fd = null;
    },
  };
}
