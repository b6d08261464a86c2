// Human review end to end, with four browsers and real mail: a paid student with two credits sends
// both tasks of a test for review (balance 1, both boxes locked); staff assign it in the console; the
// assessor marks both tasks; the student's Writing screen, history and account show both bands and the
// e-mail arrives at a local SMTP server; staff pay the assessor with a receipt; a refund returns a credit.
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test, type Browser, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, seedDemo } from '../demo/seed.ts';
import { ADMIN } from '../server/db/store.ts';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { startTestSmtp, type TestSmtp } from '../server/testing-smtp.ts';
import { expect, signInAs } from './fixtures.ts';

/**
 * The blank line makes two paragraphs. At 39 words the text passes the minimum for a task, as does
 * the 40-word answer below.
 */
const TASK1 =
  'The chart shows how electricity in Veltoria was generated between 2000 and 2024.\n\nCoal fell sharply after 2008, while solar and wind rose from almost nothing to the largest source. Hydroelectric output stayed nearly level throughout the whole period.';
const TASK2 =
  'Some people think that individuals should change their habits to protect the environment, while others believe that only governments and companies can make a real difference. In my view both are needed, but large organisations carry most of the responsibility.';

/**
 * Both are set in beforeAll and shared by the helpers below, so credits() and as() work only
 * inside hooks and tests.
 */
let srv: TestServer;
let smtp: TestSmtp;
test.beforeAll(async () => {
  // The mail server starts first because its address and login go into the settings of the test
  // server. Seeding comes before the commit, which then sets the seeded paid account to two
  // credits. The balance checked later runs 2, 1, 0 and back to 1.
  smtp = await startTestSmtp();
  srv = await startTestServer({ settings: { distDir: resolve('dist'), smtpUrl: smtp.url, mailUser: smtp.user, mailPass: smtp.pass } });
  await seedDemo(srv.platform.context(null));
  srv.platform.store.commit([{ op: 'update', path: `users/${DEMO_ACCOUNTS.paid}`, data: { humanCredits: 2 } }], ADMIN);
});
test.afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: a server that never started is
  // skipped, and the other one is still stopped.
  await srv?.stop();
  await smtp?.stop();
});

/**
 * Reads the balance from the store itself, so the checks don't rest on what a browser shows. If
 * the record is missing the result is undefined, which fails the comparison with a number.
 */
const credits = () => srv.platform.store.get(`users/${DEMO_ACCOUNTS.paid}`, ADMIN)?.data.humanCredits;

/**
 * Each call opens a separate browser context, so student, staff and assessor can be signed in side
 * by side without sharing cookies or storage. The base URL points at this file's own server, which
 * makes the relative addresses used later resolve there.
 */
async function as(browser: Browser, email: string): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: srv.url })).newPage();
  await signInAs(page, email);
  return page;
}

/** serious or critical accessibility findings on the page as it stands */
const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/**
 * The test number matters to the callers: the first request uses test 4 and the refunded one test
 * 3, so the second starts on a test with no review yet.
 */
async function startWriting(page: Page, test: number): Promise<void> {
  await page.goto(`/writing?test=${test}`);
  await page.getByRole('button', { name: 'Start the 60-minute timer' }).click();
}

