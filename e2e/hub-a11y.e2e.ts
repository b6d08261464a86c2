// Every hub screen: no serious or critical accessibility finding, and nothing wider than a phone.
import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

/**
 * Each row holds a name, a path and a selector that shows the screen is ready to scan. The names
 * "index" and "faq" are also compared in the loop below, so renaming them changes what is tested.
 */
const SCREENS: [string, string, string][] = [
  ['index', '/', '#lp-signin'],
  ['dashboard', '/dashboard', '.set-card:visible'],
  ['history', '/history', '#hist-list'],
  ['account', '/account', '#acct-email'],
  ['faq', '/faq', '.faq-group'],
];

/**
 * Returns each finding as text with its rule and the elements concerned, so a failed comparison
 * with the empty list prints what to look for. Minor and moderate findings are dropped.
 */
async function serious(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const [name, path, ready] of SCREENS) {
  test(`${name}: no serious accessibility finding, and usable at 390 px`, async ({ browser }) => {
    // still pages: blocks revealed on scroll would otherwise be scanned half faded in
    const ctx = await browser.newContext({ reducedMotion: 'reduce' });
    const page = await ctx.newPage();
    // The landing page is scanned signed out because its ready element, the sign-in button, is
    // hidden once someone is signed in.
    if (name !== 'index') await signInAs(page, DEMO.paid, 'Paid Student');
    await page.goto(path);
    await expect(page.locator(ready).first()).toBeVisible();
    expect(await serious(page)).toEqual([]);
    // A second scan covers what the first can't see: the English texts and an opened answer.
    if (name === 'faq') {
      await page.getByRole('button', { name: 'English' }).click();
      await page.locator('.faq-q').first().click();
      expect(await serious(page)).toEqual([]);
    }

    await page.setViewportSize({ width: 390, height: 844 });
    // The width below is read only once, so the layout gets a moment to settle after the resize.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await ctx.close();
  });
}

// Both overlays are scanned while open, since the loop above sees the landing page only with them
// closed.
test('the sign-in modal and the open drawer pass the scan too', async ({ browser }) => {
  const ctx = await browser.newContext({ reducedMotion: 'reduce' });
  const page = await ctx.newPage();
  await page.goto('/');
  // the held-back links wait for the page's script
  await page.waitForFunction(() => 'QVAuth' in window);
  await page.locator('.lp-links').getByRole('link', { name: 'Practice' }).click();
  await expect(page.locator('#qv-signin')).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Site' })).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await ctx.close();
});
