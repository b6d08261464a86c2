// Reading journeys: a paid student takes test-02 across passages and submits; the split view drags and
// clamps; a free student's "Back to all tests" leads to the landing page; the phone layout stacks.
import { test, type Page } from '@playwright/test';
import { DEMO, expect, signInAs, submitCheck } from './fixtures.ts';

/**
 * The submit helper looks for this sentence inside the check dialog, so the dialog may hold more
 * text around it. Changing the wording on the page breaks each test here that submits.
 */
const CONFIRM = 'Submit your answers and see your score? You cannot change them afterwards.';

/**
 * The number goes into the address unpadded, so 2 gives `/reading?test=2` although the title on
 * the page says "02". Waiting for the exam element keeps callers from filling in fields before the
 * sheet is shown.
 */
async function openReading(page: Page, n: number) {
  await page.goto(`/reading?test=${n}`);
  await expect(page.locator('#exam')).toBeVisible();
}

/** accepts the confirmation, submits and returns the backend's marking result */
async function submit(page: Page) {
  // Start listening before the first click and await the promise only after the last one. If the
  // wait began after the confirmation, a quick answer could already have passed and the test would
  // hang until its timeout. The match is on the end of the address, so a query string added to it
  // would no longer match.
  const graded = page.waitForResponse((r) => r.url().endsWith('/gradeAttempt'));
  await page.getByRole('button', { name: 'Submit Reading' }).click();
  await expect(submitCheck(page)).toContainText(CONFIRM);
  await submitCheck(page).getByRole('button', { name: 'Submit answers' }).click();
  // The cast is for the type checker only and nothing verifies the shape at run time. Callers
  // compare the screen with these numbers, so the expected band and score need not be worked out
  // here.
  const { result } = (await (await graded).json()) as { result: { band: number; raw: number; total: number } };
  await expect(page.locator('#results')).toBeVisible();
  return result;
}

