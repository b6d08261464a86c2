// Dashboard journeys with the demo students: the tier panel, the month groups and the chips.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

test('the paid student sees the credit panel, sets by month with the newest open, and no locked chip', async ({ page }) => {
  await signInAs(page, DEMO.paid, 'Paid Student');
  await page.goto('/dashboard');
  await expect(page).toHaveTitle('Your practice · Quorvel IELTS Practice');
  await expect(page.locator('#dash-greeting')).toHaveText('Good to see you, Paid.');
  await expect(page.locator('#dash-pill')).toHaveText('Paid');
  await expect(page.locator('#dash-plan')).toHaveText('6-month access');
  await expect(page.locator('#dash-access')).toHaveText(/^Access until \d{2} [A-Z][a-z]{2} \d{4}$/);
  const panel = page.locator('.dash-credits');
  await expect(panel.getByRole('heading', { name: 'Human-marked Writing' })).toBeVisible();
  await expect(panel.getByRole('link', { name: 'Use on a Writing set' })).toHaveAttribute('href', '/writing');
  await expect(panel.getByRole('link', { name: 'Top up' })).toHaveAttribute('href', '/account');

  await expect(page.locator('#dash-count')).toHaveText('Showing 4 in your access window');
  const heads = page.locator('.set-group__head');
  await expect(heads).toHaveCount(3);
  await expect(heads.nth(0)).toContainText('2 sets');
  await expect(heads.nth(0)).toHaveAttribute('aria-expanded', 'false');
  await expect(heads.nth(2)).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('.set-card:visible')).toHaveCount(1);
  await expect(page.locator('.qv-badge--new')).toHaveCount(1);
  await expect(page.locator('.set-card', { has: page.locator('.qv-badge--new') }).locator('.set-card__title')).toHaveText('Practice Test 04');

  await heads.nth(0).click();
  await expect(heads.nth(0)).toHaveAttribute('aria-expanded', 'true');
  const first = page.locator('.set-card').first();
  await expect(first.locator('.set-chip')).toHaveText(['ListeningOpen', 'ReadingOpen', 'WritingOpen', 'SpeakingOpen']);
  await expect(first).toHaveClass(/set-card--complete/);
  await expect(first.getByText('4 of 4 skills')).toBeVisible();
  await expect(first.getByRole('link', { name: 'Open practice set' })).toHaveAttribute('href', '/listening?test=1');
  await expect(page.locator('.set-chip--premium')).toHaveCount(0);
  // sets without Listening say so, and every skill they have is open
  await expect(page.locator('.set-card').last().locator('.set-chip')).toHaveText(['ListeningSoon', 'ReadingOpen', 'WritingOpen', 'SpeakingOpen']);
});

test('the free student sees the upgrade panel, "Premium" chips and "Unlock with Premium" where the rules say', async ({ page }) => {
  await signInAs(page, DEMO.free, 'Free Student');
  await page.goto('/dashboard');
  await expect(page.locator('#dash-pill')).toHaveText('Free');
  await expect(page.locator('#dash-access')).toHaveText(/^Free access until \d{2} [A-Z][a-z]{2} \d{4}$/);
  const upgrade = page.locator('.dash-upgrade');
  await expect(upgrade.getByRole('heading', { name: 'Unlock every set and get your Writing marked by a human.' })).toBeVisible();
  await expect(upgrade.getByRole('link', { name: 'Upgrade to Premium' })).toHaveAttribute('href', '/account');
  await expect(upgrade.locator('li')).toHaveText(['Every Listening set, with audio', 'Human-marked Writing by a real examiner', 'All four skills on every set', 'Downloadable PDFs & Listening audio']);

  const heads = page.locator('.set-group__head');
  for (let i = 0; i < (await heads.count()); i++) {
    if ((await heads.nth(i).getAttribute('aria-expanded')) === 'false') await heads.nth(i).click();
  }
  const cards = page.locator('.set-card:visible');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0).locator('.set-chip')).toHaveText(['ListeningOpen', 'ReadingOpen', 'WritingOpen', 'SpeakingOpen']);
  await expect(cards.nth(1).locator('.set-chip')).toHaveText(['ListeningPremium', 'ReadingPremium', 'WritingPremium', 'SpeakingPremium']);
  await expect(cards.nth(1).locator('.set-chip').first()).toHaveAttribute('href', '/account');
  await expect(cards.nth(1).getByText('0 of 4 skills')).toBeVisible();
  await expect(cards.nth(1).getByRole('link', { name: 'Unlock with Premium' })).toHaveAttribute('href', '/account');
  await expect(cards.nth(3).locator('.set-chip')).toHaveText(['ListeningSoon', 'ReadingPremium', 'WritingPremium', 'SpeakingPremium']);
  await expect(cards.nth(3).getByRole('link', { name: 'Unlock with Premium' })).toBeVisible();
});

test('a signed-out visitor is sent to the landing page', async ({ page }) => {
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/$/);
});
