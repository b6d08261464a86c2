// Staff grant a student who has never signed in: pre-create with credits, grant 180 days, export the
// list, then revoke; the student's own screens follow each step.
import { readFileSync } from 'node:fs';
import { test, type Browser, type Page } from '@playwright/test';
import { DEMO, expect, signInAs, signInThroughPopup } from './fixtures.ts';

const CONSOLE = '/console-241fb2d338';
/**
 * Worked out once when the module loads, so the steps of the long grant test share one address,
 * and a later run starts with one that has no record yet.
 */
const STUDENT = `kyaw.${Date.now()}@quorvel.test`;

/**
 * Opens a fresh context on each call, signs in with the staff account and returns once the Grant
 * access heading shows. Two calls therefore give two independent sessions of the same staff
 * member, which the simultaneous top-up test relies on.
 */
async function staffConsole(browser: Browser): Promise<Page> {
  // The CSV step reads the exported file from disk through path(), which needs a context that
  // accepts downloads.
  const page = await (await browser.newContext({ acceptDownloads: true })).newPage();
  await page.goto(CONSOLE);
  await expect(page.getByRole('heading', { name: 'Admin sign-in' })).toBeVisible();
  await signInThroughPopup(page, () => page.getByRole('button', { name: 'Continue with Google' }).click(), DEMO.staff, 'Staff Member');
  await expect(page.getByRole('heading', { name: 'Grant access' })).toBeVisible();
  return page;
}

