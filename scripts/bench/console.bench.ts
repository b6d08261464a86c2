// The console's account list at 10,000 accounts: the one staff query that loads it at sign-in (HTTP,
// through the access rules, decoded here as a page decodes it), then the work each keystroke does in
// memory: the lookup's suggestions and the Users table's search, filter and order.
// Anchor: a plain HTTP request to /healthz.
import { ADMIN } from '../../server/db/store.ts';
import { startTestServer, TEST_STAFF } from '../../server/testing.ts';
import { suggestions, visibleUsers, type Account } from '../../site/staff/console/accounts.ts';
import { ms, now, report, spread } from './measure.ts';

const ACCOUNTS = 10_000;
const LOADS = 20;
const KEYS = ['a', 'au', 'aun', 'aung', 'aung.', 'k', 'ko@', 'mya', 'zz', '@quorvel'];

async function main() {
  const srv = await startTestServer();
  const day = 86_400_000;
  const t0 = Date.now();
  // Five names over 10,000 accounts give each name 2,000 addresses. Times under `$ts` are in
  // microseconds, hence milliseconds times 1000. For paid accounts `paidUntil` runs from 20 days
  // ago to 179 days ahead: account 0 lapsed 20 days ago, account 60 has 40 days left.
  const writes = Array.from({ length: ACCOUNTS }, (_, i) => {
    const email = `${['aung', 'ko', 'mya', 'thu', 'zin'][i % 5]}.${i}@quorvel.test`;
    const paid = i % 3 === 0;
    return {
      op: 'set' as const,
      path: `users/${email}`,
      data: {
        email,
        displayName: `Student ${i}`,
        photoURL: null,
        tier: paid ? 'paid' : 'free',
        paidUntil: paid ? { $ts: (t0 + ((i % 200) - 20) * day) * 1000 } : null,
        humanCredits: i % 7,
        createdAt: { $ts: (t0 - (i % 400) * day) * 1000 },
        lastLoginAt: { $ts: (t0 - (i % 30) * day) * 1000 },
      },
    };
  });
  // The seeding goes straight into the store as 20 commits of 500, ahead of the sign-in and
  // outside the timing.
  for (let i = 0; i < writes.length; i += 500) srv.platform.store.commit(writes.slice(i, i + 500), ADMIN);
  const token = await srv.signIn(TEST_STAFF);

  const load = async () => {
    const r = await fetch(`${srv.url}/v1/db/query`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: { parent: 'users' } }),
    });
    return (await r.json()) as { docs: { path: string; data: Record<string, unknown> }[] };
  };
  const loads: number[] = [];
  let accounts: Account[] = [];
  // The first two loads are warm-up and go unrecorded, which leaves 20 samples. The clock covers
  // the request, the JSON parse and the mapping to accounts.
  for (let i = 0; i < LOADS + 2; i++) {
    const s = now();
    const body = await load();
    // The id is the path after `users/`, and being spread last it wins over a field named `id` in
    // the data.
    accounts = body.docs.map((d) => ({ ...d.data, id: d.path.slice('users/'.length) }) as Account);
    if (i >= 2) loads.push(now() - s);
  }
  const anchor: number[] = [];
  for (let i = 0; i < 20; i++) {
    const s = now();
    await (await fetch(`${srv.url}/healthz`)).text();
    anchor.push(now() - s);
  }
  await srv.stop();
  // A short or failed load would make the later timings look better than they are, so any other
  // count ends the run.
  if (accounts.length !== ACCOUNTS) throw new Error(`loaded ${accounts.length} accounts`);

  const suggest: number[] = [];
  const table: number[] = [];
  const at = new Date();
  for (let round = 0; round < 20; round++) {
    for (const q of KEYS) {
      let s = now();
      suggestions(accounts, q);
      suggest.push(now() - s);
      s = now();
      // Twenty rounds over four filters give each filter five rounds, 50 of the 200 samples.
      visibleUsers(accounts, q, (['all', 'paid', 'free', 'expiring'] as const)[round % 4], at);
      table.push(now() - s);
    }
  }
  const a = spread(anchor);
  const l = spread(loads);
  report(`console: the account list of ${ACCOUNTS.toLocaleString('en-US')} records read as staff: p50 ${ms(l.p50)}, p95 ${ms(l.p95)} (plain /healthz p50 ${ms(a.p50)}; target p95 ≤ 1500 ms)`, l.p95 <= 1500);
  const g = spread(suggest);
  report(`console: lookup suggestions over ${ACCOUNTS.toLocaleString('en-US')} accounts, per keystroke: p50 ${ms(g.p50)}, p95 ${ms(g.p95)} (target p95 ≤ 16 ms, one frame)`, g.p95 <= 16);
  const t = spread(table);
  report(`console: Users table search, filter and order over ${ACCOUNTS.toLocaleString('en-US')} accounts, per keystroke: p50 ${ms(t.p50)}, p95 ${ms(t.p95)} (target p95 ≤ 50 ms)`, t.p95 <= 50);
}

await main();
