// A trivial callable at 50 concurrent clients, against a bare node:http JSON echo answering the same
// body at the same concurrency, through the same keep-alive client, the three loads taking turns.
import { z } from 'zod';
import { FUNCTIONS_REGION } from '../../core/platform/local/wire.ts';
import { startTestServer } from '../../server/testing.ts';
import { keepAliveClient, startEcho } from './http-client.ts';
import { concurrently, interleaved, ms, report, spread } from './measure.ts';

const CLIENTS = 50;
const CALLS = 10_000;
// the three take turns, so a drift in the machine's speed weighs on each alike
const ROUNDS = 4;

const post = keepAliveClient(CLIENTS);

function load(url: string, token: string | null): () => Promise<number[]> {
  const target = new URL(url);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  const call = async (i: number) => void (await post(target, headers, JSON.stringify({ data: { n: i } })));
  return () => concurrently(CALLS / ROUNDS, CLIENTS, call);
}

// one account makes every call here, far past the per-account limit meant for people
const srv = await startTestServer({ settings: { rateCallsPerMinute: 1e9 }, registry: { echo: { input: z.object({ n: z.number() }), handler: (_ctx, input) => ({ n: input.n }) } } });
const token = await srv.signIn('student@quorvel.test');
const echo = await startEcho();
const echoUrl = echo.url;
const fnUrl = `${srv.url}/v1/functions/${FUNCTIONS_REGION}/echo`;

const loads = [load(echoUrl, null), load(fnUrl, token), load(fnUrl, null)];
for (const l of loads) await l();
const [bare, signedIn, anonymous] = (await interleaved(ROUNDS, loads)).map((times) => spread(times));
echo.close();
await srv.stop();

const anchor = `bare node:http JSON echo p50 ${ms(bare.p50)} / p99 ${ms(bare.p99)}`;
for (const [who, s] of [
  ['signed in', signedIn],
  ['signed out', anonymous],
] as const) {
  const ratio = s.p50 / bare.p50;
  report(`callable round trip (${who}), ${CLIENTS} concurrent clients: p50 ${ms(s.p50)}, p99 ${ms(s.p99)} (${anchor} → ${ratio.toFixed(2)}× ; target p50 ≤ 2×)`, ratio <= 2);
}
