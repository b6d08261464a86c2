// The booklet in a real browser: how long test-02's PDF takes from the press of "↓ Test PDF" to the
// saved file (the first press loads the generator and the serif faces, later ones reuse them), and
// that no screen fetches the generator or the faces before a booklet is asked for.
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/browser.ts';
import { fixturePage, signInThroughPopup } from '../../e2e/fixtures.ts';
import { median, ms, now, report } from './measure.ts';
import { spawnServer } from './spawned.ts';

const HEAVY = /pdfmake|vfs_fonts|LiberationSerif/;
const SCREENS = ['/', '/dashboard', '/history', '/account', '/faq', '/team', '/reading?test=2', '/listening?test=2', '/writing?test=2', '/speaking?test=2', '/downloads'];

const server = await spawnServer(process.env.QV_BENCH_SERVER!);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const context = await browser.newContext({ baseURL: server.url, acceptDownloads: true });
  const page: Page = await context.newPage();
  await fixturePage(page, '/__fixture/signin', 'e2e/fixtures/signin-page.ts', '<button id="signin">Sign in</button><p id="out"></p>');
  await page.waitForFunction(() => document.getElementById('out')?.textContent === 'signed out');
  await signInThroughPopup(page, () => page.click('#signin'), 'paid@quorvel.test', 'Paid Student');
  await page.waitForFunction(() => document.getElementById('out')?.textContent?.startsWith('signed in'));

  const early = new Set<string>();
  page.on('request', (r) => {
    if (HEAVY.test(r.url())) early.add(new URL(page.url()).pathname);
  });
  for (const screen of SCREENS) await page.goto(screen, { waitUntil: 'networkidle' });
  report(`screens that fetch the PDF generator or the serif faces at load: ${early.size ? [...early].join(', ') : 'none'} (target none)`, early.size === 0);

  const times: number[] = [];
  for (let i = 0; i < 4; i++) {
    const button = page.getByRole('button', { name: 'Test PDF of Practice Test 02' });
    const saved = page.waitForEvent('download', { timeout: 60_000 });
    const t0 = now();
    await button.click();
    await saved;
    times.push(now() - t0);
    await page.waitForFunction(() => !document.querySelector('.qv-pdf-progress'));
  }
  const [cold, ...warm] = times;
  report(`test-02 booklet in Chromium, press to saved file: first ${ms(cold!)} (loads the generator and faces), then median ${ms(median(warm))} (target first ≤ 3000 ms)`, cold! <= 3000);
} finally {
  await browser.close();
  await server.stop();
}
