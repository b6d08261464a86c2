// The Speaking screen at its start gate, in Part 2 and on the end view, on a laptop and at 390 px: no
// serious or critical accessibility finding, and nothing wider than the window.
import AxeBuilder from '@axe-core/playwright';
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

// Both window sizes run the full journey, each as a test of its own.
for (const [name, viewport] of [['desktop', { width: 1280, height: 900 }], ['phone', { width: 390, height: 844 }]] as const) {
  test(`speaking (${name}): no serious accessibility finding at the gate, in Part 2 and at the end`, async ({ browser }) => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await signInAs(page, DEMO.paid);
    await page.goto('/speaking?test=4');
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    // A document wider than the window would scroll sideways; this compares the two widths in the
    // page.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    const gate = page.getByRole('dialog', { name: 'Ready to begin?' });
    await expect(gate).toBeVisible();
    expect(await serious()).toEqual([]);
    await gate.getByRole('button', { name: 'Continue without recording' }).click();
    // Clicks on until the Part 1 view is gone, so the test doesn't depend on the number of
    // questions. isVisible answers at once without waiting, hence the gate must be left first.
    while (await page.locator('#viewP1').isVisible()) await page.locator('#p1Next').click();
    await expect(page.locator('#stageLabel')).toHaveText('Preparation phase');
    expect(await serious()).toEqual([]);
    expect(await fits()).toBe(true);
    await page.getByRole('button', { name: 'Skip to speaking →' }).click();
    await page.getByRole('button', { name: 'Finish Part 2 →' }).click();
    while (await page.locator('#viewP3').isVisible()) await page.locator('#p3Next').click();
    // From the end view the test goes back to Part 2 and opens a panel there. Waiting until it is
    // visible puts its content into the final scan and width check.
    await page.locator('#tabP2').click();
    await page.locator('#p2-pb1').click();
    await expect(page.locator('#p2-pn1')).toBeVisible();
    expect(await serious()).toEqual([]);
    expect(await fits()).toBe(true);
    await context.close();
  });
}
