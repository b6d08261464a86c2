// Opening an exam screen: a failed opening shows the gate alone; a signed-out visitor gets the site's
// sign-in prompt and, once signed in, goes on at the same address.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs, signInThroughPopup } from './fixtures.ts';

test('a failed opening shows the connection gate and nothing of the chooser', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  const listed: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/db/query')) listed.push(r.postData() ?? '');
  });
  await page.route('**/spendTestSlot', (route) => route.abort('connectionfailed'));
  await page.goto('/reading?test=2');
  const gate = page.locator('#qv-gate');
  await expect(gate).toContainText('Couldn’t load this test');
  await expect(gate).toContainText('Please check your connection and try again.');
  await expect(page.locator('#chooser')).toBeHidden();
  await expect(page).toHaveTitle('Reading · Quorvel IELTS Practice');
  expect(listed).toEqual([]);
});

for (const [screen, address, email, arrived] of [
  ['the Reading chooser', '/reading', DEMO.paid, 'chooser'],
  ['a Reading test link', '/reading?test=1', DEMO.free, 'exam'],
  ['a Listening test link', '/listening?test=2', DEMO.paid, 'exam'],
] as const) {
  test(`a signed-out visitor on ${screen} is asked to sign in and goes on there`, async ({ page }) => {
    await page.goto(address);
    const prompt = page.getByRole('dialog', { name: 'Sign in to practise' });
    await expect(prompt).toBeVisible();
    await expect(page.locator('#chooserList')).toContainText('Please sign in first.');
    // closed, the page still offers the way in
    await prompt.getByRole('button', { name: 'Close' }).click();
    await expect(prompt).toBeHidden();
    await page.locator('#chooserList').getByRole('button', { name: 'Sign in' }).click();
    await signInThroughPopup(page, () => prompt.getByRole('button', { name: 'Continue with Google' }).click(), email);
    await expect(prompt).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`${address.replace('?', '\\?')}$`));
    if (arrived === 'chooser') await expect(page.locator('#chooserList .qv-exam-card').first()).toBeVisible();
    else await expect(page.locator('#exam')).toBeVisible();
  });
}

test('a recording that cannot be loaded hides the player, and the exam goes on', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  // the address is given, but the file behind it does not load (as an old public address that has gone)
  await page.route(/\/v1\/files\/(?!url)/, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto('/listening?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  await expect(page.locator('#playerBar')).toBeHidden();
  await page.getByLabel('Answer to question 1', { exact: true }).fill('Standard');
});
