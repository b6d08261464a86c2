// A free student records test-01 with the fake microphone: Part 1 advances by itself under a
// fast-forwarded clock, one clip per question; Part 2 starts its preparation by itself; going back in
// Part 3 records a further clip; the clips go to the assessment and a result comes back. A second visit
// shows the already-assessed gate and, at the end, the saved result. A recording stopped by the
// 16-minute cap keeps what it had.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';
import { withSpeech } from './speech.ts';

// Launch options belong to the browser, not to a page, so they are set at the top level for both
// tests. withSpeech() runs as the file loads and makes the WAV file then if it does not exist yet.
test.use({ launchOptions: withSpeech() });

test('records one clip per answer, is assessed once, and shows the saved result on a second visit', async ({ browser }) => {
  // The waits for audio are real time: with nine Part 1 questions they come to 10.8 + 9 + 8.4 =
  // 28.2 seconds, and the assessment may take up to 90 more.
  test.setTimeout(240_000);
  // Both visits use this one context, so the second page shares the sign-in and the stored data of
  // the first.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await signInAs(page, DEMO.free);
  await page.goto('/speaking?test=1');

  const gate = page.getByRole('dialog', { name: 'Ready to begin?' });
  await expect(gate).toBeVisible();
  await expect(gate).toContainText('First time: the moment you press Start');
  // The clock must stand still while the gate is open; it starts with the test, not with the page
  // load.
  await expect(page.locator('#spkClock')).toHaveText('0:00');
  await gate.getByRole('button', { name: '🎤 Start speaking test' }).click();
  await expect(gate).toHaveCount(0);
  const bar = page.locator('#spkBar');
  await expect(bar).toBeVisible();
  // evaluate reads once and does not retry, so it comes after the wait for the recording bar.
  expect(await page.evaluate(() => localStorage.getItem('spk_mic_seen'))).toBe('1');

  // Part 1 left alone: the advancer moves on after a minute per question
  const questions: string[] = [];
  // Takes the number off the end of the label, so "Question 1 of 9" gives 9. The loop and the clip
  // counts below follow from it instead of a fixed number.
  const total = Number((await page.locator('#p1Num').textContent())!.replace(/^Question 1 of /, ''));
  for (let i = 0; i < total; i++) {
    await expect(page.locator('#p1Num')).toHaveText(`Question ${i + 1} of ${total}`);
    questions.push((await page.locator('#p1Q').textContent())!);
    await expect(page.locator('.spk-chip')).toHaveText(/^Auto-advance [01]:\d\d$/);
    // A clock jump produces no sound. This real pause gives the recorder 1.2 seconds of speech for
    // the clip before the jump makes the one-minute advance due.
    await page.waitForTimeout(1200);
    await page.clock.fastForward(60_000);
  }
  // The jump on the last question leads out of Part 1, so Part 2 opens without a click.
  await expect(page.locator('#viewP2')).toBeVisible();
  await expect(bar).toContainText('Prepare — speak to record');
  // The cue card first waits in a state of its own; this short jump is enough for the preparation
  // phase to start by itself.
  await page.clock.fastForward(600);
  await expect(page.locator('#stageLabel')).toHaveText('Preparation phase');
  // Uses up the minute of preparation, after which the long turn starts without a click.
  await page.clock.fastForward(60_000);
  await expect(page.locator('#stageTitle')).toHaveText('Speak now — up to 2 minutes.');
  await expect(bar).toContainText('Recording');
  await page.waitForTimeout(9000);
  await page.getByRole('button', { name: 'Finish Part 2 →' }).click();

  // Part 3: going back to the first question records a further clip for it
  await expect(page.locator('#viewP3')).toBeVisible();
  const part3: string[] = [];
  // Seven clicks over five questions. The questions seen are 1, 2, 1, 2, 3, 4, 5, and the last
  // click ends the test. Each stay makes a clip, so questions 1 and 2 have two each.
  for (const step of ['p3Next', 'p3Prev', 'p3Next', 'p3Next', 'p3Next', 'p3Next', 'p3Next']) {
    // The question is read before the click, because the click replaces it.
    part3.push((await page.locator('#p3Q').textContent())!);
    await page.waitForTimeout(1200);
    await page.locator(`#${step}`).click();
  }
  await expect(page.locator('#viewEnd')).toBeVisible();
  await expect(bar).toHaveCount(0);
  const card = page.locator('#spkCard');
  // The 8 is one Part 2 clip plus seven from Part 3, so nine Part 1 questions give 17 clips.
  await expect(card).toContainText(`Your answers were recorded (${total + 8} clips).`);

  // The wait is set up before the click and awaited after it; otherwise a request sent at once
  // could be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/assessSpeaking'));
  await card.getByRole('button', { name: 'Get AI feedback' }).click();
  await expect(card.getByRole('button', { name: 'Assessing…' })).toBeDisabled();
  const segments = (JSON.parse((await sent).postData()!) as { data: { segments: { part: string; label: string; mime: string }[] } }).data.segments;
  expect(segments.filter((s) => s.part === '1').map((s) => s.label)).toEqual(questions);
  // The parts must arrive in speaking order. For nine Part 1 questions the string is nine 1s, one
  // 2 and seven 3s.
  expect(segments.map((s) => s.part).join('')).toBe(`${'1'.repeat(total)}2${'3'.repeat(7)}`);
  expect(segments.filter((s) => s.part === '3').map((s) => s.label)).toEqual(part3);
  // Entries 0 and 2 are the two stays on the first question, so the repeat clip carries the same
  // label.
  expect(part3[2]).toBe(part3[0]);
  // Part 1 fills indexes 0 to total - 1, so index total is the single Part 2 clip. Its label holds
  // the cue card's task followed by its points, parted by semicolons.
  expect(segments[total]!.label).toMatch(/^Describe .+ — .+; .+ — .+/);
  expect(new Set(segments.map((s) => s.mime))).toEqual(new Set(['audio/webm;codecs=opus']));

  await expect(card.locator('.wr-result__band')).toHaveText(/^\d\.\d$/, { timeout: 90_000 });
  await expect(card.locator('.wr-result__caption')).toHaveText('Estimated band (excludes pronunciation)');
  await expect(card.locator('.wr-criterion')).toHaveCount(3);
  await expect(card.locator('.spk-warn')).toContainText('Pronunciation is not assessed at all');
  // The saved-result note must be missing on a fresh result, since the second visit is recognised
  // by that same sentence.
  await expect(card).not.toContainText('Your saved AI feedback for this test.');

  // a second visit: the already-assessed gate, a practice run without recording, the saved result
  const again = await context.newPage();
  // The leading zero is deliberate: test=01 has to lead to the same test, and so the same saved
  // result, as test=1 above.
  await again.goto('/speaking?test=01');
  const assessed = again.getByRole('dialog', { name: 'You’ve already had AI feedback for this test' });
  await expect(assessed).toBeVisible();
  await assessed.getByRole('button', { name: 'Practise again' }).click();
  await expect(again.locator('#spkBar')).toHaveCount(0);
  while (await again.locator('#viewP1').isVisible()) await again.locator('#p1Next').click();
  await again.getByRole('button', { name: 'Skip to speaking →' }).click();
  await again.getByRole('button', { name: 'Finish Part 2 →' }).click();
  while (await again.locator('#viewP3').isVisible()) await again.locator('#p3Next').click();
  await expect(again.locator('#spkCard')).toContainText('Your saved AI feedback for this test.');
  // The first page is still open with its result, so the two bands are compared directly rather
  // than with a fixed value.
  await expect(again.locator('#spkCard .wr-result__band')).toHaveText(await card.locator('.wr-result__band').textContent() ?? '');
  await context.close();
});

