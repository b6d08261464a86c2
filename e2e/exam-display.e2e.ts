// Text size and colours: the largest text with high contrast, chosen on a phone, holds on every exam
// screen after a reload, and nothing in the top bar or a question card overlaps or runs off the side.
import { test, type Locator, type Page } from '@playwright/test';
import { DEMO, expect, practise, signInAs } from './fixtures.ts';

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap only if they do so on both axes and by more than half a pixel, so neighbours
 * that touch or are off by rounding pass. With a from 0 to 100, a b starting at 99.6 is clear
 * (99.6 is not below 99.5), while one starting at 99 overlaps if their heights meet too.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

/** the visible children of `parent`, none overlapping another and none past the window's right edge */
async function laidOut(page: Page, parent: Locator) {
  // Measured inside the page and returned as plain numbers, since elements cannot leave it.
  // offsetParent is null for a child that is not displayed, and also for one with fixed position,
  // so both are left out.
  const boxes = (await parent.evaluate((p) =>
    [...p.children].filter((c) => (c as HTMLElement).offsetParent !== null).map((c) => {
      const r = c.getBoundingClientRect();
      return { name: c.className || c.tagName, x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  )) as (Box & { name: string })[];
  const width = page.viewportSize()!.width;
  for (const b of boxes) expect(b.x + b.width, `${b.name} runs off the side`).toBeLessThanOrEqual(width + 0.5);
  // Compares each pair once: three boxes give 0-1, 0-2 and 1-2.
  for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) expect(overlap(boxes[i]!, boxes[j]!), `${boxes[i]!.name} overlaps ${boxes[j]!.name}`).toBe(false);
}

test('largest text and high contrast on a phone: kept, and nothing overlaps', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, DEMO.paid);
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  // The starting size is measured, so the later check is a ratio and does not depend on the
  // stylesheet's base size: 16px before would need at least 20.8px after.
  const before = await page.locator('.qv-passage').evaluate((p) => parseFloat(getComputedStyle(p).fontSize));

  await page.getByRole('button', { name: 'Text size and colours' }).click();
  const panel = page.getByRole('dialog', { name: 'Text size and colours' });
  await panel.getByLabel('Largest').check();
  await panel.getByLabel('High contrast').check();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  const after = await page.locator('.qv-passage').evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
  expect(after).toBeGreaterThanOrEqual(before * 1.3);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(255, 255, 255)');

  // Leaving a running exam can make the browser ask; accepting lets each goto below carry on.
  page.on('dialog', (d) => void d.accept());
  for (const screen of ['reading', 'listening']) {
    await page.goto(`/${screen}?test=2`);
    await expect(page.locator('#exam')).toBeVisible();
    if (screen === 'listening') await practise(page);
    await expect(page.locator('html')).toHaveAttribute('data-qv-size', 'xl');
    await expect(page.locator('html')).toHaveAttribute('data-qv-scheme', 'contrast');
    // Flagged first, so the top bar and card 2 are measured with a flag set.
    await page.getByRole('button', { name: 'Flag question 2 for review' }).click();
    await laidOut(page, page.locator('.qv-topbar'));
    for (const qno of ['1', '2', '7']) {
      const card = page.locator(`[data-qno="${qno}"]`);
      // A question without a card on the part being shown is passed over.
      if ((await card.count()) === 0) continue;
      await card.scrollIntoViewIfNeeded();
      await laidOut(page, card);
      // laidOut looks at direct children only, so the body inside the card needs a call of its
      // own.
      await laidOut(page, card.locator('.qv-q__body'));
    }
    // Catches anything else on the page that is wider than the 390-pixel window set at the start.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  }
  await page.goto('/writing?test=3');
  await expect(page.locator('html')).toHaveAttribute('data-qv-size', 'xl');
  await page.getByRole('button', { name: 'Start the 60-minute timer' }).click();
  await laidOut(page, page.locator('.wr-header'));
});
