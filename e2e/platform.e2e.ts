/*
 * Two separate browser contexts, one for staff and one for a student, load the same small fixture
 * page and report through its #out line. Staff start watching the account list before the student
 * exists, so the new address can reach them only as a live update. The student then reloads,
 * creates the record and is refused the same watch.
 */
import { test } from '@playwright/test';
import { expect, fixturePage, signInThroughPopup } from './fixtures.ts';

const BODY = '<button id="signin">Sign in</button><button id="create">Create</button><button id="watch">Watch</button><p id="out"></p>';

test('a new account appears live in the staff member\'s account list', async ({ browser }) => {
  const staffCtx = await browser.newContext();
  const staffPage = await staffCtx.newPage();
  await fixturePage(staffPage, '/__fixture/platform', 'e2e/fixtures/platform-page.ts', BODY);
  await signInThroughPopup(staffPage, () => staffPage.click('#signin'), 'staff@quorvel.test');
  await expect(staffPage.locator('#out')).toHaveText('signed in as staff@quorvel.test');
  await staffPage.click('#watch');
  await expect(staffPage.locator('#out')).toHaveText(/watching \d+ accounts/);

  const stuCtx = await browser.newContext();
  const stuPage = await stuCtx.newPage();
  await fixturePage(stuPage, '/__fixture/platform', 'e2e/fixtures/platform-page.ts', BODY);
  const email = `new-${Date.now()}@quorvel.test`;
  await signInThroughPopup(stuPage, () => stuPage.click('#signin'), email, 'New Student');
  await expect(stuPage.locator('#out')).toHaveText(`signed in as ${email}`);

  // the session survives a reload
  await stuPage.reload();
  await expect(stuPage.locator('#out')).toHaveText(`signed in as ${email}`);
  await stuPage.click('#create');
  await expect(stuPage.locator('#out')).toHaveText('record created');

  // The list is polled in the staff page because the update arrives some time after the record is
  // created; a single read could come too early.
  await expect.poll(() => staffPage.evaluate(() => (window as unknown as { seen: string[] }).seen)).toContain(email);

  // a student may not list the accounts
  await stuPage.click('#watch');
  await expect(stuPage.locator('#out')).toHaveText('watch failed: permission-denied');
  await staffCtx.close();
  await stuCtx.close();
});
