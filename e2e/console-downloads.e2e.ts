// A paid student takes eight booklets in a row; staff find every download, the account flagged "bulk",
// and the account's own download counter in the Users detail.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs, signInThroughPopup } from './fixtures.ts';

test('eight booklets within a day flag the account; a DL- id finds its row', async ({ browser }) => {
  // The time stamp makes a new address for each run, so the counts of eight rows and one row
  // further down are not disturbed by downloads logged earlier.
  const email = `bulk.${Date.now()}@quorvel.test`;
  // Staff and student each get a browser context of their own. Contexts share no cookies or
  // storage, so both stay signed in side by side.
  const staff = await (await browser.newContext()).newPage();
  await staff.goto('/console-241fb2d338');
  await signInThroughPopup(staff, () => staff.getByRole('button', { name: 'Continue with Google' }).click(), DEMO.staff, 'Staff Member');
  await staff.getByRole('combobox').fill(email);
  await staff.getByRole('button', { name: 'Look up' }).click();
  await staff.getByRole('button', { name: 'Grant paid' }).click();
  await expect(staff.locator('.gr-result .qv-msg')).toHaveText(`Granted 180 days of paid access to ${email}.`);

  const student = await (await browser.newContext()).newPage();
  await signInAs(student, email, 'Bulk Student');
  await student.goto('/dashboard');
  await expect(student.locator('#dash-pill')).toHaveText('Paid');
  // The calls are awaited one after another inside the page. String() turns a missing id into
  // "undefined", which then fails the DL- check.
  const ids = await student.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < 8; i++) out.push(String((await window.QVQuota.getTestForPdf('test-01')).downloadId));
    return out;
  });
  expect(ids.every((id) => id.startsWith('DL-'))).toBe(true);

  await staff.getByRole('link', { name: 'Downloads' }).click();
  const view = staff.locator('[data-view="downloads"]');
  await view.getByRole('button', { name: 'Refresh' }).click();
  const mine = view.locator('tbody tr', { hasText: email });
  await expect(mine).toHaveCount(8);
  await expect(mine.first().locator('.cs-dl__bulk')).toHaveAttribute('title', '8+ downloads in 24h');
  await view.getByRole('button', { name: 'Flagged' }).click();
  await expect(mine).toHaveCount(8);
  // No row without the bulk mark may remain. An empty table would pass this too, so the count of
  // eight just before it is needed.
  await expect(view.locator('tbody tr').filter({ hasNot: staff.locator('.cs-dl__bulk') })).toHaveCount(0);
  await view.getByRole('searchbox').fill(ids[3]!.toLowerCase());
  await expect(view.locator('tbody tr')).toHaveCount(1);
  await expect(view.locator('tbody tr')).toContainText(ids[3]!);
  await expect(view.locator('.cs-count')).toHaveText(/^1 of \d+$/);
  // The DL- id is still in the search box and belongs to a PDF, so search and filter together
  // leave nothing.
  await view.getByRole('button', { name: 'Audio' }).click();
  await expect(view.locator('.cs-empty')).toHaveText('No downloads match.');

  await staff.getByRole('link', { name: 'Users' }).click();
  const users = staff.locator('[data-view="users"]');
  await users.getByRole('button', { name: email, exact: true }).click();
  // Characters other than letters and digits become underscores, as in bulk_123_quorvel_test; a
  // raw dot would be read as a CSS class.
  const detail = staff.locator(`#detail-${email.replace(/[^A-Za-z0-9]/g, '_')}`);
  await expect(detail).toContainText('Downloads (1)');
  await expect(detail.locator('tbody tr').last()).toContainText('8');
});
