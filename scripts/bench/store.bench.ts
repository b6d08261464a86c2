// The document store in-process: single-document commits against raw SQLite inserts of the same
// documents, and the "my attempts" query over a large collection.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WireData, WireWrite } from '../../core/platform/local/wire.ts';
import { documentRules } from '../../server/db/rules.ts';
import { ADMIN, openStore } from '../../server/db/store.ts';
import { TEST_STAFF } from '../../server/testing.ts';
import { concurrently, int, median, ms, now, quantile, report } from './measure.ts';

/**
 * The benchmark's databases all go in this one temporary directory, so the single recursive delete
 * at the end clears them with their -wal files.
 */
const dir = mkdtempSync(join(tmpdir(), 'qv-bench-store-'));
let files = 0;
/**
 * The counter gives every call a new name (`db-0.sqlite`, `db-1.sqlite`, …), so no round starts on
 * a table that an earlier one filled.
 */
const freshFile = () => join(dir, `db-${files++}.sqlite`);
const staff = { email: TEST_STAFF, staff: true };

const COMMITS = 20_000;
const ROUNDS = 3;
const WRITERS = 50;

function testDoc(i: number): WireData {
  return { title: `Academic Reading practice ${i}`, kind: 'reading', module: 'academic', published: true, questions: 40, minutes: 60 };
}

/**
 * store commits per second: one set per commit, as staff, with a server timestamp, each on disk before
 * its writer goes on; `writers` at once share the syncs as requests do
 */
async function storeRate(writers: number): Promise<number> {
  const store = openStore({ file: freshFile(), rules: documentRules() });
  // Built before the clock starts, so the rate leaves out the making of the documents. Each inner
  // array holds a single write, which makes 20,000 separate commits.
  const writes: WireWrite[][] = Array.from({ length: COMMITS }, (_, i) => [
    { op: 'set', path: `tests/t${i}`, data: { ...testDoc(i), updatedAt: { $op: 'serverTimestamp' } } },
  ]);
  const t0 = now();
  await concurrently(COMMITS, writers, async (i) => {
    store.commit(writes[i]!, staff);
    await store.flush();
  });
  // Elapsed milliseconds are turned into seconds first: 20,000 commits in 4,000 ms come to 5,000 a
  // second.
  const rate = COMMITS / ((now() - t0) / 1000);
  store.close();
  return rate;
}

/** raw autocommit inserts of the same JSON text into a plain keyed table, each synced as it commits */
function rawRate(): number {
  const db = new Database(freshFile());
  db.pragma('journal_mode = WAL');
  // In WAL mode it is FULL that syncs the log at every commit; under NORMAL the baseline would
  // skip that wait and no longer compare with a store that flushes.
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE docs (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO docs (path, data) VALUES (?, ?)');
  // Milliseconds times 1000 gives microseconds, and adding `i` below keeps the stamps distinct.
  // The JSON text is also made ahead of the clock.
  const ts = Date.now() * 1000;
  const rows = Array.from({ length: COMMITS }, (_, i) => [`tests/t${i}`, JSON.stringify({ ...testDoc(i), updatedAt: { $ts: ts + i } })] as const);
  const t0 = now();
  for (const [path, text] of rows) insert.run(path, text);
  const rate = COMMITS / ((now() - t0) / 1000);
  db.close();
  return rate;
}

const USERS = 2_000;
const ATTEMPTS = 100_000;
const QUERIES = 4_000;

function attemptsQuery() {
  const store = openStore({ file: freshFile(), rules: documentRules() });
  // Microseconds again: 86,400e6 is one day, so the random offsets spread the attempts over the
  // 365 days after this date.
  const base = Date.UTC(2025, 0, 1) * 1000;
  const kinds = ['reading', 'listening', 'writing', 'speaking'];
  let batch: WireWrite[] = [];
  const seeded = now();
  // `i % USERS` deals the attempts out evenly, 100,000 / 2,000 = 50 to each user, so the query's
  // limit of 400 does not cut a result short.
  for (let i = 0; i < ATTEMPTS; i++) {
    batch.push({
      op: 'set',
      path: `attempts/a${i}`,
      data: {
        user: `student${i % USERS}@quorvel.test`,
        testId: `t${i % 97}`,
        kind: kinds[i % 4]!,
        band: 4 + (i % 11) / 2,
        correct: i % 41,
        at: { $ts: base + Math.floor(Math.random() * 365 * 86_400e6) },
      },
    });
    // ATTEMPTS has to stay a multiple of 500: the 200th batch empties the array exactly, and
    // nothing after the loop commits a remainder.
    if (batch.length === 500) {
      store.commit(batch, ADMIN);
      batch = [];
    }
  }
  const seedMs = now() - seeded;

  const q = (u: number) => store.query({ parent: 'attempts', where: [{ field: 'user', value: `student${u}@quorvel.test` }], orderBy: { field: 'at', dir: 'desc' }, limit: 400 }, ADMIN);
  // 200 untimed queries warm up the code and caches before the measured ones.
  for (let i = 0; i < 200; i++) q(i);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < QUERIES; i++) {
    const u = Math.floor(Math.random() * USERS);
    const t0 = now();
    rows += q(u).length;
    times.push(now() - t0);
  }
  store.close();
  return { p50: median(times), p95: quantile(times, 0.95), rows: rows / QUERIES, seedMs };
}

const raws: number[] = [];
const stores: number[] = [];
const shared: number[] = [];
// The three measurements take turns within a round, so a slow spell of the machine touches them
// all, and the median of three drops one odd round.
for (let r = 0; r < ROUNDS; r++) {
  raws.push(rawRate());
  stores.push(await storeRate(1));
  shared.push(await storeRate(WRITERS));
}
const raw = median(raws);
const store = median(stores);
/**
 * With raw at 10,000/s and the store at 7,000/s the share is 0.7, which passes. The figure for 50
 * writers is printed but does not decide the result.
 */
const share = store / raw;
report(
  `commits/s via store: ${int(store)} one writer, ${int(median(shared))} with ${WRITERS} writers at once (raw better-sqlite3 inserts ${int(raw)}/s → ${Math.round(share * 100)}% / ${Math.round((median(shared) / raw) * 100)}% ; target one writer ≥ 65%)`,
  share >= 0.65,
);

const aq = attemptsQuery();
report(
  `attempts of one user by at desc limit 400 (${int(ATTEMPTS)} attempts, ${int(USERS)} users, ${aq.rows} rows each): median ${ms(aq.p50)}, p95 ${ms(aq.p95)} (seeded in ${int(aq.seedMs)} ms ; target median ≤ 1 ms)`,
  aq.p50 <= 1,
);

rmSync(dir, { recursive: true, force: true });