test('a student on the free tier meets "Not authorised" and can switch account', async ({ page }) => {
  await signInAs(page, DEMO.free, 'Free Student');
  await page.goto(CONSOLE);
  await expect(page.getByRole('heading', { name: 'Not authorised' })).toBeVisible();
  await expect(page.getByText(`${DEMO.free} is not an admin account.`)).toBeVisible();
  // toBeHidden passes both for an element that is hidden and for one that is absent, so this holds
  // however the page leaves out the button and the console.
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeHidden();
  await expect(page.locator('#qv-console')).toBeHidden();
  await page.getByRole('button', { name: 'Sign in with a different account' }).click();
  await expect(page.getByRole('heading', { name: 'Admin sign-in' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Back to site' })).toHaveAttribute('href', '/');
});

test('pre-create with +2, grant 180 days, the student sees it, CSV export, revoke', async ({ browser }) => {
  const staff = await staffConsole(browser);
  // the labels alone: the Messages badge may count a chat another journey left unread
  await expect(staff.locator('.cs-nav__label')).toHaveText([
    'Grant access', 'Users', 'Activity log', 'Student activity', 'Downloads', 'Uploads',
    'Review queue', 'Assessors', 'Payouts', 'Messages', 'Team page', 'Upload content ↗',
  ]);

  // the suggestions: a known account by keyboard, then a new address offered for pre-creation
  const field = staff.getByRole('combobox');
  await field.fill('paid@');
  // Exactly one known address may match "paid@". A second demo account containing that text would
  // break this count.
  await expect(staff.getByRole('option')).toHaveCount(1);
  await field.press('ArrowDown');
  await field.press('Enter');
  await expect(field).toHaveValue(DEMO.paid);
  await expect(staff.locator('.gr-kv')).toContainText('Paid');

  // Typed in capitals, yet the result card must show the address in lower case, and toContainText
  // minds case. The same student must not end up with two records because of spelling.
  await field.fill(STUDENT.toUpperCase());
  const offer = staff.getByRole('option');
  await expect(offer).toContainText('No account yet — look up to pre-create');
  await expect(offer).toContainText('New');
  await offer.click();
  const result = staff.locator('.gr-kv');
  await expect(result).toContainText(STUDENT);
  // Still "No account yet" after the option was chosen: looking an address up creates nothing. The
  // +2 below is the first action that writes.
  await expect(result).toContainText('No account yet');
  await expect(result).toContainText('Never signed in');

  await staff.getByRole('button', { name: '+2' }).click();
  const msg = staff.locator('.gr-result .qv-msg');
  await expect(msg).toHaveText(`Added 2 credits to ${STUDENT}.`);
  await expect(result).toContainText('2 credits left');

  // bad input writes nothing
  await staff.getByLabel('Set credits to').fill('-1');
  await staff.getByRole('button', { name: 'Set credits' }).click();
  await expect(msg).toHaveText('Enter a credit count (0 or more).');
  // 1.5 is above the minimum of 1 but not whole, so it tests the other half of the rule. Messages
  // share one element, so each expected text also shows that the previous one was replaced.
  await staff.getByLabel('Days').fill('1.5');
  await staff.getByRole('button', { name: 'Grant paid' }).click();
  await expect(msg).toHaveText('Enter the number of days as a whole number (1 or more).');

  await staff.getByLabel('Days').fill('180');
  await staff.getByRole('button', { name: 'Grant paid' }).click();
  await expect(msg).toHaveText(`Granted 180 days of paid access to ${STUDENT}.`);
  await expect(result).toContainText('Paid');
  // The count is still 2: the refused -1 was not stored, and granting paid access leaves credits
  // alone.
  await expect(result).toContainText('2 credits left');

  // the student's first sign-in keeps what staff granted; the backend opened the window this month
  const student = await (await browser.newContext()).newPage();
  await signInAs(student, STUDENT, 'Kyaw Zin');
  await student.goto('/dashboard');
  await expect(student.locator('#dash-pill')).toHaveText('Paid');
  await expect(student.locator('.dash-credits__n')).toHaveText('2');
  const windowStart = await student.evaluate(() => window.QVAuth.user?.paidWindowStart?.toISOString() ?? null);
  // The first seven characters of an ISO string are year and month. Both sides are in UTC, so the
  // time zone of the machine plays no part.
  expect(windowStart?.slice(0, 7)).toBe(new Date().toISOString().slice(0, 7));

  // the export holds the new account, quoted
  await staff.getByRole('link', { name: 'Users' }).click();
  // Several Refresh buttons may match, and Playwright refuses to click an ambiguous locator, hence
  // first().
  await staff.getByRole('button', { name: 'Refresh' }).first().click();
  await expect(staff.locator('.cs-users__table')).toContainText(STUDENT);
  // The wait is set up before the click and awaited after it; a download that began earlier than
  // the listener would be missed.
  const downloading = staff.waitForEvent('download');
  await staff.getByRole('button', { name: 'Export CSV' }).click();
  const file = await downloading;
  expect(file.suggestedFilename()).toBe(`quorvel-users-${new Date().toISOString().slice(0, 10)}.csv`);
  const lines = readFileSync((await file.path())!, 'utf8').split('\n');
  expect(lines[0]).toBe('email,tier,joined,expiry,lastLoginAt,paidUntil');
  // The closing quote is part of the search, so the address has to be the whole first field and
  // not just the start of a longer one.
  const mine = lines.find((l) => l.startsWith(`"${STUDENT}"`));
  // Dots in the address are escaped to match only themselves. The six quoted fields follow the
  // header: lastLoginAt holds a day because the student has signed in by now, and expiry repeats
  // the paid date behind "Paid · ".
  expect(mine).toMatch(new RegExp(`^"${STUDENT.replace(/\./g, '\\.')}","paid","\\d{2} \\w{3} \\d{4}","Paid · \\d{2} \\w{3} \\d{4}","\\d{2} \\w{3} \\d{4}","\\d{2} \\w{3} \\d{4}"$`));

  // revoke from the Grant view: confirmed in the dialog, and the student is free again
  await staff.getByRole('link', { name: 'Grant access' }).click();
  await field.fill(STUDENT);
  // Escape puts the suggestions away, so this lookup goes through the button and not through a
  // chosen option as before.
  await field.press('Escape');
  await staff.getByRole('button', { name: 'Look up' }).click();
  await staff.getByRole('button', { name: 'Revoke' }).click();
  await expect(staff.getByRole('alertdialog')).toContainText(`Revoke paid access for ${STUDENT}?`);
  // The result card has a Revoke button as well, so the click is narrowed to the dialog.
  await staff.getByRole('alertdialog').getByRole('button', { name: 'Revoke' }).click();
  await expect(msg).toHaveText(`Revoked paid access for ${STUDENT}.`);
  // A second revoke still asks for confirmation, but then reports that there was nothing to do.
  await staff.getByRole('button', { name: 'Revoke' }).click();
  await staff.getByRole('alertdialog').getByRole('button', { name: 'Revoke' }).click();
  await expect(msg).toHaveText(`${STUDENT} is not on paid access: there is nothing to revoke.`);

  // The student's page has been open since before the revoke, so it is loaded again to read the
  // changed account.
  await student.reload();
  await expect(student.locator('#dash-pill')).toHaveText('Free');

  // every action is in the log, newest first
  await staff.getByRole('link', { name: 'Activity log' }).click();
  await staff.locator('[data-view="log"]').getByRole('button', { name: 'Refresh' }).click();
  const rows = staff.locator('.cs-log tbody tr').filter({ hasText: STUDENT });
  // An array makes toHaveText check number and order as well. Three rows for this student mean
  // that the refused -1, the refused 1.5 and the second revoke left no entry.
  await expect(rows.locator('td:nth-child(2)')).toHaveText(['Revoked', 'Granted paid · 180d', 'add_credits']);

  // the detail row, then delete: one's own record is refused, another takes both confirmations
  await staff.getByRole('link', { name: 'Users' }).click();
  const users = staff.locator('[data-view="users"]');
  await users.getByRole('button', { name: STUDENT, exact: true }).click();
  const detail = staff.locator(`#detail-${STUDENT.replace(/[^A-Za-z0-9]/g, '_')}`);
  await expect(detail).toContainText('Scores (0)');
  // This wording is the one for free accounts, so the detail is opened after the revoke.
  await expect(detail).toContainText('No PDF downloads recorded (free accounts can’t download).');

  // For the staff member's own record the dialog offers OK instead of a confirmation, and the last
  // line of the test checks that the row is still there.
  await users.getByRole('button', { name: `Delete: ${DEMO.staff}` }).click();
  await expect(staff.getByRole('alertdialog')).toContainText('You can’t delete your own staff account');
  await staff.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await users.getByRole('button', { name: `Delete: ${STUDENT}` }).click();
  // A locator is looked up anew each time it is used, so this one stands for the first question
  // and then for the second that takes its place.
  const ask = staff.getByRole('alertdialog');
  await expect(ask).toContainText(`Delete the account record for ${STUDENT}?`);
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(ask).toContainText(`Really delete ${STUDENT}? This cannot be undone.`);
  await ask.getByRole('button', { name: 'Delete for good' }).click();
  await expect(users.locator('.cs-users__table')).not.toContainText(STUDENT);
  // An emptied table would also satisfy the check above; the staff row shows that the list is
  // still filled.
  await expect(users.getByRole('button', { name: `Delete: ${DEMO.staff}` })).toBeVisible();
});

test('two staff topping up the same new address at once: both top-ups count', async ({ browser }) => {
  const email = `twice.${Date.now()}@quorvel.test`;
  const pages = [await staffConsole(browser), await staffConsole(browser)];
  for (const p of pages) {
    await p.getByRole('combobox').fill(email);
    await p.getByRole('button', { name: 'Look up' }).click();
    // Both pages must show that no account exists before either adds credits. Otherwise the second
    // page would top up an existing record and the race to create it would go untested.
    await expect(p.locator('.gr-kv')).toContainText('No account yet');
  }
  // Both clicks start without waiting for each other. Starting from 0, two additions of 2 must end
  // at 4; if one write replaced the other, the lookup below would show 2.
  await Promise.all(pages.map((p) => p.getByRole('button', { name: '+2' }).click()));
  for (const p of pages) await expect(p.locator('.gr-result .qv-msg')).toHaveText(`Added 2 credits to ${email}.`);
  // The first page may still show the count from its own top-up, so the address, still in the
  // field, is looked up again.
  await pages[0]!.getByRole('button', { name: 'Look up' }).click();
  await expect(pages[0]!.locator('.gr-kv')).toContainText('4 credits left');
});

test('on a phone the sidebar is a bar of pills and the Users table scrolls sideways', async ({ browser }) => {
  const page = await staffConsole(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.locator('.cs-nav__group').first()).toBeHidden();
  await page.getByRole('link', { name: 'Users' }).click();
  const wrap = page.locator('[data-view="users"] .qv-table-wrap');
  await expect(wrap).toBeVisible();
  // The table is wider than the box around it, so there is something to scroll. This reads the
  // sizes once without retrying, which is why the wrapper has to be visible first.
  expect(await wrap.evaluate((w) => w.scrollWidth > w.clientWidth)).toBe(true);
  await expect(page.getByRole('link', { name: 'Grant access' })).toBeInViewport();
});
