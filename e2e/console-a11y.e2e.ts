// The console's views, its gate and the public team screen: no serious or critical accessibility
// finding, and nothing wider than a phone.
import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

async function serious(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const narrow = async (page: Page) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
};

test('the gate and the public team screen, signed out', async ({ page }) => {
  await page.goto('/console-241fb2d338');
  await expect(page.getByRole('heading', { name: 'Admin sign-in' })).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await page.goto('/team');
  await expect(page.locator('#tp-assessors')).not.toContainText('Loading the team…');
  expect(await serious(page)).toEqual([]);
  await narrow(page);
});

for (const view of ['grant', 'users', 'log', 'downloads', 'uploads', 'team', 'messages']) {
  test(`console view ${view}`, async ({ page }) => {
    await signInAs(page, DEMO.staff, 'Staff Member');
    await page.goto(`/console-241fb2d338#${view}`);
    const section = page.locator(`section[data-view="${view}"]`);
    await expect(section.locator('.cs-view__title')).toBeVisible();
    await expect(section.locator('.cs-loading')).toHaveCount(0);
    if (view === 'grant') {
      await page.getByRole('combobox').fill('a');
      await expect(page.getByRole('listbox')).toBeVisible();
    }
    // the console's own rules win over the base sheet's (the build once put the base sheet last)
    if (view === 'users') await expect(section.getByRole('button', { name: `Delete: ${DEMO.staff}` })).toHaveCSS('min-height', '32px');
    expect(await serious(page)).toEqual([]);
    await narrow(page);
  });
}
