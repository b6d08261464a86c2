// Dashboard journeys with the demo students: the tier panel, the month groups and the chips.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs, signInThroughPopup } from './fixtures.ts';

// Covers the paid view from top to bottom, then closes the one month group. The expected counts
// and titles depend on the demo sets the server offers.
test('the paid student sees the credit panel, sets by month with the newest open, and no locked chip', async ({ page }) => {
  await signInAs(page, DEMO.paid, 'Paid Student');
  await page.goto('/dashboard');
  await expect(page).toHaveTitle('Your practice · Quorvel IELTS Practice');
  // Only the first word of the name is greeted: "Paid Student" becomes "Paid".
  await expect(page.locator('#dash-greeting')).toHaveText('Good to see you, Paid.');
  await expect(page.locator('#dash-pill')).toHaveText('Paid');
  await expect(page.locator('#dash-plan')).toHaveText('6-month access');
  // The date moves with the account, so only its form is checked: two digits, a three-letter month
  // and a year.
  await expect(page.locator('#dash-access')).toHaveText(/^Access until \d{2} [A-Z][a-z]{2} \d{4}$/);
  const panel = page.locator('.dash-credits');
  await expect(panel.getByRole('heading', { name: 'Human-marked Writing' })).toBeVisible();
  await expect(panel.getByRole('link', { name: 'Use on a Writing set' })).toHaveAttribute('href', '/writing');
  await expect(panel.getByRole('link', { name: 'Top up' })).toHaveAttribute('href', '/account');

  await expect(page.locator('#dash-count')).toHaveText('Showing 4 in your access window');
  // the demo's sets are all released this month: one group, open because it holds the newest set
  const heads = page.locator('.set-group__head');
  await expect(heads).toHaveCount(1);
  await expect(heads.nth(0)).toContainText('4 sets');
  await expect(heads.nth(0)).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('.set-card:visible')).toHaveCount(4);
  await expect(page.locator('.qv-badge--new')).toHaveCount(1);
  // `has` looks inside each card, so this picks the card that carries the badge. With the count of
  // one above, it proves that Practice Test 04 alone is marked new.
  await expect(page.locator('.set-card', { has: page.locator('.qv-badge--new') }).locator('.set-card__title')).toHaveText('Practice Test 04');

  // The first card opens test 1 while the badge sits on Practice Test 04, so position in the list
  // doesn't tell which set is newest.
  const first = page.locator('.set-card').first();
  // A chip's text is the skill and its state run together, hence "ListeningOpen". The array also
  // fixes the order and number of the chips.
  await expect(first.locator('.set-chip')).toHaveText(['ListeningOpen', 'ReadingOpen', 'WritingOpen', 'SpeakingOpen']);
  await expect(first).toHaveClass(/set-card--complete/);
  await expect(first.getByText('4 of 4 skills')).toBeVisible();
  await expect(first.getByRole('link', { name: 'Open practice set' })).toHaveAttribute('href', '/listening?test=1');
  await expect(page.locator('.set-chip--premium')).toHaveCount(0);
  // sets without Listening say so, and every skill they have is open
  await expect(page.locator('.set-card').last().locator('.set-chip')).toHaveText(['ListeningSoon', 'ReadingOpen', 'WritingOpen', 'SpeakingOpen']);

  // The head is a toggle and its group was open, so one click closes it and leaves no card
  // visible.
  await heads.nth(0).click();
  await expect(heads.nth(0)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('.set-card:visible')).toHaveCount(0);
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
  // Clicking an open head would close it, so only the closed ones are clicked. After the loop each
  // group is open and the positions used below count every card.
  for (let i = 0; i < (await heads.count()); i++) {
    if ((await heads.nth(i).getAttribute('aria-expanded')) === 'false') await heads.nth(i).click();
  }
  const cards = page.locator('.set-card:visible');
  // The free student sees the same four sets as the paid one; locked sets stay in the list and
  // differ only in their chips and button.
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0).locator('.set-chip')).toHaveText(['ListeningOpen', 'ReadingOpen', 'WritingOpen', 'SpeakingOpen']);
  // A locked chip remains a link, but it leads to the account page and not to the skill.
  await expect(cards.nth(1).locator('.set-chip')).toHaveText(['ListeningPremium', 'ReadingPremium', 'WritingPremium', 'SpeakingPremium']);
  await expect(cards.nth(1).locator('.set-chip').first()).toHaveAttribute('href', '/account');
  await expect(cards.nth(1).getByText('0 of 4 skills')).toBeVisible();
  await expect(cards.nth(1).getByRole('link', { name: 'Unlock with Premium' })).toHaveAttribute('href', '/account');
  // "Soon" wins over "Premium": a skill the set doesn't have yet is not offered for sale, while
  // the other three chips show the lock.
  await expect(cards.nth(3).locator('.set-chip')).toHaveText(['ListeningSoon', 'ReadingPremium', 'WritingPremium', 'SpeakingPremium']);
  await expect(cards.nth(3).getByRole('link', { name: 'Unlock with Premium' })).toBeVisible();
});

test('a student who signs up today finds the free sample on the first screen, ready to open', async ({ browser }) => {
  for (const [width, height] of [
    [1280, 800],
    [1366, 768],
    [390, 844],
  ] as const) {
    // A new context for each size starts without a session, so each round goes through the whole
    // sign-up again.
    const page = await (await browser.newContext({ viewport: { width, height } })).newPage();
    await page.goto('/');
    // The width and the time make the address new on each round and each run. The goal dialog
    // answered next is expected for a new account, so a fixed address would not do.
    await signInThroughPopup(page, () => page.locator('#lp-signin').click(), `first-${width}-${Date.now()}@quorvel.test`, 'Thiri Aung');
    const goal = page.locator('#qv-target-modal');
    await goal.getByRole('button', { name: '6.5' }).click();
    await goal.getByRole('button', { name: 'Save my goal' }).click();
    await page.goto('/dashboard');
    const sample = page.locator('.set-card', { hasText: 'Practice Test 01 — Free sample' });
    await expect(sample).toBeVisible();
    // measured once the web fonts are in, as the student sees it after the first moment
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A box counts as in view only if it fits entirely between the top and bottom of the window.
    // At height 768, a title at 700 that is 40 high ends at 740 and passes; at 740 it ends at 780
    // and fails. A missing box fails too, and the sideways position is not looked at.
    const inView = async (box: { y: number; height: number } | null) => box !== null && box.y >= 0 && box.y + box.height <= height;
    // The message names the size because all three rounds run inside one test.
    expect(await inView(await sample.locator('.set-card__title').boundingBox()), `the sample's title at ${width}×${height}`).toBe(true);
    // on a computer the whole card is there, down to its button
    if (width > 860) expect(await inView(await sample.getByRole('link', { name: 'Open practice set' }).boundingBox()), `its button at ${width}×${height}`).toBe(true);
    await page.context().close();
  }
});

// The test's own page starts without a session. The pattern wants the address to end in a slash,
// so staying on `/dashboard` fails.
test('a signed-out visitor is sent to the landing page', async ({ page }) => {
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/$/);
});
