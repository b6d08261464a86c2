// Opening a test and marking a full 40-answer sheet at 50 concurrent clients against the seeded demo
// tests: the handler's own time under that load, and the round trip seen by a client in the same process
// (it includes waiting behind the other 49 requests) against a bare node:http server that parses the same
// body and answers the same result at the same concurrency, through the same client, the two taking turns.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { Registry } from '../../backend/context.ts';
import { REGISTRY } from '../../backend/registry.ts';
import { FUNCTIONS_REGION } from '../../core/platform/local/wire.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../../demo/seed.ts';
import { startTestServer } from '../../server/testing.ts';
import { keepAliveClient, startEcho } from './http-client.ts';
import { concurrently, interleaved, kb, ms, now, report, spread } from './measure.ts';

const CLIENTS = 50;
const CALLS = 4000;
// the bare server and the callables take turns, so a drift in the machine's speed weighs on each alike
const ROUNDS = 4;
const post = keepAliveClient(CLIENTS);

/** the bytes of one answer as they cross the wire, with or without `Accept-Encoding: gzip` */
function answerBytes(url: URL, headers: Record<string, string>, body: string, gzipOk: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { ...headers, ...(gzipOk ? { 'Accept-Encoding': 'gzip, deflate, br' } : {}) } }, (res) => {
      let n = 0;
      res.on('data', (c: Buffer) => (n += c.length));
      res.on('end', () => resolve(n));
    });
    req.on('error', reject);
    req.end(body);
  });
}

// The same handlers, each timed from entry to result, apart from the time spent in its commit, which is
// kept apart: the commit is made together with the other additions of the moment and waits for a disk
// sync shared with the other writers, during which the process serves the rest.
const handlerTimes: Record<string, number[]> = { spendTestSlot: [], gradeAttempt: [] };
const commitWaits: Record<string, number[]> = { spendTestSlot: [], gradeAttempt: [] };
const timed: Registry = { ...REGISTRY };
for (const name of Object.keys(handlerTimes)) {
  const h = REGISTRY[name]!;
  timed[name] = {
    ...h,
    async handler(ctx, input) {
      let wait = 0;
      const waited =
        <A extends unknown[], R>(f: (...args: A) => Promise<R>) =>
        async (...args: A) => {
          const t0 = now();
          try {
            return await f(...args);
          } finally {
            wait += now() - t0;
          }
        };
      const store = { ...ctx.store, add: waited(ctx.store.add), commit: waited(ctx.store.commit) };
      const t0 = now();
      const r = await h.handler({ ...ctx, store }, input);
      handlerTimes[name]!.push(now() - t0 - wait);
      commitWaits[name]!.push(wait);
      return r;
    },
  };
}

// gradeAttempt as it is, but for its commit (the attempt is not stored): what the rest of its path costs
const grade = REGISTRY.gradeAttempt!;
timed.gradeAttemptUnstored = { ...grade, handler: (ctx, input) => grade.handler({ ...ctx, store: { ...ctx.store, add: async () => ctx.store.newId() } }, input) };

// one account makes every call here, far past the per-account limit meant for people
const srv = await startTestServer({ registry: timed, settings: { rateCallsPerMinute: 1e9 } });
await seedDemo(srv.platform.context(null));
const token = await srv.signIn(DEMO_ACCOUNTS.paid);
const questions = (JSON.parse(readFileSync('demo/tests/test-02/reading.json', 'utf8')) as { questions: { qno: number; answer: string }[] }).questions;
const answers = Object.fromEntries(questions.map((q, i) => [String(q.qno), i % 3 ? q.answer : 'wrong']));

const cases = {
  spendTestSlot: { testId: 'test-02', skill: 'reading' },
  gradeAttempt: { testId: 'test-02', skill: 'reading', answers },
};
for (const [name, data] of Object.entries(cases)) {
  const url = new URL(`${srv.url}/v1/functions/${FUNCTIONS_REGION}/${name}`);
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const body = JSON.stringify({ data });
  const call = (target: URL) => async () => void (await post(target, headers, body));
  const { result } = (await post(url, headers, body)) as { result: unknown };
  const echo = await startEcho(result);
  const targets = [new URL(echo.url), url, ...(name === 'gradeAttempt' ? [new URL(`${srv.url}/v1/functions/${FUNCTIONS_REGION}/gradeAttemptUnstored`)] : [])];
  for (const t of targets) await concurrently(CALLS / 4, CLIENTS, call(t));
  handlerTimes[name] = [];
  commitWaits[name] = [];
  const [bare, trip, unstored] = (await interleaved(ROUNDS, targets.map((t) => () => concurrently(CALLS / ROUNDS, CLIENTS, call(t))))).map((times) => spread(times));
  echo.close();
  const own = spread(handlerTimes[name]!);
  const committing = spread(commitWaits[name]!);
  const what = name === 'gradeAttempt' ? '40-answer sheet' : 'Reading of test-02';
  report(`${name} (${what}), ${CLIENTS} concurrent clients: handler p50 ${ms(own.p50)}, p99 ${ms(own.p99)}, besides its commit, made with the others of the moment and waiting for the disk, p50 ${ms(committing.p50)} / p99 ${ms(committing.p99)} (target handler p99 ≤ 5 ms)`, own.p99 <= 5);
  const ratio = trip.p50 / bare.p50;
  report(
    `${name} (${what}) round trip, ${CLIENTS} concurrent clients: p50 ${ms(trip.p50)}, p99 ${ms(trip.p99)} (bare node:http server answering the same result p50 ${ms(bare.p50)} / p99 ${ms(bare.p99)} → ${ratio.toFixed(2)}× ; target p50 ≤ 1.5×)`,
    ratio <= 1.5,
  );
  if (name === 'spendTestSlot') {
    const [plain, packed] = [await answerBytes(url, headers, body, false), await answerBytes(url, headers, body, true)];
    console.log(`${name} (${what}) answer on the wire: ${kb(plain)} plain, ${kb(packed)} to a browser, which takes gzip (${Math.round((packed / plain) * 100)}%)`);
  }
  if (unstored) {
    const part = unstored.p50 / bare.p50;
    console.log(`${name} (${what}) with its commit left out, the same marking and answer: p50 ${ms(unstored.p50)}, p99 ${ms(unstored.p99)} (→ ${part.toFixed(2)}× the same bare server; the commit is the rest)`);
  }
}
await srv.stop();
