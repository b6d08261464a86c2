// The downloads screen: a paid student saves a watermarked booklet and the Listening audio; a free
// student is offered the upgrade; the app preview marks the "Saved" tab.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

test('a paid student downloads test-02 as a PDF carrying the e-mail and the download id, and its audio', async ({ page, browser }) => {
  await signInAs(page, DEMO.paid, 'Paid Student');
  await page.goto('/downloads');
  await expect(page).toHaveTitle('Downloads · Quorvel IELTS Practice');
  await expect(page.getByRole('heading', { name: 'Your downloads' })).toBeVisible();
  await expect(page.locator('#dl-count')).toHaveText('4 available');
  const rows = page.locator('.dl-row');
  await expect(rows.locator('.qv-badge')).toHaveText(['01', '02', '03', '04']);
  const row = rows.nth(1);
  await expect(row).toContainText('Practice Test 02');
  await expect(row).toContainText('PDF + audio');
  await expect(row).toContainText('test-02');
  await expect(rows.nth(2)).toContainText('PDF');
  // "PDF" would also match "PDF + audio", so the missing button is what proves that this test has
  // no audio.
  await expect(rows.nth(2).getByRole('button', { name: /Listening audio/ })).toHaveCount(0);

  // Found by its accessible name, which stays the same while the visible text changes to
  // "Preparing PDF…" and back.
  const pdfButton = row.getByRole('button', { name: 'Test PDF of Practice Test 02' });
  // Listening starts before the click but is awaited only after the "Preparing PDF…" check, so
  // neither the short-lived text nor the download is missed.
  const saved = page.waitForEvent('download');
  await pdfButton.click();
  await expect(pdfButton).toHaveText('Preparing PDF…');
  const download = await saved;
  expect(download.suggestedFilename()).toBe('test-02-Quorvel-IELTS.pdf');
  await expect(pdfButton).toHaveText('↓ Test PDF');
  // pdftotext keeps runs of spaces only approximately
  const text = execFileSync('pdftotext', [(await download.path())!, '-']).toString('utf8').replace(/[ \t]+/g, ' ');
  // Ten characters follow the prefix, digits 2 to 9 or capital letters, so an id with 0 or 1 would
  // not match. If nothing matches, id is undefined and the next line fails.
  const id = /DL-[2-9A-Z]{10}/.exec(text)?.[0];
  expect(id).toBeTruthy();
  // The licence line must name both the account and the id, since staff look the booklet up by
  // that id further down.
  expect(text).toContain(`Licensed to ${DEMO.paid} · ${id}`);
  expect(text).toContain('Label the plan below.');
  // The placeholder for a figure must not appear in the booklet, although the question that refers
  // to the plan does.
  expect(text).not.toContain('[figure — view it in the online test]');

  const audioSaved = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Listening audio of Practice Test 02' }).click();
  const audio = await audioSaved;
  expect(audio.suggestedFilename()).toBe('test-02-Quorvel-IELTS.mp3');
  // The audio must arrive byte for byte as stored, whereas the PDF is marked for its reader.
  expect(readFileSync((await audio.path())!).equals(readFileSync('demo/media/test-02/listening-audio.mp3'))).toBe(true);

  // staff trace the booklet by the id printed on it
  const staff = await (await browser.newContext()).newPage();
  await signInAs(staff, DEMO.staff, 'Staff Member');
  await staff.goto('/console-241fb2d338#downloads');
  await staff.getByRole('searchbox', { name: 'Search downloads' }).fill(id!);
  const logged = staff.locator('.cs-dl tbody tr');
  // The student has just taken the audio as well, but the id belongs to the PDF alone, so one row
  // remains.
  await expect(logged).toHaveCount(1);
  await expect(logged).toContainText(DEMO.paid);
  await expect(logged).toContainText('Practice Test 02');
  await expect(logged).toContainText('pdf');
  // Browser and server run on the same machine, so the logged address is the loopback one.
  await expect(logged).toContainText('127.0.0.1');
});

test('a free student sees the upgrade card', async ({ page }) => {
  await signInAs(page, DEMO.free, 'Free Student');
  await page.goto('/downloads');
  await expect(page.getByRole('heading', { name: 'Downloads are a paid feature' })).toBeVisible();
  await expect(page.getByText('paper-based အနေနဲ့ ဆွဲချင်ရင်တော့ ၆ လစာ ၃၅၀၀၀ နဲ့ ဝယ်ယူပြီး ဆွဲလို့ ရပါပြီ။')).toBeVisible();
  await expect(page.getByRole('link', { name: 'See access options' })).toHaveAttribute('href', '/account');
  // For a free account the list is not drawn at all, rather than shown with disabled buttons.
  await expect(page.locator('.dl-row')).toHaveCount(0);
});

test('the app preview shows the tab bar with "Saved" marked, and a download asks for the file-system plugin', async ({ page }) => {
  await signInAs(page, DEMO.paid, 'Paid Student');
  await page.goto('/downloads?app=1');
  const bar = page.getByRole('navigation', { name: 'Main' });
  await expect(bar.getByRole('link')).toHaveText(['Home', 'Practice', 'History', 'Saved', 'Account']);
  await expect(bar.getByRole('link', { name: 'Saved' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.hub-side')).toBeHidden();
  // The handler is in place before the click, because Playwright dismisses a dialog by itself when
  // nobody listens. Once there is a listener it has to answer, or the page stays blocked, so the
  // message is handed on only after accept() is done.
  const said = new Promise<string>((resolve) => page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
  await page.getByRole('button', { name: 'Test PDF of Practice Test 02' }).click();
  expect(await said).toBe('Downloading needs an app build that includes the file-system plugin.');

  await page.goto('/reading?app=1');
  // The bar must be there first; on a page not yet drawn, the count of 0 below would pass without
  // meaning anything.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // Reading has no tab of its own, so none may be marked as current.
  await expect(page.locator('.qv-tab[aria-current]')).toHaveCount(0);
});
