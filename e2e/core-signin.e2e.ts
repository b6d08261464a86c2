// A new student's first page: sign-in through the popup, the account record, the required goal band
// modal; then the gate, and a page without the callable client.
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { expect, fixturePage, signInThroughPopup } from './fixtures.ts';

/**
 * The tests use two hooks here: the button starts sign-in and #out shows the account state as
 * text. The Burmese line is needed too, because a browser fetches a web font only when the page
 * has text that uses it.
 */
const BODY = `<meta charset="utf-8"><link rel="stylesheet" href="/assets/css/qv.css">
<script src="/qv-config.js"></script>
<main style="padding:24px"><h1>Practice</h1><p lang="my">မင်္ဂလာပါ — IELTS လေ့ကျင့်ခန်း</p>
<button id="signin" class="qv-btn qv-btn--primary">Sign in</button><p id="out"></p></main>`;

/**
 * Without this variable shoot() returns at once, so ordinary runs write no pictures.
 */
const SHOTS = process.env.QV_SHOTS_DIR;
const TYPES: Record<string, string> = { '.css': 'text/css', '.woff2': 'font/woff2' };

/** The fixture page with the shared style sheet and fonts served from the source folder. */
async function openPage(page: Page) {
  // The route is set before the page is opened; otherwise the first requests for the style sheet
  // and fonts would pass it by.
  await page.route('**/assets/**', (route) => {
    // Turns the address path into a file path relative to the working directory:
    // /assets/css/qv.css loses its prefix and becomes assets/css/qv.css. Only the path is used, so
    // a query string makes no difference.
    const file = normalize(join('assets', decodeURIComponent(new URL(route.request().url()).pathname.replace(/^\/assets\//, ''))));
    return route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  await fixturePage(page, '/__fixture/core', 'e2e/fixtures/core-page.ts', BODY);
}

/** Screenshots at desktop and phone width, for a person to look at (QV_SHOTS_DIR=/tmp/shots). */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await page.screenshot({ path: join(SHOTS, `${name}-${width}.png`) });
  }
  // Back to desktop size, so the steps after a screenshot don't run at phone width.
  await page.setViewportSize({ width: 1280, height: 800 });
}

test('a new student signs in, gets the account record and must choose a goal band', async ({ browser }) => {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  const warnings: string[] = [];
  // Listens before the page is opened, because the warnings checked below are written while it
  // loads.
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await openPage(page);
  await expect(page.locator('#out')).toHaveText('signed out');
  expect(warnings).toContainEqual(expect.stringMatching(/^\[Analytics\] \/__fixture\/core: .*no analytics/));
  expect(warnings).toContainEqual(expect.stringMatching(/^\[AppCheck\] \/__fixture\/core: .*no App Check token/));
  // The "in" test asks whether the property exists at all; one that was set to undefined would
  // count as present.
  expect(await page.evaluate(() => [window.QV_APPCHECK_ON, 'analytics' in window, window.ADMIN_EMAILS])).toEqual([false, false, ['staff@quorvel.test']]);

  // Burmese comes from the font served with the site, not from whatever the device has
  await page.evaluate(() => document.fonts.ready);
  // Only fonts that were really fetched have the status "loaded". Quotes are stripped because a
  // browser may report a family name containing a blank with quotes around it.
  expect(await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')))).toContain('Quorvel Myanmar');

  const email = `new-${Date.now()}@quorvel.test`;
  await signInThroughPopup(page, () => page.click('#signin'), email, 'Thida Aung');
  await expect(page.locator('#out')).toHaveText(`signed in as ${email}, goal none`);

  const modal = page.locator('#qv-target-modal');
  await expect(modal).toBeVisible();
  await expect(modal.getByRole('heading')).toHaveText('What overall band are you aiming for?');
  // No Close button, and Save stays disabled until a band is picked: the student can't get past
  // the question without answering.
  await expect(modal.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(modal.locator('.qvt-save')).toBeDisabled();
  expect((await new AxeBuilder({ page }).include('#qv-target-modal').analyze()).violations).toEqual([]);
  await modal.getByRole('button', { name: '7.0' }).click();
  await shoot(page, 'goal-modal');

  // ownRecord lives on the fixture page's window and has no declared type, hence the cast. It is
  // read after 7.0 was picked but before Save, so the null targetBand below shows that picking
  // alone stores nothing.
  const record = (await page.evaluate(() => (window as unknown as { ownRecord: () => Promise<Record<string, unknown>> }).ownRecord())) as Record<string, unknown>;
  expect(record).toMatchObject({ email, displayName: 'Thida Aung', photoURL: null, tier: 'free', paidUntil: null, humanCredits: 0, targetBand: null });
  expect(record.createdAt).toEqual(expect.any(Number));
  // On a first sign-in both times are the same value, not merely close to each other.
  expect(record.lastLoginAt).toEqual(record.createdAt);

  await modal.getByRole('button', { name: 'Save my goal' }).click();
  await expect(modal).toHaveCount(0);
  // The button reads 7.0, but the goal is stored as the number 7, which the record check below
  // confirms.
  await expect(page.locator('#out')).toHaveText(`signed in as ${email}, goal 7`);
  expect(await page.evaluate(() => (window as unknown as { ownRecord: () => Promise<Record<string, unknown>> }).ownRecord())).toMatchObject({ targetBand: 7 });

  // the next load finds the goal and doesn't ask again
  await page.reload();
  // The signed-in text is awaited first. Checked right after the reload, the missing modal would
  // prove nothing, as the account might not have been read yet.
  await expect(page.locator('#out')).toHaveText(`signed in as ${email}, goal 7`);
  await expect(modal).toHaveCount(0);
  await ctx.close();
});

test('the gate: one overlay, the goal band modal above it; no callable client, no request', async ({ browser }) => {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  const calls: string[] = [];
  // Registered before the page opens, so a call to the functions made during loading would be
  // recorded too.
  page.on('request', (r) => r.url().includes('/v1/functions') && calls.push(r.url()));
  await openPage(page);
  await expect(page.locator('#out')).toHaveText('signed out');

  // Both outcomes are turned into a string, so a promise that resolved by mistake would show up as
  // "resolved". The empty list below adds that the refusal came before any request was sent.
  expect(await page.evaluate(() => window.QVQuota.getQuota().then(() => 'resolved', (e: Error) => e.message))).toBe('functions SDK not loaded');
  expect(calls).toEqual([]);

  // Two calls in a row must leave one overlay showing the second message: the later call replaces
  // the earlier one instead of stacking on it.
  await page.evaluate(() => {
    window.QVQuota.showGate('This is a premium test. On the free plan you get the first 2 tests from each monthly set.');
    window.QVQuota.showGate('Please check your connection and try again.', 'error');
  });
  const gate = page.locator('#qv-gate');
  await expect(gate).toHaveCount(1);
  await expect(gate.getByRole('heading')).toHaveText('Couldn’t load this test');
  await expect(gate).toContainText('Please check your connection and try again.');
  await expect(gate.getByRole('button')).toHaveText(['Try again', 'Back to tests']);
  expect((await new AxeBuilder({ page }).include('#qv-gate').analyze()).violations).toEqual([]);
  await shoot(page, 'gate-error');
  await page.evaluate(() => window.QVQuota.showGate('You’ve reached the end of your 6 months of free sets. Upgrade for full access.', 'access'));
  await expect(gate.getByRole('button')).toHaveText(['See access options', 'Back to tests']);
  await shoot(page, 'gate-access');

  // void drops the promise, so evaluate returns at once; waiting for signIn here would hold up the
  // helper that still has to fill in the popup.
  await signInThroughPopup(page, () => page.evaluate(() => void window.QVAuth.signIn()), `gated-${Date.now()}@quorvel.test`);
  await expect(page.locator('#qv-target-modal')).toBeVisible();
  // the modal's backdrop covers the gate's buttons too
  const onTop = await page.evaluate(() =>
    [...document.querySelectorAll('#qv-gate button')].map((b) => {
      // Takes the centre of each gate button and asks which overlay is topmost there. A button at
      // x 100 with width 80 is probed at 140. Both probes must hit the modal, or the gate could be
      // clicked through it.
      const r = b.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('#qv-target-modal, #qv-gate')?.id;
    }),
  );
  expect(onTop).toEqual(['qv-target-modal', 'qv-target-modal']);
  await shoot(page, 'modal-over-gate');
  await ctx.close();
});