test('a paid student answers across passages, keeps the answers, submits and filters the review', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await openReading(page, 2);
  await expect(page).toHaveTitle('Practice Test 02 · Reading · Quorvel IELTS Practice');
  await expect(page.locator('#examTitle')).toHaveText('Practice Test 02 · Reading');
  await expect(page.locator('#examEmail')).toHaveText(DEMO.paid);
  await expect(page.locator('#passagePane')).toContainText('Reading Passage 1');

  // Labels match by substring unless `exact` is set: "Answer to question 1" would also find
  // questions 10 to 19, and `fill` refuses more than one match.
  await page.getByLabel('Answer to question 1', { exact: true }).fill('roots');
  await page.getByRole('group', { name: 'Question 7' }).getByRole('button', { name: 'TRUE', exact: true }).click();

  await page.getByRole('button', { name: 'Passage 2 · Keeping Time' }).click();
  await expect(page.locator('#passagePane')).toContainText('Reading Passage 2');
  // Question 23 takes two ticks but is one entry in the bar, and the two together earn one mark in
  // the score checked below.
  const q23 = page.locator('[data-qno="23"]');
  await q23.getByLabel('A. They usually follow national or regional borders.').check();
  await q23.getByLabel('C. Some countries use one time throughout the country.').check();
  await page.getByLabel('Answer to question 14', { exact: true }).fill('B');

  // the bar jumps back to passage 1, where the answers are still in place
  await page.locator('#qnav').getByRole('button', { name: 'Question 7, answered' }).click();
  await expect(page.locator('#passagePane')).toContainText('Reading Passage 1');
  await expect(page.getByLabel('Answer to question 1', { exact: true })).toHaveValue('roots');
  await expect(page.getByRole('group', { name: 'Question 7' }).getByRole('button', { name: 'TRUE', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // An array compares the number of elements as well as their order. Exactly four entries are
  // done, in question order, even though 23 was answered before 14.
  await expect(page.locator('#qnav .is-done')).toHaveText(['1', '7', '14', '23']);

  const result = await submit(page);
  // The band is shown with one decimal, so a 6 from the backend must read "6.0".
  await expect(page.locator('#bandValue')).toHaveText(result.band.toFixed(1));
  await expect(page.locator('#resultsHeading')).toHaveText(`Reading complete — ${result.raw} of ${result.total} correct.`);
  // Three marks: questions 1 and 7 in passage 1, and question 23 in passage 2. Question 14 was
  // answered B where the key is A, and blanks earn nothing.
  expect(result.raw).toBe(3);
  await expect(page.locator('#resultsLabel')).toHaveText('Practice Test 02 · This is an indicative band; official boundaries vary slightly per test. Review every question below.');
  // The passage title and its score are neighbouring elements with no space between them, hence
  // "Sea2/13". The 2 stands for questions 1 and 7.
  await expect(page.locator('#breakdown .qv-tile').first()).toContainText('Passage 1 · Forests at the Edge of the Sea2/13');

  // `nth` counts from zero, so 13 is question 14 and 24 further down is question 25. This relies
  // on the review having one row per question, in order.
  const q14 = page.locator('.qv-review').nth(13);
  await expect(q14).toContainText('Your answer: B · Correct: A');
  await expect(page.locator('.qv-review').nth(24)).toContainText('Your answer: (no answer) · Correct: the sun / sun');

  await page.getByRole('button', { name: 'Only mistakes' }).click();
  // Unanswered questions count as mistakes too: with 40 questions and 3 right, 37 rows stay
  // visible.
  await expect(page.locator('.qv-review:visible')).toHaveCount(result.total - result.raw);
  await expect(page.locator('.qv-review.is-correct:visible')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Only mistakes' })).toHaveAttribute('aria-pressed', 'true');
  // Calls the page's global filter function directly instead of pressing "All", then checks that
  // the button's pressed state follows the call.
  await page.evaluate(() => window.RD_filter!('all'));
  await expect(page.locator('.qv-review:visible')).toHaveCount(result.total);
  await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await expect(page.getByRole('link', { name: 'Back to all tests' })).toHaveAttribute('href', '/dashboard');
});

test('the split drags and clamps to 20–80 %, a double click restores 50 %', async ({ page }) => {
  // The pixel check after the first drag depends on this width: 30 % of 1280 less the 7 px gutter
  // is about 382 px, which fits the pattern 38x.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAs(page, DEMO.paid);
  await openReading(page, 2);
  const split = page.locator('#split');
  const gutter = page.locator('#gutter');
  await expect(gutter).toHaveAttribute('title', 'Drag to resize');
  // The gutter is measured anew for each drag because the previous one moved it. The five steps
  // send moves along the way, as a real drag does, and not a single jump.
  const drag = async (x: number) => {
    const g = (await gutter.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, g.y + g.height / 2, { steps: 5 });
    await page.mouse.up();
  };
  const box = (await split.boundingBox())!;
  await drag(box.x + box.width * 0.3);
  await expect(split).toHaveCSS('grid-template-columns', /^38\d\.\d+px 7px/);
  // Two pixels from the edge would be about 0.2 % of the width, so the left side must stop at 20.
  // The computed style gives pixels, as matched above; the inline style read here still holds the
  // fr shares.
  await drag(box.x + 2);
  await expect(split).toHaveAttribute('style', /grid-template-columns: 20fr 7px 80fr/);
  await drag(box.x + box.width - 2);
  await expect(split).toHaveAttribute('style', /grid-template-columns: 80fr 7px 20fr/);
  // The split stands at 80 to 20 at this point, so reaching 50 can only come from the double
  // click.
  await gutter.dblclick();
  await expect(split).toHaveAttribute('style', /grid-template-columns: 50fr 7px 50fr/);
});

test('a free student finishes the free Reading and "Back to all tests" leads to the landing page', async ({ page }) => {
  await signInAs(page, DEMO.free);
  await page.goto('/reading');
  await expect(page.getByRole('link', { name: '← Back to all tests' })).toHaveAttribute('href', '/');
  await openReading(page, 1);
  // Nothing has been filled in, so this also covers submitting a blank sheet: the check still
  // appears and the results still open.
  await submit(page);
  await page.getByRole('link', { name: 'Back to all tests' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('at phone width the panes stack and nothing overflows sideways', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, DEMO.paid);
  await openReading(page, 2);
  await expect(page.locator('#split')).toHaveAttribute('data-split', 'rows');
  const passage = (await page.locator('#passagePane').boundingBox())!;
  const questions = (await page.locator('#questionPane').boundingBox())!;
  // The lower edge of the passage must not pass the upper edge of the questions, so an overlap
  // fails as well as a side by side layout.
  expect(passage.y + passage.height).toBeLessThanOrEqual(questions.y);
  expect(questions.width).toBeGreaterThan(350);
  await expect(page.locator('#examEmail')).toBeHidden();
  // Safari on the iPhone zooms the page when a field with smaller text gets the focus.
  await expect(page.getByLabel('Answer to question 1', { exact: true })).toHaveCSS('font-size', '16px');
  // The difference is zero when the content fits and positive by as many pixels as it sticks out.
  // It is read once, without the retries that `expect` on a locator has.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBe(0);
  await page.screenshot({ path: test.info().outputPath('reading-phone.png') });
  // turning the phone: at 640 px or more the panes sit side by side again
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.locator('#split')).toHaveAttribute('data-split', 'columns');
});
