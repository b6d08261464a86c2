// The Reading countdown with the browser clock run forward: red from 5:00, submitted at 0:00 without a
// question; when that submission fails the clock stays at 00:00 and Submit still works.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs, submitCheck } from './fixtures.ts';

// Every test here starts from the same state: signed in, test 2 open, and the clock stopped with
// roughly an hour left.
test.beforeEach(async ({ page }) => {
  await signInAs(page, DEMO.paid);
  // Installed before the page opens, so the exam's own timers are created on the controlled clock;
  // timers created earlier would not obey runFor.
  await page.clock.install();
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  // Loading may take a few seconds while the clock still runs, so 60:00 and 59:50 to 59:59 all
  // count as a fresh start.
  await expect(page.locator('#timer')).toHaveText(/^(60:00|59:5\d)$/);
  // from here on, time moves only when a test runs the clock
  await page.clock.pauseAt(Date.now() + 60_000);
});

/**
 * Turns a shown time into seconds: "05:01" gives 5 * 60 + 1 = 301.
 */
const secondsShown = async (text: Promise<string | null>) => {
  const [m, s] = (await text)!.split(':').map(Number);
  return m! * 60 + s!;
};

test('turns red at 5:00 and submits at 0:00 without asking', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const timer = page.locator('#timer');
  // The time left after the pause varies with loading, so it is read, not assumed: at 59:00 (3540
  // s) the clock runs 3239 s and stops at 05:01, one second before the warning.
  await page.clock.runFor(((await secondsShown(timer.textContent())) - 301) * 1000);
  await expect(timer).toHaveText('05:01');
  await expect(timer).not.toHaveClass(/is-warning/);
  await page.clock.runFor(1000);
  await expect(timer).toHaveText('05:00');
  await expect(timer).toHaveClass(/is-warning/);
  await expect(timer).toHaveCSS('color', 'rgb(180, 35, 24)');

  await page.clock.runFor(300_000);
  await expect(page.locator('#results')).toBeVisible();
  await expect(page.locator('#resultsHeading')).toHaveText('Reading complete — 0 of 40 correct.');
  expect(dialogs).toEqual([]);
});

test('a failed automatic submission leaves 00:00, the answers and a working Submit button', async ({ page }) => {
  await page.getByLabel('Answer to question 1', { exact: true }).fill('roots');
  let calls = 0;
  // Only the first grading request is cut off; the second, sent by the click on Submit below,
  // reaches the server.
  await page.route('**/gradeAttempt', (route) => (++calls === 1 ? route.abort('connectionfailed') : route.continue()));
  const messages: string[] = [];
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.accept();
  });
  // An hour is more than the time left, so the run passes 00:00 whatever the page showed.
  await page.clock.runFor(3600_000);
  await expect.poll(() => messages.length).toBe(1);
  expect(messages[0]).toMatch(/^Could not mark this test: .+\nYour answers are still on screen — try Submit again\.$/);
  const timer = page.locator('#timer');
  await expect(timer).toHaveText('00:00');
  await page.clock.runFor(5000);
  await expect(timer).toHaveText('00:00');
  await expect(page.getByLabel('Answer to question 1', { exact: true })).toHaveValue('roots');

  const submit = page.getByRole('button', { name: 'Submit Reading' });
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(submitCheck(page)).toContainText('Submit your answers and see your score? You cannot change them afterwards.');
  await submitCheck(page).getByRole('button', { name: 'Submit answers' }).click();
  await expect(page.locator('#results')).toBeVisible();
  await expect(page.locator('#resultsHeading')).toHaveText('Reading complete — 1 of 40 correct.');
  // Still one message: neither the five extra seconds at 00:00 nor the second submission raised
  // another.
  expect(messages).toHaveLength(1);
});