test('a review from request to the student’s bands, with the mail, a payout and a refund', async ({ browser }) => {
  // Four browsers, two mails and several accessibility scans need more than the default time for
  // one test.
  test.setTimeout(120_000);
  const student = await as(browser, DEMO_ACCOUNTS.paid);
  await startWriting(student, 4);
  const card = student.locator('#qv-hr');
  await expect(card.getByRole('heading', { name: 'Human examiner review' })).toBeVisible();
  await expect(card.locator('.qv-chip')).toHaveText('2 credits');
  const send1 = student.locator('#task-1').getByRole('button', { name: 'Send for human review' });
  // Both boxes are still empty here. The button opens up only after each task has enough words,
  // which the check on the second button shows.
  await expect(send1).toBeDisabled();
  await student.getByLabel('Your Task 1 answer').fill(TASK1);
  await student.getByRole('tab', { name: /Task 2/ }).click();
  await student.getByLabel('Your Task 2 answer').fill(TASK2);
  const send2 = student.locator('#task-2').getByRole('button', { name: 'Send for human review' });
  await expect(send2).toBeEnabled();
  await expect(student.locator('#task-2 .qv-hr__hint')).toHaveText('A certified assessor marks both tasks (1 credit). Choosing this locks AI for this test.');
  expect(await serious(student)).toEqual([]);

  let question = '';
  student.once('dialog', (d) => {
    // The text is stored and checked after the click, because a failed assertion inside the
    // handler would leave the dialog open and the page blocked.
    question = d.message();
    void d.accept();
  });
  await send2.click();
  await expect(card.locator('.qv-chip')).toHaveText('pending');
  // By the time the chip reads "pending" the dialog has been answered, so the question is sure to
  // be filled in.
  expect(question).toContain('This spends 1 credit');
  await expect(card).toContainText('Your writing is with a certified assessor.');
  // The buttons disappear from both tasks, so the same test can't be sent twice and spend a second
  // credit.
  await expect(student.locator('.qv-hr__send')).toHaveCount(0);
  for (const t of [1, 2]) {
    await expect(student.locator(`#task-${t} .wr-card__ask`)).toHaveText('Sent to human assessor');
    await expect(student.locator(`#t${t}-text`)).toHaveAttribute('readonly', '');
  }
  // One credit paid for both tasks: 2 - 1 = 1.
  expect(credits()).toBe(1);

  // staff assign it to the demo assessor
  const staff = await as(browser, DEMO_ACCOUNTS.staff);
  await staff.goto('/console-241fb2d338#reviews');
  const row = staff.locator('.cs-review-list tbody tr').filter({ hasText: DEMO_ACCOUNTS.paid });
  await expect(row).toHaveCount(1);
  await expect(row.locator('.cs-status')).toHaveText('pending');
  // The option is chosen by its visible label, while the row afterwards shows the assessor's
  // address.
  await row.getByRole('combobox').selectOption({ label: 'Demo Assessor' });
  await row.getByRole('button', { name: 'Go' }).click();
  await expect(row.locator('.cs-status')).toHaveText('assigned');
  await expect(row).toContainText(DEMO_ACCOUNTS.assessor);
  expect(await serious(staff)).toEqual([]);

  // the assessor marks both tasks, never seeing who wrote them
  const assessor = await as(browser, DEMO_ACCOUNTS.assessor);
  await assessor.goto('/assessor-panel-9d4b1f70a2');
  await expect(assessor.getByRole('heading', { name: 'Assigned to you' })).toBeVisible();
  await assessor.getByRole('button', { name: 'Mark' }).click();
  // toHaveText collapses white space when given a string, so this compares the words of the essay
  // and not its blank line.
  await expect(assessor.locator('.ap-essay').first()).toHaveText(TASK1);
  // The whole page body is searched, so the student's address must not turn up in a heading, label
  // or note either.
  await expect(assessor.locator('body')).not.toContainText(DEMO_ACCOUNTS.paid);
  await expect(assessor.locator('.ap-goal')).toContainText('Student’s target: overall band 7.0.');
  expect(await serious(assessor)).toEqual([]);
  await assessor.getByLabel('Task 1 band').selectOption('6.5');
  // The option's value is "7", yet the confirmation, the mail and the student's screens all print
  // "7.0".
  await assessor.getByLabel('Task 2 band').selectOption('7');
  await assessor.getByLabel('Task 1 feedback').fill('A clear overview.\nCompare the 2024 figures directly.');
  await assessor.getByLabel('Task 2 feedback').fill('A balanced answer; develop the second body paragraph.');
  await assessor.getByRole('button', { name: 'Submit review' }).click();
  const confirm = assessor.getByRole('alertdialog');
  await expect(confirm).toContainText('Submit this review — Task 1 band 6.5, Task 2 band 7.0?');
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(assessor.getByText('Submitted. The student has been notified.')).toBeVisible();
  await expect(assessor.getByText('Nothing to mark right now. New assignments appear here.')).toBeVisible();

  // the e-mail arrives
  const mail = await smtp.waitFor(DEMO_ACCOUNTS.paid);
  expect(mail.raw).toContain('Task 1: band 6.5');
  expect(mail.raw).toContain('Task 2: band 7.0');

  // the student, in a fresh browser: the Writing screen, history and account
  const later = await as(browser, DEMO_ACCOUNTS.paid);
  await later.goto('/writing?test=4');
  const done = later.locator('#qv-hr');
  await expect(done.locator('.qv-chip')).toHaveText('Complete');
  await expect(done.locator('.qv-hr__task').first()).toContainText('Task 1 · 6.5');
  await expect(done.locator('.qv-hr__feedback').first()).toHaveText('A clear overview.\nCompare the 2024 figures directly.');
  await expect(done.locator('.qv-hr__task').nth(1)).toContainText('Task 2 · 7.0');
  // The answer stays locked after the review is complete.
  await expect(later.locator('#t1-text')).toHaveAttribute('readonly', '');
  await later.goto('/history');
  const humanRows = later.locator('.hub-row').filter({ hasText: 'human examiner' });
  await expect(humanRows).toHaveCount(2);
  // Given an array, toHaveText checks the number of rows and their order: Task 1 with 6.5 first,
  // then Task 2 with 7.0.
  await expect(humanRows.locator('.hub-row__band')).toHaveText(['6.5', '7.0']);
  await later.goto('/account');
  await expect(later.locator('#acct-recent .hub-row').filter({ hasText: 'human examiner' }).locator('.hub-row__band')).toHaveText(['6.5', '7.0']);
  await expect(later.locator('#acct-credits')).toHaveText('1');

  // staff read the finished review, then pay the assessor with a receipt
  await staff.getByRole('button', { name: 'Done' }).click();
  const doneRow = staff.locator('.cs-done-row').first();
  await expect(doneRow).toContainText('6.5 · 7.0');
  await doneRow.click();
  await expect(staff.locator('.cs-done-detail').first()).toContainText('Task 1 — band 6.5');
  await staff.locator('.cs-nav__item', { hasText: 'Payouts' }).click();
  const owed = staff.locator('.cs-owed tbody tr').filter({ hasText: DEMO_ACCOUNTS.assessor });
  // One finished review is owed at 6,000 MMK. The same figure returns as the suggested amount, in
  // the receipt mail and on the assessor's payments tab.
  await expect(owed).toContainText('6,000 MMK');
  // Without exact matching, "Assessor" would also match any longer label that contains the word.
  await staff.getByLabel('Assessor', { exact: true }).selectOption(DEMO_ACCOUNTS.assessor);
  await staff.getByLabel('Period').fill('This month');
  await staff.getByLabel('Tests paid').fill('1');
  // The form fills in the amount from the number of tests, here 1 × 6,000. An input holds the bare
  // digits, so there is no thousands separator as in the table.
  await expect(staff.getByLabel('Amount (MMK)')).toHaveValue('6000');
  // The file exists only in memory. Its upper-case extension checks that such a name is accepted
  // too.
  await staff.getByLabel('Receipt (image or PDF)').setInputFiles({ name: 'Slip.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 receipt') });
  await staff.getByRole('button', { name: 'Record payout' }).click();
  await expect(staff.getByText('Payout of 6,000 MMK recorded with receipt.')).toBeVisible();
  expect(await serious(staff)).toEqual([]);
  expect((await smtp.waitFor(DEMO_ACCOUNTS.assessor)).raw).toContain('6,000 MMK');
  // This is the assessor's page from the marking step, still open and signed in.
  await assessor.getByRole('tab', { name: 'Payments' }).click();
  await expect(assessor.locator('.ap-figure-box').nth(1)).toContainText('6,000 MMK');
  await expect(assessor.getByRole('link', { name: 'View' })).toHaveAttribute('href', /payouts/);

  // a second request, refunded: the credit comes back once
  await startWriting(later, 3);
  await later.getByLabel('Your Task 1 answer').fill(TASK1);
  await later.getByRole('tab', { name: /Task 2/ }).click();
  await later.getByLabel('Your Task 2 answer').fill(TASK2);
  later.once('dialog', (d) => void d.accept());
  await later.locator('#task-2').getByRole('button', { name: 'Send for human review' }).click();
  await expect(later.locator('#qv-hr .qv-chip')).toHaveText('pending');
  // The second request takes the last credit: 1 - 1 = 0.
  expect(credits()).toBe(0);
  await staff.locator('.cs-nav__item', { hasText: 'Review queue' }).click();
  // The queue was last left on "Done", so the list has to be switched back before the new request
  // can be found.
  await staff.getByRole('button', { name: 'To assign' }).click();
  const second = staff.locator('.cs-review-list tbody tr').filter({ hasText: DEMO_ACCOUNTS.paid });
  await second.getByRole('button', { name: 'Refund' }).click();
  // The button in the row and the one in the dialog share a name, so the second click is limited
  // to the dialog.
  await staff.getByRole('alertdialog').getByRole('button', { name: 'Refund' }).click();
  // Waiting for the emptied list makes sure the refund has finished before the balance is read
  // straight from the store, a check that doesn't retry.
  await expect(staff.getByText('Nothing here.')).toBeVisible();
  expect(credits()).toBe(1);
  await later.reload();
  await expect(later.locator('#qv-hr .qv-chip')).toHaveText('1 credit');
});