test('a recording that reaches 16 minutes stops, and the card says so before the clip count', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await signInAs(page, DEMO.paid);
  await page.goto('/speaking?test=4');
  await page.getByRole('dialog', { name: 'Ready to begin?' }).getByRole('button', { name: '🎤 Start speaking test' }).click();
  await expect(page.locator('#spkBar')).toBeVisible();
  // Real time again, so that some speech has been captured before the cap stops the recording.
  await page.waitForTimeout(1500);
  // fastForward is a single jump that fires each due timer at most once, not 16 minutes of ticks.
  // The loop below therefore clicks through whatever is left of Part 1.
  await page.clock.fastForward(16 * 60_000);
  await expect(page.locator('#spkBar')).toHaveCount(0);
  // later answers find no microphone and record nothing
  while (await page.locator('#viewP1').isVisible()) await page.locator('#p1Next').click();
  await page.clock.fastForward(600);
  await expect(page.locator('#stageLabel')).toHaveText('Preparation phase');
  await page.getByRole('button', { name: 'Skip to speaking →' }).click();
  await page.getByRole('button', { name: 'Finish Part 2 →' }).click();
  while (await page.locator('#viewP3').isVisible()) await page.locator('#p3Next').click();
  const card = page.locator('#spkCard');
  await expect(card).toContainText('Recording reached the 16-minute limit and was stopped — what you recorded up to then will still be assessed.');
  // The pattern accepts one clip or several, as the number depends on where the stop fell.
  await expect(card).toContainText(/Your answers were recorded \(\d+ clips?\)\./);
  await expect(card.getByRole('button', { name: 'Get AI feedback' })).toBeEnabled();
  await context.close();
});
