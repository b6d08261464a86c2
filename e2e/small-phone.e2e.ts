// On a small phone (360×640) the Speaking and Writing start gates are taller than the window: their
// card must start inside it (a centred card that overflows loses its head for good), and the screen
// behind, header included, is no wider than the window.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

for (const [screen, gateTitle, leave] of [
  ['speaking', 'Ready to begin?', 'Continue without recording'],
  ['writing', 'Ready to begin?', 'Start the 60-minute timer'],
] as const) {
  test(`${screen} at 360×640: the start gate's card can be read from its top, and nothing is wider than the window`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await signInAs(page, DEMO.paid);
    await page.goto(`/${screen}?test=3`);
    const title = page.locator('.qv-gate .qv-gate__title', { hasText: gateTitle });
    await expect(title).toBeVisible();
    const cardTop = await page.locator('.qv-gate').evaluate((g) => {
      g.scrollTop = 0;
      return g.firstElementChild!.getBoundingClientRect().top;
    });
    expect(cardTop).toBeGreaterThanOrEqual(0);
    await page.locator('.qv-gate').getByRole('button', { name: leave }).click();
    await expect(page.locator('.qv-gate')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await context.close();
  });
}
