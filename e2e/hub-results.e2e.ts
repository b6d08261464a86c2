// A marked Reading paper shows up in history and on the account screen.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs, signInThroughPopup, submitSheet } from './fixtures.ts';

// One new account goes through a single story: goal modal, empty history, a marked Reading paper,
// then the same result on both screens. The expected marks come from the marking response, so the
// test holds whatever score the submitted sheet earns.
test('after a Reading paper is marked, history and account list it with its band', async ({ browser }) => {
  const page = await (await browser.newContext()).newPage();
  // The timestamp gives each run an account with no earlier attempts. The empty-history message
  // and the later counts of exactly one row depend on that.
  const email = `results-${Date.now()}@quorvel.test`;
  await page.goto('/');
  await signInThroughPopup(page, () => page.locator('#lp-signin').click(), email, 'Aung Min');
  const goal = page.locator('#qv-target-modal');
  await goal.getByRole('button', { name: '7.0' }).click();
  await goal.getByRole('button', { name: 'Save my goal' }).click();
  // The modal must be gone before the test moves on. The 7.0 saved here comes back as "Band 7.0"
  // on the account screen.
  await expect(goal).toHaveCount(0);

  await page.goto('/history');
  await expect(page).toHaveTitle('History · Quorvel IELTS Practice');
  await expect(page.locator('#hist-list')).toHaveText('No tests taken yet. Completed and in-progress tests appear here once you practise on the web.');
  await expect(page.locator('#hist-tiles')).toBeHidden();
  await expect(page.locator('#qv-shell').getByRole('link', { name: 'Tests' })).toHaveAttribute('href', '/dashboard');

  await page.goto('/reading?test=1');
  await expect(page.locator('#exam')).toBeVisible();
  // The wait is set up before the sheet is submitted and awaited afterwards. Started after the
  // click, it could miss a response that had already arrived.
  const graded = page.waitForResponse((r) => r.url().endsWith('/gradeAttempt'));
  await submitSheet(page, 'Reading');
  const { result } = (await (await graded).json()) as { result: { band: number; raw: number; total: number } };
  // The screens print one decimal, so a numeric band of 6 has to be compared as "6.0".
  const band = result.band.toFixed(1);

  await page.goto('/history');
  const row = page.locator('.hub-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.qv-badge')).toHaveText('01');
  await expect(row).toContainText('Test 1');
  await expect(row.locator('.hub-label')).toHaveText('Reading');
  await expect(row).toContainText(`${result.raw} / ${result.total} correct`);
  await expect(row.locator('.hub-row__band')).toHaveText(band);
  await expect(row.getByRole('link', { name: /Open/ })).toHaveAttribute('href', '/reading?test=1');
  await expect(page.locator('#hist-tiles')).toBeVisible();
  await expect(page.locator('#hist-taken')).toHaveText('1');
  // With a single marked paper, the average and the best are both that paper's own band.
  await expect(page.locator('#hist-average')).toHaveText(band);
  await expect(page.locator('#hist-best')).toHaveText(band);
  await expect(page.locator('#hist-month')).toHaveText('1');
  await expect(page.locator('#hist-meta')).toHaveText('Most recent first');

  await page.goto('/account');
  await expect(page).toHaveTitle('Your account · Quorvel IELTS Practice');
  const recent = page.locator('#acct-recent .hub-row');
  await expect(recent).toHaveCount(1);
  // The account row writes the score without spaces round the slash, unlike the history row, so
  // the two strings can't be shared.
  await expect(recent).toContainText(`${result.raw}/${result.total} correct · `);
  await expect(recent.locator('.hub-row__band')).toHaveText(band);

  // the rest of the account screen for a brand-new free student
  await expect(page.locator('#acct-pill')).toHaveText('Free');
  await expect(page.locator('#acct-expiry')).toHaveText('No paid access');
  await expect(page.locator('#acct-plans')).toBeVisible();
  await expect(page.locator('#acct-email')).toHaveText(email);
  // The account was created as "Aung Min", and the greeting shows just the first word.
  await expect(page.locator('#acct-display')).toHaveText('Aung');
  await expect(page.locator('#acct-credits')).toHaveText('0');
  await expect(page.locator('#acct-credits-note')).toHaveText('No credits. Chat to top up (8,000 MMK each), or use the free AI feedback.');
  await expect(page.locator('#acct-band')).toHaveText('Band 7.0');

  // "Change" opens the optional modal; the tile follows the saved band without a reload
  await page.getByRole('button', { name: 'Change' }).click();
  await goal.getByRole('button', { name: '8.5' }).click();
  await goal.getByRole('button', { name: 'Save my goal' }).click();
  await expect(page.locator('#acct-band')).toHaveText('Band 8.5');
  await page.getByRole('button', { name: 'Change' }).click();
  await goal.getByRole('button', { name: 'Close' }).click();
  await expect(goal).toHaveCount(0);

  // signing out asks first
  page.once('dialog', (d) => {
    // A page with a dialog listener stays blocked until the dialog is answered, so the handler
    // must accept it as well as check its text.
    expect(d.message()).toBe('Sign out?');
    void d.accept();
  });
  await page.locator('#acct-signout').click();
  await expect(page).toHaveURL(/\/$/);
  await page.context().close();
});

test('the paid student’s account: membership, no plan comparison, credits', async ({ page }) => {
  await signInAs(page, DEMO.paid, 'Paid Student');
  await page.goto('/account');
  await expect(page.locator('#acct-pill')).toHaveText('Paid');
  await expect(page.locator('#acct-plan')).toHaveText('6-month access');
  await expect(page.locator('#acct-expiry')).toHaveText(/^Expires \d{2} [A-Z][a-z]{2} \d{4}$/);
  // The pattern takes 170 to 189 days, which leaves room for six months of differing length and
  // for time passed since the account was set up.
  await expect(page.locator('#acct-days')).toHaveText(/^· 1[78]\d days remaining$/);
  await expect(page.locator('#acct-exp-note')).toHaveText(/^6-month window — 1[78]\d days left\.$/);
  await expect(page.locator('#acct-plans')).toBeHidden();
  await expect(page.locator('#acct-credits')).toHaveText(/^\d+$/);
  await expect(page.locator('#acct-band')).toHaveText('Band 7.0');
});
