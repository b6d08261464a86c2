// The review says why a typed answer was marked wrong when the cause is mechanical — here a plural and
// a spelling — and says nothing for an answer that is simply wrong or right.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs, submitSheet } from './fixtures.ts';

test('the review explains a plural and a spelling, and nothing else', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  const answer = (qno: number, text: string) => page.getByLabel(`Answer to question ${qno}`, { exact: true }).fill(text);
  await answer(1, 'roots'); // right
  await answer(2, 'glends'); // key: glands
  await answer(3, 'green'); // key: yellow
  await answer(5, 'seedlings'); // key: seedling
  await submitSheet(page, 'Reading');
  await expect(page.locator('#results')).toBeVisible();

  const why = (qno: number) => page.locator('.qv-review').filter({ has: page.getByText(`Q${qno}.`, { exact: true }) }).locator('.qv-review__why');
  await expect(why(2)).toHaveText('Why: Close, but the spelling differs from the answer: spelling must be exact.');
  await expect(why(5)).toHaveText('Why: You wrote a plural, but the answer is singular: the ending must match.');
  await expect(why(1)).toHaveCount(0);
  await expect(why(3)).toHaveCount(0);
  await expect(page.locator('#resultsHeading')).toHaveText('Reading complete — 1 of 40 correct.');
});
