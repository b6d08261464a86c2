// Opening a test and marking a full 40-answer sheet at 50 concurrent clients against the seeded demo
// tests. The target is the handler's own time under that load; the round trip seen by a client in the
// same process is printed beside it (it includes waiting behind the other 49 requests).
import { readFileSync } from 'node:fs';
import type { Registry } from '../../backend/context.ts';
import { REGISTRY } from '../../backend/registry.ts';
import { FUNCTIONS_REGION } from '../../core/platform/local/wire.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../../demo/seed.ts';
import { startTestServer } from '../../server/testing.ts';
import { keepAliveClient } from './http-client.ts';
import { concurrently, ms, now, report, spread } from './measure.ts';

const CLIENTS = 50;
const CALLS = 4000;
const post = keepAliveClient(CLIENTS);

// The same handlers, each timed from entry to result.
const handlerTimes: Record<string, number[]> = { spendTestSlot: [], gradeAttempt: [] };
const timed: Registry = { ...REGISTRY };
for (const name of Object.keys(handlerTimes)) {
  const h = REGISTRY[name]!;
  timed[name] = {
    input: h.input,
    async handler(ctx, input) {
      const t0 = now();
      const r = await h.handler(ctx, input);
      handlerTimes[name]!.push(now() - t0);
      return r;
    },
  };
}

const srv = await startTestServer({ registry: timed });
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
  const call = async () => void (await post(url, headers, body));
  await concurrently(CALLS / 4, CLIENTS, call);
  handlerTimes[name] = [];
  const trip = spread(await concurrently(CALLS, CLIENTS, call));
  const own = spread(handlerTimes[name]!);
  report(`${name} (${name === 'gradeAttempt' ? '40-answer sheet' : 'Reading of test-02'}), ${CLIENTS} concurrent clients: handler p50 ${ms(own.p50)}, p99 ${ms(own.p99)} (client round trip p50 ${ms(trip.p50)} / p99 ${ms(trip.p99)} ; target handler p99 ≤ 5 ms)`, own.p99 <= 5);
}
await srv.stop();
