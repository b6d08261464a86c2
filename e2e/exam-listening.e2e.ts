// Listening journeys: a paid student plays test-02 with its plan beside the labelling questions and reads
// the transcripts after marking; a free student sees only the free test and the gate elsewhere.
import { test } from '@playwright/test';
import { DEMO, expect, practise, signInAs, submitSheet } from './fixtures.ts';

// Just two questions are answered, one in Section 2 and one in Section 1; every figure after
// marking follows from those two.
test('a paid student gets the recording, the plan beside its questions, and the transcripts after marking', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/listening?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  await practise(page);
  await expect(page.locator('#examTitle')).toHaveText('Practice Test 02 · Listening');

  const player = page.locator('#player');
  await expect(player).toHaveAttribute('src', /\/v1\/files\//);
  await expect(page.locator('#playerBar')).toBeVisible();
  await page.waitForFunction(() => (document.getElementById('player') as HTMLAudioElement).readyState >= 1);
  // Players seek by asking for part of a file. The range is inclusive, so bytes 0 to 1023 are 1024
  // bytes, and status 206 shows that the server sent the part and not the whole recording.
  const ranged = await page.request.get((await player.getAttribute('src'))!, { headers: { Range: 'bytes=0-1023' } });
  expect(ranged.status()).toBe(206);
  expect(ranged.headers()['content-type']).toBe('audio/mpeg');
  expect((await ranged.body()).length).toBe(1024);

  // Listening shows a stopwatch counting up from 00:00, unlike the Reading countdown; up to nine
  // seconds of loading are allowed.
  await expect(page.locator('#timer')).toHaveText(/^00:0\d$/);
  await page.getByRole('button', { name: 'Section 2' }).click();
  const beside = page.locator('.qv-figure-run');
  await expect(beside.getByRole('img', { name: 'Section 2 figure' })).toBeVisible();
  await expect(beside.locator('.qv-q')).toHaveCount(6);
  // The count alone would accept any six cards; this fixes which ones stand beside the plan and in
  // what order.
  expect(await beside.locator('.qv-q').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.qno))).toEqual(['11', '12', '13', '14', '15', '16']);
  // The child selector skips the cards inside the figure's block, so the first ordinary card must
  // be 17, straight after the six that share the plan.
  await expect(page.locator('#sectionArea > .qv-run .qv-q').first()).toHaveAttribute('data-qno', '17');
  // side by side: the figure's column lies left of the questions'
  const fig = (await beside.locator('.qv-figure-run__figure').boundingBox())!;
  const qs = (await beside.locator('.qv-figure-run__questions').boundingBox())!;
  // The figure's right edge must not pass the questions' left edge; stacked one above the other,
  // the two would fail this.
  expect(fig.x + fig.width).toBeLessThanOrEqual(qs.x);

  await beside.locator('[data-qno="11"]').getByLabel('A', { exact: true }).check();
  await page.getByRole('button', { name: 'Section 1' }).click();
  await page.getByLabel('Answer to question 1', { exact: true }).fill('Standard');

  await submitSheet(page, 'Listening');
  await expect(page.locator('#results')).toBeVisible();
  // Marking must stop the recording, as the transcripts are now on screen.
  expect(await player.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
  await expect(page.locator('#resultsHeading')).toHaveText('Listening complete — 2 of 40 correct.');
  // Label and score are read as one text without a space: "Section 11/10" is "Section 1" followed
  // by "1/10". Sections 1 and 2 hold one right answer each, which makes the 2 of 40 in the
  // heading.
  await expect(page.locator('#breakdown .qv-tile')).toHaveText(['Section 11/10', 'Section 21/10', 'Section 30/10', 'Section 40/10']);

  const entries = page.locator('#transcripts details');
  await expect(entries).toHaveCount(4);
  await expect(entries.first().locator('summary')).toHaveText('Section 1 — Joining a leisure centre');
  // The transcripts start closed, so the entry is opened before its text is checked.
  await expect(entries.first()).not.toHaveAttribute('open');
  await entries.first().locator('summary').click();
  await expect(entries.first().locator('.qv-transcript__text')).toContainText('CLERK: Hello, Westgate Leisure Centre.');
  // The filter is called directly as the page's global function. Unanswered questions count as
  // wrong, so 40 less the 2 right ones leaves 38.
  await page.evaluate(() => window.LS_filter!('wrong'));
  await expect(page.locator('.qv-review:visible')).toHaveCount(38);
  await expect(page.getByRole('link', { name: 'Back to all tests' })).toHaveAttribute('href', '/dashboard');
});

// Covers both ways in for a free account: the chooser offers one card, and typing the address of
// another test leads to the gate instead of the exam.
test('a free student’s chooser lists only test-01, and test 3 shows the gate', async ({ page }) => {
  await signInAs(page, DEMO.free);
  await page.goto('/listening');
  await expect(page).toHaveTitle('Listening — choose a test · Quorvel IELTS Practice');
  await expect(page.locator('.qv-exam-card')).toHaveCount(1);
  await expect(page.locator('.qv-exam-card')).toHaveAttribute('href', '/listening?test=1');
  await expect(page.locator('.qv-exam-card')).toContainText('4 sections · 40 questions');
  // Listening keeps the dashboard as the free user's way back
  await expect(page.getByRole('link', { name: '← Back to all tests' })).toHaveAttribute('href', '/dashboard');

  await page.goto('/listening?test=3');
  const gate = page.locator('#qv-gate');
  await expect(gate).toBeVisible();
  await expect(gate.getByRole('heading')).toHaveText('Can’t start this test');
  await expect(gate).toContainText('The Listening test is available with premium access.');
  await expect(page.locator('#qvload')).toHaveCount(0);
});

test('a refused audio file hides the player and the exam goes on', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  // Set before the page opens, so the very first request for the audio's address is refused with
  // 403. The rest of the exam's requests go through as usual.
  await page.route('**/v1/files/url', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 'storage/unauthorized', message: 'refused' } }) }));
  const dialogs: string[] = [];
  page.on('dialog', (d) => void dialogs.push(d.message()));
  await page.goto('/listening?test=1');
  await expect(page.locator('#exam')).toBeVisible();
  await expect(page.locator('#playerBar')).toBeHidden();
  await expect(page.locator('#sectionArea .qv-q').first()).toBeVisible();
  // The refusal must stay silent: the player is simply hidden, and no dialog interrupts the
  // student.
  expect(dialogs).toEqual([]);
});
