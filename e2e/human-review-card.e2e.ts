// The human-review card where the offer does not apply: a free student (with the AI feedback taken
// afterwards), a paid student without credits; and the assessor panel closed to a non-assessor.
import { test, type Page } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

/**
 * It runs to 38 words, so this text alone satisfies the 30-word minimum for a task.
 */
const TASK1 =
  'The chart shows how electricity was generated between 2000 and 2024. Coal fell sharply after 2008, while solar and wind rose from almost nothing to the largest source. Hydroelectric output stayed nearly level throughout the whole period shown.';

/** an ID token of the development sign-in, for calls made beside the browser */
async function tokenOf(base: string, email: string): Promise<string> {
  // Sign-in takes two requests: the form post returns a one-time style code, and the second call
  // trades that code for the ID token. The name sent is the part of the address before the @.
  const r = await fetch(`${base}/v1/auth/dev`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ email, name: email.split('@')[0]!, mode: 'code' }) });
  const { code } = (await r.json()) as { code: string };
  const t = await fetch(`${base}/v1/auth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ grant: 'code', code }) });
  return ((await t.json()) as { idToken: string }).idToken;
}

/**
 * Sends a request from the test process with a token for the given account, which need not be the
 * one signed in on the page. The page only supplies the server's origin, so it must already have
 * been navigated there. A new token is fetched for each call, and the reply must be JSON or
 * parsing throws.
 */
async function post(page: Page, email: string, path: string, body: unknown): Promise<{ status: number; body: any }> {
  const base = new URL(page.url()).origin;
  const r = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenOf(base, email)}` }, body: JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}

/** writes an account record as staff would in the console, through the server's own protocol */
async function staffUpdate(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  // Anything but a 200 stops the test here, so a refused write can't show up later as a puzzling
  // difference on the screen.
  expect((await post(page, DEMO.staff, '/v1/db/commit', { writes: [{ op: 'update', path, data }] })).status).toBe(200);
}

/**
 * Unwraps the result of a callable function and doesn't look at the status. The callers notice a
 * failure by using the value: one destructures an id, the other compares with { ok: true }.
 */
const callAs = async (page: Page, email: string, name: string, data: unknown) => (await post(page, email, `/v1/functions/asia-southeast1/${name}`, { data })).body.result;

/** a new account is asked for its goal band first */
async function openWritingAsNew(page: Page): Promise<void> {
  // The order matters: the goal modal comes up first for a new account, and the timer is started
  // once it has gone. The 6.5 chosen here is what the assessor later sees as the student's target.
  await page.goto('/writing?test=1');
  const goal = page.locator('#qv-target-modal');
  await goal.getByRole('button', { name: '6.5' }).click();
  await goal.getByRole('button', { name: 'Save my goal' }).click();
  await expect(goal).toHaveCount(0);
  await page.getByRole('button', { name: 'Start the 60-minute timer' }).click();
}

