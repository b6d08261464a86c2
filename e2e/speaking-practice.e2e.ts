// The Speaking screen without the recorded flow: the chooser; a student the recording does not apply
// to, who gets only the elapsed clock; and a blocked microphone, after which the timed flow runs on.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

test('the chooser lists the Speaking tests with their question counts', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/speaking');
  await expect(page).toHaveTitle('Speaking — choose a test · Quorvel IELTS Practice');
  // The later checks use only the first card, so the count is settled first: toHaveCount retries
  // until exactly four cards are there.
  const cards = page.locator('.wr-chooser__card');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('Practice Test 01 — Free sample');
  await expect(cards.first()).toContainText('9 Part 1 · cue card · 5 Part 3');
  await expect(cards.first()).toHaveAttribute('href', '/speaking?test=1');
  await expect(cards.first().getByText('Start')).toBeVisible();
});

test('a free student on a test without the recorded flow gets only the elapsed clock', async ({ page }) => {
  // The fake clock goes in before the first navigation, so the page's own timers run on it from
  // the start. It still ticks in real time until the test jumps it.
  await page.clock.install();
  await signInAs(page, DEMO.free);
  // test-03 opens as if it were a free sample (it answers with test-01's content); the recorded flow
  // stays with the free Speaking tests, which test-03 is not
  await page.route('**/v1/functions/asia-southeast1/spendTestSlot', async (route) => {
    // The page asks for test-03, but the request sent on to the backend names test-01. Its real
    // answer is handed back to the page, which is why nine questions appear under the title of
    // test 03.
    const sample = await route.fetch({ postData: JSON.stringify({ data: { testId: 'test-01', skill: 'speaking' } }) });
    await route.fulfill({ response: sample });
  });
  await page.goto('/speaking?test=3');
  await expect(page).toHaveTitle('Practice Test 03 · Speaking · Quorvel IELTS Practice');
  await expect(page.locator('#p1Num')).toHaveText('Question 1 of 9');
  // The elapsed clock runs without any start gate here, so it leaves 0:00 within a few real
  // seconds.
  await expect(page.locator('#spkClock')).not.toHaveText('0:00', { timeout: 5000 });
  // 61 seconds is just over the minute after which the recorded flow moves to the next question.
  // Still being on question 1 afterwards shows that no advancer is running.
  await page.clock.fastForward(61_000);
  await expect(page.locator('#p1Num')).toHaveText('Question 1 of 9');
  // These absence checks come last on purpose: the page has already shown its question and a
  // moving clock, so a count of zero cannot come from a screen that has not rendered yet.
  await expect(page.locator('#spk-gate')).toHaveCount(0);
  await expect(page.locator('#spkBar')).toHaveCount(0);
  await expect(page.locator('.spk-chip')).toHaveCount(0);
});

test('a blocked microphone says so, and the test runs on without recording', async ({ page }) => {
  // An init script runs in every new document before the page's own scripts, so the rejecting
  // getUserMedia is in place before the screen can ask for the microphone.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    // With this flag stored the gate shows its wording for a returning visitor. Without it, the
    // text begins with "First time".
    localStorage.setItem('spk_mic_seen', '1');
  });
  await signInAs(page, DEMO.paid);
  await page.goto('/speaking?test=2');
  const gate = page.getByRole('dialog', { name: 'Ready to begin?' });
  await expect(gate).toContainText('Your browser may ask to use your microphone — please tap Allow.');
  await gate.getByRole('button', { name: '🎤 Start speaking test' }).click();
  await expect(gate.getByRole('alert')).toHaveText(
    'Microphone access was blocked. Click the mic / lock icon in your browser’s address bar, allow the microphone for this site, then press Try again — or continue without recording.',
  );
  await expect(gate.getByRole('button', { name: '🎤 Try again' })).toBeEnabled();
  await gate.getByRole('button', { name: 'Continue without recording' }).click();
  await expect(gate).toHaveCount(0);
  // The remaining time changes while the check runs, so the pattern accepts any value from 0:00 to
  // 1:59.
  await expect(page.locator('.spk-chip')).toHaveText(/^Auto-advance [01]:\d\d$/);
  // Clicks through however many questions the test has. isVisible answers at once without waiting,
  // so the loop ends when the last click has hidden the Part 1 view.
  while (await page.locator('#viewP1').isVisible()) await page.locator('#p1Next').click();
  await expect(page.locator('#stageLabel')).toHaveText('Preparation phase');
  await page.getByRole('button', { name: 'Skip to speaking →' }).click();
  await page.getByRole('button', { name: 'Finish Part 2 →' }).click();
  while (await page.locator('#viewP3').isVisible()) await page.locator('#p3Next').click();
  await expect(page.locator('#spkCard')).toContainText('No recording was captured for this attempt, so AI feedback isn’t available.');
  await expect(page.locator('#spkCard button')).toHaveCount(0);
});
