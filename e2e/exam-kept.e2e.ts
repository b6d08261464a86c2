// A running exam survives a reload, and its clock keeps true time: answers, the passage on screen, the
// time left and the audio position come back; "Choose another" asks first; a suspended phone or a
// throttled tab loses no time on the Reading, Listening and Writing clocks.
import { test, type Page } from '@playwright/test';
import { DEMO, expect, practise, signInAs, submitSheet } from './fixtures.ts';

/**
 * Reads whichever clock the selector names, counting down or up, as seconds: "35:00" gives 2100.
 * It reads once without retrying, so the page must already show the right time.
 */
const secondsShown = async (page: Page, selector = '#timer') => {
  const [m, s] = (await page.locator(selector).textContent())!.split(':').map(Number);
  return m! * 60 + s!;
};

/** the phone sleeps: the page's time moves on by `ms` while no timer fires, then the page wakes */
async function suspend(page: Page, ms: number) {
  // setSystemTime moves Date but fires no timers, so a clock that merely counts its ticks would
  // miss the gap. The event is sent by hand because the tab is never really hidden.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** leaving the page is allowed when the browser asks (a reload mid-exam) */
const allowLeaving = (page: Page, asked: string[] = []) =>
  page.on('dialog', (d) => {
    // Each dialog's type is noted before it is answered. Only beforeunload is accepted; a confirm
    // is dismissed, which means "no" to the page's own question.
    asked.push(d.type());
    void (d.type() === 'beforeunload' ? d.accept() : d.dismiss());
  });

test('a reload mid-Reading keeps three answers, the passage and the time left; "Choose another" asks first', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.clock.install();
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  await page.getByLabel('Answer to question 1', { exact: true }).fill('roots');
  await page.getByRole('group', { name: 'Question 7' }).getByRole('button', { name: 'TRUE', exact: true }).click();
  await page.getByRole('button', { name: 'Passage 2 · Keeping Time' }).click();
  await page.getByLabel('Answer to question 14', { exact: true }).fill('B');
  // The clock is installed but not paused, so real seconds pass on top of these ten minutes; the
  // time left is therefore at most 50:00, not exactly that.
  await page.clock.runFor(10 * 60_000);
  const before = await secondsShown(page);
  expect(before).toBeLessThanOrEqual(50 * 60);

  const asked: string[] = [];
  allowLeaving(page, asked);
  // The listener dismisses the confirm, so the exam must still be on screen afterwards.
  await page.locator('#chooseAnother').click();
  expect(asked).toEqual(['confirm']);
  await expect(page.locator('#exam')).toBeVisible();

  await page.reload();
  await expect(page.locator('#exam')).toBeVisible();
  await expect(page.locator('#passagePane')).toContainText('Reading Passage 2');
  await expect(page.getByLabel('Answer to question 14', { exact: true })).toHaveValue('B');
  // The navigator covers all passages, so answers 1 and 7 show as done although passage 2 is on
  // screen.
  await expect(page.locator('#qnav .is-done')).toHaveText(['1', '7', '14']);
  const after = await secondsShown(page);
  expect(after).toBeLessThanOrEqual(before);
  // The clock goes on during the reload, so up to 29 seconds may be lost: from 49:55 (2995)
  // anything from 2966 to 2995 passes. A restarted countdown would show more than before and fail
  // the check above.
  expect(after).toBeGreaterThan(before - 30);
  await page.getByRole('button', { name: /^Passage 1/ }).click();
  await expect(page.getByLabel('Answer to question 1', { exact: true })).toHaveValue('roots');
  await expect(page.getByRole('group', { name: 'Question 7' }).getByRole('button', { name: 'TRUE', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // once marked, nothing is kept: the next opening starts afresh
  page.removeAllListeners('dialog');
  await submitSheet(page, 'Reading');
  await expect(page.locator('#results')).toBeVisible();
  // No stored key with the exam prefix may remain, or the next opening could bring the marked
  // answers back.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv_exam_')))).toEqual([]);
  await page.goto('/reading?test=2');
  await expect(page.locator('#timer')).toHaveText(/^(60:00|59:5\d)$/);
  await expect(page.locator('#qnav .is-done')).toHaveCount(0);
});

test('a suspended phone loses no time: the countdown and the stopwatch read the true time on waking', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.clock.install();
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  const start = await secondsShown(page);
  await suspend(page, 20 * 60_000);
  // Twenty minutes are 1200 s: from 60:00 (3600) the countdown must read 2400, give or take two
  // seconds for the real time between the steps.
  expect(await secondsShown(page)).toBeLessThanOrEqual(start - 20 * 60 + 2);
  expect(await secondsShown(page)).toBeGreaterThanOrEqual(start - 20 * 60 - 2);

  await page.goto('/listening?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  await suspend(page, 15 * 60_000);
  // The stopwatch counts up, so loading time only adds to it; a lower bound of 898 s is enough.
  expect(await secondsShown(page)).toBeGreaterThanOrEqual(15 * 60 - 2);
});

test('a Listening reload keeps the answers, the stopwatch and the audio position', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/listening?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  await practise(page);
  await page.getByLabel('Answer to question 1', { exact: true }).fill('Standard');
  // readyState 1 means the metadata has loaded, which the player needs before it can move to a
  // position.
  await page.waitForFunction(() => (document.getElementById('player') as HTMLAudioElement).readyState >= 1);
  // The recording is moved without being played, so no pause event would come by itself; it is
  // sent by hand to act as a listener stopping at 42 seconds.
  await page.locator('#player').evaluate((a: HTMLAudioElement) => {
    a.currentTime = 42;
    a.dispatchEvent(new Event('pause'));
  });
  allowLeaving(page);
  await page.reload();
  await expect(page.locator('#exam')).toBeVisible();
  await expect(page.getByLabel('Answer to question 1', { exact: true })).toHaveValue('Standard');
  // Polled because the position can come back only after the reloaded page has loaded the audio
  // again.
  await expect.poll(() => page.locator('#player').evaluate((a: HTMLAudioElement) => Math.round(a.currentTime))).toBe(42);
});

test('the Writing timer reads its end time on waking', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.clock.install();
  await page.goto('/writing?test=3');
  await page.getByRole('button', { name: 'Start the 60-minute timer' }).click();
  await expect(page.locator('.wr-timer__clock')).toHaveText(/^(60:00|59:5\d)$/);
  await suspend(page, 25 * 60_000);
  const left = await secondsShown(page, '.wr-timer__clock');
  // 60 minutes less 25 leaves 35:00, so 2098 to 2102 seconds pass.
  expect(left).toBeLessThanOrEqual(35 * 60 + 2);
  expect(left).toBeGreaterThanOrEqual(35 * 60 - 2);
});
