// Lighthouse's performance score (its phone profile: a mid-range phone on a slow 4G line, simulated) for
// the landing page and the FAQ signed out, the dashboard (on either plan), an open test of each skill and
// the account signed in, and the staff console, against the built server with its demo content. Also the
// font bytes the landing page's first load fetches.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/browser.ts';
import { CONSOLE_PAGE } from '../../core/alerts.ts';
import { devSignIn } from './dev-sign-in.ts';
import { report } from './measure.ts';
import { spawnServer } from './spawned.ts';

const TARGET = 95;
const FONT_BUDGET = 100 * 1024;
const DEBUG_PORT = 9300 + Math.floor(Math.random() * 500);
// the full reports, for a look at what a score is made of
const reports = join(process.cwd(), 'node_modules', '.cache', 'qv-bench', 'lighthouse');
mkdirSync(reports, { recursive: true });

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
  url: string;
}

const srv = await spawnServer(process.env.QV_BENCH_SERVER!);
const profile = mkdtempSync(join(tmpdir(), 'qv-bench-lh-'));
// one persistent profile: the tab Lighthouse opens shares its storage, so the signed-in pages open signed in
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  args: [...chromiumArgs(), `--remote-debugging-port=${DEBUG_PORT}`],
});

async function audit(path: string, signedIn: boolean) {
  // Lighthouse clears the cache itself only when it also clears storage, which would sign the page out
  if (signedIn) {
    const tab = await browser.newPage();
    await (await browser.newCDPSession(tab)).send('Network.clearBrowserCache');
    await tab.close();
  }
  const result = await lighthouse(`${srv.url}${path}`, {
    port: DEBUG_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: signedIn,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
  const { lhr } = result;
  writeFileSync(join(reports, `${path.replace(/\W+/g, '-').replace(/^-|-$/g, '') || 'landing'}.json`), JSON.stringify(lhr));
  const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
  const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []);
  const bytes = (pick: (i: NetworkItem) => boolean) => items.filter(pick).reduce((n, i) => n + (i.transferSize ?? 0), 0);
  const fonts = items.filter((i) => i.resourceType === 'Font');
  return { score, fcp: metric('first-contentful-paint'), lcp: metric('largest-contentful-paint'), tbt: metric('total-blocking-time'), si: metric('speed-index'), cls: metric('cumulative-layout-shift'), total: bytes(() => true), fonts, fontBytes: bytes((i) => i.resourceType === 'Font') };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const line = (name: string, r: Awaited<ReturnType<typeof audit>>) =>
  report(`Lighthouse performance, ${name}: ${r.score} (first paint ${r.fcp}, largest ${r.lcp}, speed index ${r.si}, blocking ${r.tbt}, layout shift ${r.cls}; ${kb(r.total)} transferred ; target ≥ ${TARGET})`, r.score >= TARGET);

const signIn = (email: string) => devSignIn(browser, srv.url, email);

try {
  const landing = await audit('/', false);
  line('landing /', landing);
  report(
    `fonts on a first load of /: ${kb(landing.fontBytes)} in ${landing.fonts.length} files (${landing.fonts.map((f) => f.url.slice(f.url.lastIndexOf('/') + 1)).join(', ')}) ; target ≤ ${kb(FONT_BUDGET)}`,
    landing.fontBytes <= FONT_BUDGET,
  );
  line('/faq', await audit('/faq', false));

  await signIn('paid@quorvel.test');
  line('/dashboard signed in', await audit('/dashboard', true));
  line('an open Reading test signed in (/reading?test=01)', await audit('/reading?test=01', true));
  // the screens built since, each as its student or staff member opens it
  line('an open Listening test signed in (/listening?test=01)', await audit('/listening?test=01', true));
  line('an open Writing test signed in (/writing?test=2)', await audit('/writing?test=2', true));
  line('a Speaking test signed in (/speaking?test=2)', await audit('/speaking?test=2', true));
  line('/account signed in', await audit('/account', true));
  // most students are on the free plan, whose dashboard draws another panel and fewer sets
  await signIn('free@quorvel.test');
  line('/dashboard signed in on the free plan', await audit('/dashboard', true));
  await signIn('staff@quorvel.test');
  line('the staff console signed in as staff', await audit(`/${CONSOLE_PAGE}`, true));
} finally {
  await browser.close();
  await srv.stop();
  rmSync(profile, { recursive: true, force: true });
}
