// A paid student writes test-03 against the timer, keeps text and time over a reload, takes automatic
// feedback on Task 1, and finds it restored from history in a fresh browser.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

/**
 * Builds n words joined by spaces, with a comma glued to the first and then to every seventh after
 * it: words(9) has commas on words 1 and 8. The commas add no words, so n is also the expected
 * count.
 */
const words = (n: number, word = 'practice') => Array.from({ length: n }, (_, i) => `${word}${i % 7 ? '' : ','}`).join(' ');
/**
 * Exactly 43 words, which the counter check below spells out, and above the 30 that feedback asks
 * for. Editing the text means updating that count.
 */
const TASK1 = 'The chart compares three groups over two years. Overall, the figures rose in most cases, while one group fell slightly. In the first year the highest value was recorded by the largest group, whereas the smallest group had the lowest share of all.';

test('start gate, timer, drafts over a reload, feedback on Task 1, history in a new browser', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInAs(page, DEMO.paid);
  await page.goto('/writing?test=3');

  const gate = page.getByRole('dialog', { name: 'Ready to begin?' });
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: 'Start the 60-minute timer' }).click();
  await expect(gate).toHaveCount(0);
  // A locator is looked up afresh at each use, so this one still finds the timer after the reload.
  const timer = page.locator('#wr-timer');
  await expect(timer).toContainText('Time remaining');
  await expect(timer.getByRole('button', { name: 'Pause' })).toBeVisible();

  const box1 = page.getByLabel('Your Task 1 answer');
  await box1.fill(TASK1);
  await expect(page.locator('#task-1 .wr-card__count')).toHaveText('43 words');
  await expect(page.locator('#task-1 .wr-card__saved')).toBeVisible();
  await page.getByRole('tab', { name: /Task 2/ }).click();
  // No saved mark is awaited here, unlike for Task 1: the reload follows the typing at once, and
  // the 20 words must still come back.
  await page.getByLabel('Your Task 2 answer').fill(words(20));

  await page.reload();
  await expect(page.getByRole('dialog', { name: 'Ready to begin?' })).toHaveCount(0);
  await expect(timer).toContainText('Time remaining');
  // A reading such as 59:48 passes and 60:00 does not; the check retries until the clock shows
  // minutes in the fifties.
  await expect(timer.locator('.wr-timer__clock')).toHaveText(/^5\d:\d\d$/);
  await expect(page.getByLabel('Your Task 1 answer')).toHaveValue(TASK1);
  await expect(page.getByLabel('Your Task 2 answer')).toHaveValue(words(20));

  // Task 1's coaching is locked until its feedback
  const suggest1 = page.locator('#t1-suggest');
  await expect(suggest1.getByText('Suggestions locked')).toBeVisible();
  await expect(suggest1.locator('.wr-reveal').first()).toBeHidden();

  let question = '';
  // Registered before the click because the page stands still while a native dialog is open. Once
  // a listener exists, Playwright leaves the answer to it, so it must accept or dismiss.
  page.once('dialog', (d) => {
    question = d.message();
    void d.accept();
  });
  await page.locator('#task-1').getByRole('button', { name: 'Get AI feedback' }).click();
  // The assessment gets up to 30 seconds, half of the whole test's 60-second limit, instead of the
  // short default wait.
  await expect(page.locator('#task-1 .wr-result__caption')).toHaveText('Estimated overall band', { timeout: 30_000 });
  // Compared only after the result has appeared, when the dialog must already have been answered.
  // Had none opened, the variable would still be empty and this would fail.
  expect(question).toBe('Submit Task 1 for AI feedback now?\n\nYou get one assessment per task — after this the answer locks and can’t be edited or redone. Make sure it is finished.');
  await expect(page.locator('#task-1 .wr-criterion')).toHaveCount(4);
  await expect(page.locator('#task-1 .wr-card__ask')).toHaveText('Submitted · locked');
  await expect(page.locator('#task-1 .wr-card__ask')).toBeDisabled();
  await expect(box1).toHaveAttribute('readonly', '');
  await expect(page.getByText('This answer is locked and can’t be edited.').first()).toBeVisible();
  await expect(suggest1.getByText('Suggestions locked')).toBeHidden();
  await expect(suggest1.locator('.wr-reveal').first()).toBeVisible();
  // If the page has no QVWriting object, the optional call gives undefined, which fails the
  // comparison with true.
  expect(await page.evaluate(() => window.QVWriting?.aiClaimed())).toBe(true);

  // 29 words on Task 2: no question, and the reason
  await page.getByRole('tab', { name: /Task 2/ }).click();
  // fill replaces the earlier 20 words, leaving one fewer than the minimum named in the message.
  await page.getByLabel('Your Task 2 answer').fill(words(29));
  let asked = false;
  // This listener records a dialog that should not come, and dismisses it so that a failure shows
  // up in the check below and not as a hung page.
  page.once('dialog', (d) => {
    asked = true;
    void d.dismiss();
  });
  await page.locator('#task-2').getByRole('button', { name: 'Get AI feedback' }).click();
  await expect(page.locator('#task-2 .wr-card__output')).toHaveText('Write at least 30 words before asking for feedback.');
  // Checked after the refusal text is on screen, so the click has been handled by then.
  expect(asked).toBe(false);
  await expect(page.locator('#t2-suggest').getByText('Suggestions locked')).toBeVisible();
  await context.close();

  // a new browser has no draft and an idle timer; history brings the assessed task back, locked
  const fresh = await browser.newContext();
  // A new context shares no cookies or storage with the closed one, hence the second sign-in.
  const again = await fresh.newPage();
  await signInAs(again, DEMO.paid);
  // Written 03 here and 3 at the start: both spellings must open the same set.
  await again.goto('/writing?test=03');
  await again.getByRole('dialog', { name: 'Ready to begin?' }).getByRole('button', { name: 'Start the 60-minute timer' }).click();
  // Nothing in this browser asks for feedback, so the result can only come from what was stored
  // for the account.
  await expect(again.locator('#task-1 .wr-result__caption')).toHaveText('Estimated overall band');
  await expect(again.getByLabel('Your Task 1 answer')).toHaveValue(TASK1);
  await expect(again.locator('#task-1 .wr-card__ask')).toHaveText('Submitted · locked');
  await expect(again.locator('#t1-suggest .wr-reveal').first()).toBeVisible();
  await fresh.close();
});
