// The Writing screen, before and after its start gate: no serious or critical accessibility finding.
import AxeBuilder from '@axe-core/playwright';
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

test('writing: no serious accessibility finding at the start gate and in the test', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInAs(page, DEMO.paid);
  await page.goto('/writing?test=3');
  const start = page.getByRole('button', { name: 'Start the 60-minute timer' });
  // The scan takes the page as it stands, so the gate must be visible first; otherwise a
  // half-loaded screen could pass.
  await expect(start).toBeVisible();
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await serious()).toEqual([]);
  await start.click();
  // With the gate gone, the second scan covers the writing screen itself and does not repeat the
  // first.
  await expect(start).toBeHidden();
  // Comparing lists of findings, not their number, makes a failure name the rule and the elements.
  expect(await serious()).toEqual([]);
  await context.close();
});
