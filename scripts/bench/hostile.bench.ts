// What a hostile or careless client costs everyone else, on the server's own process:
// 2,000 live listens from one client whose own commits touch all of them, against another client's
// /healthz (anchor: /healthz of the idle server); and the worst request the server accepts (the
// largest allowed body of the most expensive shapes) against a plain commit.
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { int, median, ms, now, quantile, report } from './measure.ts';
import { spawnServer } from './spawned.ts';

const LISTENS = 2000;
/**
 * `LISTENS` has to stay a multiple of this: 2000 / 200 opens 10 sockets, but 2100 would open 11
 * and send 2,200 listens.
 */
const PER_SOCKET = 200; // the default cap of listens per socket
const STUDENT = 'paid@quorvel.test';
const STAFF = 'staff@quorvel.test';

/**
 * Two steps: the development form answers with a one-time code, which the token endpoint exchanges
 * for the ID token used as the bearer.
 */
async function signIn(url: string, email: string): Promise<string> {
  const r = await fetch(`${url}/v1/auth/dev`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ email, mode: 'code' }) });
  const { code } = (await r.json()) as { code: string };
  const t = await fetch(`${url}/v1/auth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ grant: 'code', code }) });
  return ((await t.json()) as { idToken: string }).idToken;
}

/**
 * One kept-alive socket means the samples after the first carry no connection set-up. The worker
 * loads this module again and so has an agent of its own; its commits never queue behind the main
 * thread's health requests.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
function call(url: string, method: 'GET' | 'POST', path: string, body?: string, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = body ? { 'Content-Type': 'application/json' } : {};
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = request(new URL(path, url), { method, agent, headers }, (res) => {
      // The body is discarded but must be drained: without this `end` would not fire, and the
      // socket would not return to the agent for the next request.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** `n` sequential requests; answers each one's ms */
async function timed(n: number, once: () => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = now();
    const status = await once();
    if (status !== 200) throw new Error(`answered ${status}`);
    times.push(now() - t0);
  }
  return times;
}

// ---- the noisy client, in its own thread: its sockets, its listens and its commit loop ----
async function noisyClient(): Promise<void> {
  const { url, token } = workerData as { url: string; token: string };
  const parent = `chats/${STUDENT}/messages`;
  let initial = 0;
  let pushes = 0;
  const sockets: WebSocket[] = [];
  for (let s = 0; s < LISTENS / PER_SOCKET; s++) {
    const ws = new WebSocket(url.replace('http', 'ws') + '/v1/db/live');
    await new Promise((r) => ws.once('open', r));
    // Messages are told apart by count, not content: the first 2,000 across all the sockets fill
    // `initial`, and those after that are pushes.
    ws.on('message', () => (initial < LISTENS ? initial++ : pushes++));
    ws.send(JSON.stringify({ t: 'auth', token }));
    for (let i = 0; i < PER_SOCKET; i++) {
      // The limits run from 1 to 2,000 without repeats: socket 3, listen 4 asks for 3 × 200 + 4 +
      // 1 = 605. Ordered newest first, each of these queries changes with every new message, even
      // the one with limit 1.
      const limit = s * PER_SOCKET + i + 1; // every listen a query of its own
      ws.send(JSON.stringify({ t: 'listen', id: i + 1, target: { query: { parent, orderBy: { field: 'at', dir: 'desc' }, limit } } }));
    }
    sockets.push(ws);
  }
  while (initial < LISTENS) await new Promise((r) => setTimeout(r, 10));
  parentPort!.postMessage({ ready: true });
  let stop = false;
  // Whatever the parent sends stops the loop. The flag is read between commits, so the one in
  // flight finishes and is counted.
  parentPort!.on('message', () => (stop = true));
  const commitTimes: number[] = [];
  for (let n = 0; !stop; n++) {
    // A fresh path for each commit adds a document instead of overwriting one, so the new message
    // takes first place in all 2,000 results.
    const write = { op: 'set', path: `${parent}/load-${n}`, data: { from: 'user', text: `message ${n}`, imageUrl: null, at: { $op: 'serverTimestamp' }, read: false } };
    const t0 = now();
    await call(url, 'POST', '/v1/db/commit', JSON.stringify({ writes: [write] }), token);
    commitTimes.push(now() - t0);
  }
  for (const ws of sockets) ws.close();
  parentPort!.postMessage({ commits: commitTimes.length, commitP50: median(commitTimes), pushes });
}

// ---- the worst accepted requests ----
const field = (i: number) => Array.from({ length: 20 }, (_, d) => `f${d === 19 ? i : d}`).join('.');
/**
 * Each entry pairs a name with a function from run number to request body, and the run number in
 * the path gives every run its own documents. The text lengths keep the largest bodies just below
 * 1 MB: 500 × 1,900 characters is 950,000 before paths and punctuation. In the first shape the
 * updates share 19 segments and differ in the last, so one document gains 500 leaves.
 */
const SHAPES: [string, (i: number) => unknown][] = [
  ['500 updates of one document, each a 20-segment field path', (i) => ({ writes: Array.from({ length: 500 }, (_, w) => ({ op: 'update', path: `tests/worst-a${i}`, data: { [field(w)]: 'x'.repeat(1900) } })) })],
  ['500 documents of 2 KB in one batch', (i) => ({ writes: Array.from({ length: 500 }, (_, w) => ({ op: 'set', path: `tests/worst-b${i}-${w}`, data: { text: 'x'.repeat(1900), n: w } })) })],
  ['an arrayUnion of 1,000 maps into a list of 1,000', (i) => ({ writes: [{ op: 'update', path: `tests/worst-c${i}`, data: { list: { $op: 'arrayUnion', v: Array.from({ length: 1000 }, (_, k) => ({ k: `new-${k}`, text: 'y'.repeat(400) })) } } }] })],
  ['one 1 MB document of maps 20 deep', (i) => {
    let v: unknown = 'z'.repeat(750);
    // Nineteen wraps plus the document's own map make 20 levels. The 1,000 keys share one object
    // in memory, but `JSON.stringify` writes it out for each key, at nearly 1 KB apiece.
    for (let d = 0; d < 19; d++) v = { a: v, b: d };
    return { writes: [{ op: 'set', path: `tests/worst-d${i}`, data: Object.fromEntries(Array.from({ length: 1000 }, (_, k) => [`k${k}`, v])) }] };
  }],
];

async function main(): Promise<void> {
  const srv = await spawnServer(process.env.QV_BENCH_SERVER!);
  const url = srv.url;
  try {
    const student = await signIn(url, STUDENT);
    const staff = await signIn(url, STAFF);
    const health = () => call(url, 'GET', '/healthz');
    // The baseline has to be taken before the worker starts, while nothing else is using the
    // server.
    const idle = await timed(1000, health);

    // The worker runs this same file, where `isMainThread` is false, and so goes to `noisyClient`
    // instead of `main`.
    const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { url, token: student } });
    await new Promise<void>((ready, fail) => {
      worker.once('error', fail);
      worker.once('message', () => ready());
    });
    await new Promise((r) => setTimeout(r, 500)); // the commit loop under way
    const loaded = await timed(2000, health);
    // The listener is attached before the stop is sent so the totals cannot be missed. The ready
    // message was already consumed by the earlier `once`.
    const done = new Promise<{ commits: number; commitP50: number; pushes: number }>((r) => worker.once('message', r));
    worker.postMessage('stop');
    const noisy = await done;
    // The worker's message listener keeps its thread alive after it has reported, so it has to be
    // ended explicitly.
    await worker.terminate();
    const p99 = quantile(loaded, 0.99);
    report(
      `${int(LISTENS)} listens from one client on ${LISTENS / PER_SOCKET} sockets, its own commits in a loop (${int(noisy.commits)} commits, p50 ${ms(noisy.commitP50)}, ${int(noisy.pushes)} pushes): another client's /healthz p99 ${ms(p99)} (idle server p99 ${ms(quantile(idle, 0.99))}; target p99 < 50 ms)`,
      p99 < 50,
    );

    // worst accepted requests, each on an idle server (the listens' fan-out settled), against a plain commit
    await new Promise((r) => setTimeout(r, 1000));
    const plain = await timed(200, () => call(url, 'POST', '/v1/db/commit', JSON.stringify({ writes: [{ op: 'set', path: 'tests/plain', data: { n: 1 } }] }), staff));
    let worst = { name: '', ms: 0, kb: 0 };
    for (const [name, body] of SHAPES) {
      // `prepare` reads this same variable, so it always seeds the documents the next body will
      // address.
      let i = 0;
      // the updates find their document, and the arrayUnion a list that already holds 1,000 maps
      const existing = (j: number) => [
        { op: 'set', path: `tests/worst-a${j}`, data: { n: j } },
        { op: 'set', path: `tests/worst-c${j}`, data: { list: Array.from({ length: 1000 }, (_, k) => ({ k: `old-${k}`, text: 'y'.repeat(200) })) } },
      ];
      const prepare = () => call(url, 'POST', '/v1/db/commit', JSON.stringify({ writes: existing(i) }), staff);
      const times: number[] = [];
      for (; i < 10; i++) {
        // Setting both documents anew puts each run at the same starting state. This happens
        // before the clock starts, as does building the text, so only the request itself is timed.
        await prepare();
        const text = JSON.stringify(body(i));
        // The limit is 1,048,576. The bodies are plain ASCII, so the character count equals the
        // byte count.
        if (text.length > 1 << 20) throw new Error(`${name}: ${text.length} bytes is over the body limit`);
        const t0 = now();
        const status = await call(url, 'POST', '/v1/db/commit', text, staff);
        if (status !== 200) throw new Error(`${name}: answered ${status}`);
        times.push(now() - t0);
      }
      // Ten runs less the first leave nine, so the median is a measured value.
      const m = median(times.slice(1)); // the first run warms the code path
      if (m > worst.ms) worst = { name, ms: m, kb: JSON.stringify(body(0)).length / 1024 };
    }
    report(`worst accepted request (${worst.name}, ${int(worst.kb)} KB): ${ms(worst.ms)} median (plain commit p50 ${ms(median(plain))}; target ≤ 50 ms)`, worst.ms <= 50);
  } finally {
    // The server is a separate process, so it is stopped here even when a request or a size check
    // above throws.
    await srv.stop();
  }
}

if (isMainThread) await main();
else await noisyClient();
