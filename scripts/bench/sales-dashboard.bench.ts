// The sales dashboard over a large business: 10,000 accounts and 100,000 attempts (and their Writing
// and Speaking assessments). The time from staff sign-in to the fully drawn dashboard in Chromium, and
// the server time of `adminWritingSpeaking`, which reads every account's assessments.
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { AdminWrite } from '../../backend/context.ts';
import { chromiumArgs, chromiumPath } from '../../e2e/browser.ts';
import { signInThroughPopup } from '../../e2e/fixtures.ts';
import { median, ms, now, report } from './measure.ts';
import { startTestServer } from '../../server/testing.ts';

/** where the first visit's time went: the two collection reads, as the page saw them */
async function collectionReads(page: Page): Promise<string> {
  const r = await page.evaluate(() => {
    const reads = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/v1/db/query')) as PerformanceResourceTiming[];
    return { asked: Math.min(...reads.map((e) => e.startTime)), last: Math.max(...reads.map((e) => e.responseEnd)), bytes: reads.reduce((n, e) => n + e.decodedBodySize, 0), seen: performance.now() };
  });
  return `${(r.bytes / 1e6).toFixed(1)} MB read, its last byte ${ms(r.last - r.asked)} after asking, drawn and seen ${ms(r.seen - r.last)} after it`;
}

const USERS = 10_000;
const ATTEMPTS = 100_000;
const DAY = 86_400_000;

const srv = await startTestServer({ settings: { distDir: join(process.cwd(), 'dist') } });
const ctx = srv.platform.context(null);
const t = Date.now();
let batch: AdminWrite[] = [];
const flush = async () => {
  await ctx.store.commit(batch);
  batch = [];
};
const push = async (w: AdminWrite) => {
  batch.push(w);
  if (batch.length >= 500) await flush();
};
await push({ op: 'set', path: 'users/staff@quorvel.test', data: { email: 'staff@quorvel.test', displayName: 'Staff Member', tier: 'free', paidUntil: null, createdAt: new Date(t) } });
for (let i = 0; i < USERS; i++) {
  const email = `s${i}@bench.test`;
  const paid = i % 4 === 0;
  await push({ op: 'set', path: `users/${email}`, data: { email, displayName: `Student ${i}`, tier: paid ? 'paid' : 'free', paidUntil: paid ? new Date(t + ((i % 200) - 20) * DAY) : null, createdAt: new Date(t - (i % 365) * DAY) } });
  if (i % 3 === 0) await push({ op: 'set', path: `users/${email}/writingFeedback/test-0${(i % 4) + 1}-t2`, data: { status: 'done', testId: `test-0${(i % 4) + 1}`, task: 2, overall: 4 + (i % 10) / 2 } });
  if (i % 5 === 0) await push({ op: 'set', path: `users/${email}/speakingFeedback/test-0${(i % 4) + 1}`, data: { status: 'done', testId: `test-0${(i % 4) + 1}`, overall: 4 + (i % 9) / 2 } });
}
for (let i = 0; i < ATTEMPTS; i++) {
  await push({ op: 'set', path: `attempts/a${i}`, data: { user: `s${i % USERS}@bench.test`, testId: `test-${String((i % 12) + 1).padStart(2, '0')}`, testTitle: null, skill: i % 2 ? 'reading' : 'listening', raw: i % 41, total: 40, band: 3 + (i % 13) / 2, at: new Date(t - (i % 300) * DAY) } });
}
await flush();

const token = await srv.signIn('staff@quorvel.test');
const times: number[] = [];
for (let i = 0; i < 5; i++) {
  const t0 = now();
  const r = await fetch(`${srv.url}/v1/functions/asia-southeast1/adminWritingSpeaking`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: '{"data":{}}' });
  await r.json();
  times.push(now() - t0);
}
report(`sales dashboard: adminWritingSpeaking over ${USERS.toLocaleString('en-US')} accounts, median ${ms(median(times))} (target ≤ 200 ms)`, median(times) <= 200);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await (await browser.newContext({ baseURL: srv.url })).newPage();
  const renders: number[] = [];
  let reads = '';
  for (let i = 0; i < 3; i++) {
    let t0 = now();
    await page.goto('/sales-dashboard');
    if (i === 0) {
      await signInThroughPopup(page, () => page.getByRole('button', { name: 'Sign in with Google' }).click(), 'staff@quorvel.test', 'Staff Member');
      t0 = now();
    }
    await page.waitForSelector('body[data-loaded]', { timeout: 60_000 });
    renders.push(now() - t0);
    if (i === 0) reads = await collectionReads(page);
  }
  report(`sales dashboard: ${USERS.toLocaleString('en-US')} accounts and ${ATTEMPTS.toLocaleString('en-US')} attempts, from sign-in to fully drawn in Chromium ${ms(renders[0]!)}, a later visit from its address ${ms(median(renders.slice(1)))} (first visit: ${reads}; target first ≤ 1000 ms)`, renders[0]! <= 1000);
} finally {
  await browser.close();
  await srv.stop();
}