test('a free student sees the paid add-on, and after AI feedback why human review is gone', async ({ browser }) => {
  const page = await (await browser.newContext()).newPage();
  const email = `hr-free-${Date.now()}@quorvel.test`;
  await signInAs(page, email);
  await openWritingAsNew(page);
  const card = page.locator('#qv-hr');
  await expect(card.locator('.qv-chip')).toHaveText('Paid add-on');
  await expect(card).toContainText('How it works: 1. Get premium access first.');
  // The send buttons are counted across the whole page, so this covers both tasks.
  await expect(page.locator('.qv-hr__send')).toHaveCount(0);

  await page.getByLabel('Your Task 1 answer').fill(TASK1);
  // The listener goes on before the click. Playwright dismisses a dialog nobody listens for, which
  // would cancel the request for feedback.
  page.once('dialog', (d) => void d.accept());
  await page.locator('#task-1').getByRole('button', { name: 'Get AI feedback' }).click();
  // Feedback can take longer than the default wait for an assertion, hence the 30 seconds.
  await expect(card).toContainText('You’ve used AI feedback for this test, so human review isn’t available for it.', { timeout: 30_000 });
  await expect(card.locator('.qv-chip')).toHaveCount(0);

  // the assessor panel knows this account is no assessor
  await page.goto('/assessor-panel-9d4b1f70a2');
  await expect(page.getByRole('heading', { name: 'Not an assessor' })).toBeVisible();
  await expect(page.getByText(`${email} is not set up as an assessor. Ask the Quorvel team to add you.`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use a different account' })).toBeVisible();
  // toBeHidden also passes when the heading isn't in the page at all.
  await expect(page.getByRole('heading', { name: 'Assigned to you' })).toBeHidden();
});

test('a paid student without credits is told how to top up, and the buttons wait for 30 words in both tasks', async ({ browser }) => {
  const page = await (await browser.newContext()).newPage();
  const email = `hr-paid-${Date.now()}@quorvel.test`;
  await signInAs(page, email);
  await openWritingAsNew(page);
  await expect(page.locator('#qv-hr .qv-chip')).toHaveText('Paid add-on');
  // The timestamp is in microseconds: now plus 30 days of 86,400,000 ms each, times 1000. Left in
  // milliseconds, the date would fall in early 1970 and the paid access would count as long over.
  // Credits are set to 0 explicitly so that the card shows the paid state with nothing to spend.
  await staffUpdate(page, `users/${email}`, { tier: 'paid', paidUntil: { $ts: (Date.now() + 86_400_000 * 30) * 1000 }, humanCredits: 0 });
  await page.reload();
  const card = page.locator('#qv-hr');
  await expect(card.locator('.qv-chip')).toHaveText('0 credits');
  await expect(card).toContainText('Message us to top up — 10 reviews for 80,000 MMK');
  await expect(page.locator('.qv-hr__send')).toHaveCount(0);

  // Only the balance is sent this time; the card checked after the reload still needs the paid
  // tier written above.
  await staffUpdate(page, `users/${email}`, { humanCredits: 1 });
  await page.reload();
  await expect(card.locator('.qv-chip')).toHaveText('1 credit');
  await page.getByLabel('Your Task 1 answer').fill(TASK1);
  await page.getByRole('tab', { name: /Task 2/ }).click();
  // Twenty-nine words is one short of the minimum, while Task 1 already has 38. The disabled
  // button therefore comes from Task 2 alone.
  await page.getByLabel('Your Task 2 answer').fill(Array(29).fill('word').join(' '));
  const send = page.locator('#task-2').getByRole('button', { name: 'Send for human review' });
  await expect(page.locator('#task-2 .qv-hr__hint')).toHaveText(/currently \d+ \/ 29\.$/);
  await expect(send).toBeDisabled();
  await page.getByLabel('Your Task 2 answer').press('End');
  // The leading space makes "more" a word of its own, taking the count from 29 to 30. Without it
  // the last word would become "wordmore" and the count would stay at 29.
  await page.getByLabel('Your Task 2 answer').pressSequentially(' more');
  await expect(send).toBeEnabled();
});

test('an assessor hands a test back without a reason, and staff see it declined, ready to assign again', async ({ browser }) => {
  const page = await (await browser.newContext()).newPage();
  const email = `hr-back-${Date.now()}@quorvel.test`;
  await signInAs(page, email);
  await openWritingAsNew(page);
  await staffUpdate(page, `users/${email}`, { tier: 'paid', paidUntil: { $ts: (Date.now() + 86_400_000 * 30) * 1000 }, humanCredits: 1 });
  // The request and the assignment go straight to the server functions, since this test is about
  // what happens when the assessor hands the work back. The returned id ties the two calls
  // together.
  const { id } = await callAs(page, email, 'requestHumanReview', { testId: 'test-01', essayT1: TASK1, essayT2: TASK1 });
  expect(await callAs(page, DEMO.staff, 'adminAssignReview', { reviewId: id, assessorEmail: DEMO.assessor })).toEqual({ ok: true });

  const panel = await (await browser.newContext()).newPage();
  await signInAs(panel, DEMO.assessor);
  await panel.goto('/assessor-panel-9d4b1f70a2');
  // The item is found by the target band, which is the 6.5 saved in openWritingAsNew. Another open
  // item with the same target in this assessor's list would break the count of one.
  const item = panel.locator('.ap-item').filter({ hasText: 'Target 6.5' });
  await expect(item).toHaveCount(1);
  await item.getByRole('button', { name: 'Decline' }).click();
  const ask = panel.getByRole('alertdialog');
  await expect(ask).toContainText('Hand this test back to the Quorvel team to reassign?');
  await ask.getByRole('button', { name: 'OK' }).click();
  // The item has to leave the assessor's list before staff look, which shows that the decline went
  // through.
  await expect(item).toHaveCount(0);

  const staff = await (await browser.newContext()).newPage();
  await signInAs(staff, DEMO.staff);
  await staff.goto('/console-241fb2d338#reviews');
  // The unique address picks out this run's row among reviews left by other tests.
  const row = staff.locator('.cs-review-list tbody tr').filter({ hasText: email });
  await expect(row.locator('.cs-declined')).toHaveText(`↩ declined by ${DEMO.assessor}`);
  await expect(row.locator('.cs-status')).toHaveText('pending');
  // Status "pending" together with a visible "Go" button means the review can be assigned again,
  // although the row still names who declined it.
  await expect(row.getByRole('button', { name: 'Go' })).toBeVisible();
});
