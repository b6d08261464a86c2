// A free student records test-01 with the fake microphone: Part 1 advances by itself under a
// fast-forwarded clock, one clip per question; Part 2 starts its preparation by itself; the clips go to
// the assessment and a result comes back. A second visit shows the already-assessed gate and, at the
// end, the saved result.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';
import { withSpeech } from './speech.ts';

test.use({ launchOptions: withSpeech() });

test('records one clip per answer, is assessed once, and shows the saved result on a second visit', async ({ browser }) => {
  test.setTimeout(240_000);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await signInAs(page, DEMO.free);
  await page.goto('/speaking?test=1');

  const gate = page.getByRole('dialog', { name: 'Ready to begin?' });
  await expect(gate).toBeVisible();
  await expect(gate).toContainText('First time: the moment you press Start');
  await expect(page.locator('#spkClock')).toHaveText('0:00');
  await gate.getByRole('button', { name: '🎤 Start speaking test' }).click();
  await expect(gate).toHaveCount(0);
  const bar = page.locator('#spkBar');
  await expect(bar).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('spk_mic_seen'))).toBe('1');

  // Part 1 left alone: the advancer moves on after a minute per question
  const questions: string[] = [];
  const total = Number((await page.locator('#p1Num').textContent())!.replace(/^Question 1 of /, ''));
  for (let i = 0; i < total; i++) {
    await expect(page.locator('#p1Num')).toHaveText(`Question ${i + 1} of ${total}`);
    questions.push((await page.locator('#p1Q').textContent())!);
    await expect(page.locator('.spk-chip')).toHaveText(/^Auto-advance [01]:\d\d$/);
    await page.waitForTimeout(1200);
    await page.clock.fastForward(60_000);
  }
  await expect(page.locator('#viewP2')).toBeVisible();
  await expect(bar).toContainText('Prepare — speak to record');
  await page.clock.fastForward(600);
  await expect(page.locator('#stageLabel')).toHaveText('Preparation phase');
  await page.clock.fastForward(60_000);
  await expect(page.locator('#stageTitle')).toHaveText('Speak now — up to 2 minutes.');
  await expect(bar).toContainText('Recording');
  await page.waitForTimeout(9000);
  await page.getByRole('button', { name: 'Finish Part 2 →' }).click();

  await expect(page.locator('#viewP3')).toBeVisible();
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(1200);
    await page.locator('#p3Next').click();
  }
  await expect(page.locator('#viewEnd')).toBeVisible();
  await expect(bar).toHaveCount(0);
  const card = page.locator('#spkCard');
  await expect(card).toContainText(`Your answers were recorded (${total + 6} clips).`);

  const sent = page.waitForRequest((r) => r.url().endsWith('/assessSpeaking'));
  await card.getByRole('button', { name: 'Get AI feedback' }).click();
  await expect(card.getByRole('button', { name: 'Assessing…' })).toBeDisabled();
  const segments = (JSON.parse((await sent).postData()!) as { data: { segments: { part: string; label: string; mime: string }[] } }).data.segments;
  expect(segments.filter((s) => s.part === '1').map((s) => s.label)).toEqual(questions);
  expect(segments.map((s) => s.part).join('')).toBe(`${'1'.repeat(total)}2${'3'.repeat(5)}`);
  expect(segments[total]!.label).toMatch(/^Describe .+ — .+; .+ — .+/);
  expect(new Set(segments.map((s) => s.mime))).toEqual(new Set(['audio/webm;codecs=opus']));

  await expect(card.locator('.wr-result__band')).toHaveText(/^\d\.\d$/, { timeout: 90_000 });
  await expect(card.locator('.wr-result__caption')).toHaveText('Estimated band (excludes pronunciation)');
  await expect(card.locator('.wr-criterion')).toHaveCount(3);
  await expect(card.locator('.spk-warn')).toContainText('Pronunciation is not assessed at all');
  await expect(card).not.toContainText('Your saved AI feedback for this test.');

  // a second visit: the already-assessed gate, a practice run without recording, the saved result
  const again = await context.newPage();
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
  await expect(again.locator('#spkCard .wr-result__band')).toHaveText(await card.locator('.wr-result__band').textContent() ?? '');
  await context.close();
});
