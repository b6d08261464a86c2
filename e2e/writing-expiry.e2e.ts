// The hour runs out while the student is away: a reload locks both tasks and offers no start gate.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

test('a reload after the hour shows the end notice on both tasks and no start gate', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Installed before the page opens, so that the start of the hour is already taken from the clock
  // that is moved later.
  await page.clock.install();
  await signInAs(page, DEMO.paid);
  await page.goto('/writing?test=4');
  await page.getByRole('dialog', { name: 'Ready to begin?' }).getByRole('button', { name: 'Start the 60-minute timer' }).click();
  // The draft must be typed before the jump, as the field becomes read-only afterwards. Its ten
  // words also matter at the end, where the minimum is 30.
  await page.getByLabel('Your Task 1 answer').fill('A short draft that was written before the hour ended.');

  // The format is hours, minutes and seconds: 61 minutes, one more than the timer allows.
  await page.clock.fastForward('01:01:00');
  await page.reload();
  for (const task of [1, 2]) {
    await expect(page.locator(`#task-${task} .wr-card__output`)).toHaveText(
      `Your 60 minutes have ended. Your saved Task ${task} answer is locked. Choose Get AI feedback for an instant estimated band (unlocks the coaching panels), or send it to a human assessor below for a real examiner’s score in 2–3 days — you’ll be emailed when it’s ready, and the coaching panels stay locked on that path.`,
    );
  }
  await expect(page.getByLabel('Your Task 1 answer')).toHaveAttribute('readonly', '');
  await expect(page.getByLabel('Your Task 1 answer')).toHaveValue('A short draft that was written before the hour ended.');
  await expect(page.locator('#wr-timer')).toContainText('00:00');
  await expect(page.locator('#wr-timer')).toContainText('Time’s up');
  await expect(page.locator('#wr-timer').getByRole('button', { name: 'Done' })).toBeDisabled();
  // A gate that opened late would slip past an immediate check for absence, so the page gets 1.5
  // real seconds to show one.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog', { name: 'Ready to begin?' })).toHaveCount(0);
  // the button stays: a short answer is told why it cannot be assessed
  await page.locator('#task-1').getByRole('button', { name: 'Get AI feedback' }).click();
  // Ten words are below the minimum of 30, so the click ends in this message instead of an
  // assessment.
  await expect(page.locator('#task-1 .wr-card__output')).toHaveText('Write at least 30 words before asking for feedback.');
  await context.close();
});
