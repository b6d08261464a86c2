// Listening under exam conditions: the recording has no controls, a pause is undone and a seek taken
// back; a reload keeps the choice; when the recording ends, two minutes of checking time run and the
// sheet goes in by itself.
import { test } from '@playwright/test';
import { DEMO, expect, signInAs, submitSheet } from './fixtures.ts';

test('exam conditions: no pause, no seek, and the sheet submits itself two minutes after the recording', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.clock.install();
  await page.goto('/listening?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  const choice = page.getByRole('dialog', { name: 'How do you want to take this test?' });
  await choice.getByRole('button', { name: /^Exam conditions/ }).click();
  await expect(choice).toHaveCount(0);

  const player = page.locator('#player');
  expect(await player.evaluate((a: HTMLAudioElement) => a.controls)).toBe(false);
  await expect(player).toBeHidden();
  await expect.poll(() => player.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0)).toBe(true);

  // a pause (a media key, a headset button) is undone; a seek is taken back
  await player.evaluate((a: HTMLAudioElement) => a.pause());
  await expect.poll(() => player.evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);
  await player.evaluate((a: HTMLAudioElement) => (a.currentTime = 400));
  await expect.poll(() => player.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeLessThan(60);
  await page.getByLabel('Answer to question 1', { exact: true }).fill('Standard');

  // the choice is kept with the running exam: no question after a reload
  page.on('dialog', (d) => void d.accept());
  await page.reload();
  await expect(page.locator('#exam')).toBeVisible();
  // the bar says where the recording is, whether or not the browser let it play on by itself
  const status = page.locator('#playerBar .qv-player__status');
  await expect(status).toBeVisible();
  await expect(status).toHaveText(/^Exam conditions · /);
  await expect(choice).toHaveCount(0);
  expect(await player.evaluate((a: HTMLAudioElement) => a.controls)).toBe(false);

  // the recording ends: two minutes to check, the sheet stays usable, then it goes in by itself
  await player.evaluate((a: HTMLAudioElement) => a.dispatchEvent(new Event('ended')));
  await expect(page.locator('.qv-player__status')).toHaveText('The recording has ended. Check your answers: 02:00 left.');
  await page.getByLabel('Answer to question 2', { exact: true }).fill('42');
  await page.clock.runFor(60_000);
  await expect(page.locator('.qv-player__status')).toHaveText(/01:0\d left/);
  const graded = page.waitForRequest((r) => r.url().endsWith('/gradeAttempt'));
  await page.clock.runFor(61_000);
  const sent = (await graded).postDataJSON() as { data: { answers: Record<string, string> } };
  expect(JSON.stringify(sent)).toContain('"2":"42"');
  await expect(page.locator('#results')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Check before you submit' })).toHaveCount(0);
});

test('exam conditions: a submission that fails lets the recording play on', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/listening?test=2');
  const choice = page.getByRole('dialog', { name: 'How do you want to take this test?' });
  await choice.getByRole('button', { name: /^Exam conditions/ }).click();
  const player = page.locator('#player');
  await expect.poll(() => player.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0)).toBe(true);

  await page.route('**/gradeAttempt', (route) => route.abort('connectionfailed'));
  const alerted = new Promise<string>((said) =>
    page.once('dialog', (d) => {
      said(d.message());
      void d.accept();
    }),
  );
  await submitSheet(page, 'Listening');
  expect(await alerted).toContain('Could not mark this test');
  await expect(page.getByRole('button', { name: 'Submit Listening' })).toBeEnabled();
  await expect.poll(() => player.evaluate((a: HTMLAudioElement) => !a.paused)).toBe(true);
  // and it still may not be paused
  await player.evaluate((a: HTMLAudioElement) => a.pause());
  await expect.poll(() => player.evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);
});
