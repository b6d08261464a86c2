// Flags for review: three questions flagged across two passages show in the navigator; the check before
// submitting lists them and the unanswered ones, and a question's link closes it and goes there.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs, submitCheck } from './fixtures.ts';

test('three flagged questions are listed before submitting and their links jump to them', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();

  await page.getByLabel('Answer to question 1', { exact: true }).fill('roots');
  await page.getByRole('button', { name: 'Flag question 2 for review' }).click();
  await page.getByRole('button', { name: 'Flag question 7 for review' }).click();
  await page.getByRole('button', { name: 'Passage 2 · Keeping Time' }).click();
  await page.getByRole('button', { name: 'Flag question 15 for review' }).click();
  await expect(page.getByRole('button', { name: 'Flag question 15 for review' })).toHaveAttribute('aria-pressed', 'true');

  const nav = page.locator('#qnav');
  await expect(nav.locator('.is-flagged')).toHaveText(['2', '7', '15']);
  await expect(nav.getByRole('button', { name: 'Question 1, answered', exact: true })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Question 2, unanswered, flagged', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Submit Reading' }).click();
  const check = submitCheck(page);
  await expect(check).toContainText('Submit your answers and see your score? You cannot change them afterwards.');
  await expect(check.getByRole('heading', { name: 'Unanswered (39)' })).toBeVisible();
  const flagged = check.locator('section').filter({ has: page.getByRole('heading', { name: 'Flagged for review (3)' }) });
  await expect(flagged.getByRole('link')).toHaveText(['2', '7', '15']);

  // the link to 7 goes back to passage 1 and the question
  await flagged.getByRole('link', { name: 'Question 7' }).click();
  await expect(check).toHaveCount(0);
  await expect(page.locator('#passagePane')).toContainText('Reading Passage 1');
  const seven = page.getByRole('group', { name: 'Question 7' }).getByRole('button', { name: 'TRUE', exact: true });
  await expect(seven).toBeFocused();
  await expect(page.locator('#qv-q-7')).toBeInViewport();

  // ...and the one to 15 on to passage 2
  await page.getByRole('button', { name: 'Submit Reading' }).click();
  await flagged.getByRole('link', { name: 'Question 15' }).click();
  await expect(page.locator('#passagePane')).toContainText('Reading Passage 2');
  await expect(page.locator('#qv-q-15')).toBeInViewport();

  // a flag is kept with the running exam
  page.on('dialog', (d) => void d.accept());
  await page.reload();
  await expect(page.locator('#qnav .is-flagged')).toHaveText(['2', '7', '15']);
});
