// How much each screen moves while it opens on a phone, as the browser itself reports it: the layout
// shifts (without a tap or key just before them) from the navigation until the screen has settled, on a
// phone-sized window with the processor slowed 4× and a slow 4G line, so the screen's data arrives after
// its first paint as on a real phone. It covers more screens than the Lighthouse runs, each one quickly:
// both plans' student screens, and the staff screens signed in as staff.
import { chromium, type BrowserContext } from 'playwright-core';
import { CONSOLE_PAGE } from '../../core/alerts.ts';
import { chromiumArgs, chromiumPath } from '../../e2e/browser.ts';
import { devSignIn } from './dev-sign-in.ts';
import { report } from './measure.ts';
import { spawnServer } from './spawned.ts';

const TARGET = 0.1;
// the line Lighthouse's phone profile simulates
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 * 0.9) / 8, uploadThroughput: (750e3 * 0.9) / 8 };
const SETTLE_MS = 3000;

const SCREENS: [who: string | null, path: string, name: string][] = [
  [null, '/', 'landing /'],
  [null, '/faq', '/faq'],
  [null, '/team', '/team'],
  ['free@quorvel.test', '/dashboard', '/dashboard on the free plan'],
  ['free@quorvel.test', '/account', '/account on the free plan'],
  ['paid@quorvel.test', '/dashboard', '/dashboard'],
  ['paid@quorvel.test', '/account', '/account'],
  ['paid@quorvel.test', '/history', '/history'],
  ['paid@quorvel.test', '/downloads', '/downloads'],
  ['paid@quorvel.test', '/reading?test=01', 'an open Reading test'],
  ['paid@quorvel.test', '/listening?test=01', 'an open Listening test'],
  ['paid@quorvel.test', '/writing?test=2', 'an open Writing test'],
  ['paid@quorvel.test', '/speaking?test=2', 'a Speaking test'],
  ['staff@quorvel.test', `/${CONSOLE_PAGE}`, 'the staff console'],
  ['staff@quorvel.test', `/${CONSOLE_PAGE}#activity`, 'the console’s student activity'],
  ['staff@quorvel.test', '/sales-dashboard', 'the sales dashboard'],
  ['staff@quorvel.test', '/upload', 'the upload screen'],
];

interface Shift {
  value: number;
  what: string[];
}

async function opening(context: BrowserContext, url: string): Promise<Shift[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(SETTLE_MS);
  const shifts = await page.evaluate(() => (window as unknown as { qvShifts: Shift[] }).qvShifts);
  await page.close();
  return shifts;
}

const srv = await spawnServer(process.env.QV_BENCH_SERVER!);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
try {
  let context: BrowserContext | null = null;
  let signedInAs: string | null | undefined;
  for (const [who, path, name] of SCREENS) {
    if (who !== signedInAs || !context) {
      await context?.close();
      context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
      if (who) await devSignIn(context, srv.url, who);
      await context.addInitScript(() => {
        const shifts: Shift[] = [];
        (window as unknown as { qvShifts: Shift[] }).qvShifts = shifts;
        type Entry = PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node?: Node | null }[] };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Entry[]) {
            if (e.hadRecentInput) continue;
            shifts.push({ value: e.value, what: e.sources.map((s) => (s.node instanceof Element ? `${s.node.tagName.toLowerCase()}${s.node.id ? `#${s.node.id}` : ''}.${[...s.node.classList].join('.')}` : (s.node?.nodeName ?? '?'))) });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      signedInAs = who;
    }
    const shifts = await opening(context, `${srv.url}${path}`);
    const total = shifts.reduce((n, s) => n + s.value, 0);
    const worst = [...shifts].sort((a, b) => b.value - a.value)[0];
    const moved = worst && worst.value >= 0.01 ? `; most of it ${worst.what.join(', ')}` : '';
    report(`layout shift while ${name} opens on a slowed phone${who ? ` (${who.split('@')[0]})` : ''}: ${total.toFixed(3)}${moved} (target ≤ ${TARGET})`, total <= TARGET);
  }
  await context?.close();
} finally {
  await browser.close();
  await srv.stop();
}
