// The Reading and Listening screens in their new states — a flag set, a highlight with its note, the
// check before submitting, the display panel, each colour scheme, the review — have no serious or
// critical accessibility finding; and a Reading group can be answered with the keyboard alone.
import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { DEMO, expect, practise, signInAs, submitCheck } from './fixtures.ts';

/**
 * Runs axe over the whole page and keeps the two gravest levels; minor and moderate findings are
 * let through. Each one becomes a string of rule and element selectors, so a failed comparison
 * with the empty list names what to look at.
 */
const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/**
 * Picks a colour scheme and leaves the panel open. Callers close it with Escape, before or after
 * their scan, depending on whether the panel itself should be covered.
 */
async function display(page: Page, scheme: string) {
  await page.getByRole('button', { name: 'Text size and colours' }).click();
  await page.getByRole('dialog', { name: 'Text size and colours' }).getByRole('group', { name: 'Colours' }).getByLabel(scheme).check();
}

test('reading: no serious finding with flags, a note, the check, the display panel and each scheme', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInAs(page, DEMO.paid);
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  await page.getByRole('button', { name: 'Flag question 3 for review' }).click();
  // Selects the first 14 characters of the passage by script. The paragraph has to begin with a
  // text node at least that long, or setEnd throws. The selection brings up the toolbar used next.
  await page.locator('#passagePane .qv-passage p').first().evaluate((p) => {
    const r = document.createRange();
    r.setStart(p.firstChild!, 0);
    r.setEnd(p.firstChild!, 14);
    getSelection()!.addRange(r);
  });
  await page.getByRole('toolbar', { name: 'Highlight' }).getByRole('button', { name: 'Highlight' }).click();
  expect(await serious(page)).toEqual([]);

  for (const scheme of ['High contrast', 'Dark']) {
    await display(page, scheme);
    expect(await serious(page), scheme).toEqual([]);
    // Escape comes after the scan here, so the open panel is checked in both schemes. It must be
    // closed before display() opens it again or Submit is pressed.
    await page.keyboard.press('Escape');
  }
  // The loop ended on Dark and nothing sets it back, so the check before submitting and the review
  // are scanned in that scheme.
  await page.getByRole('button', { name: 'Submit Reading' }).click();
  await expect(submitCheck(page)).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await submitCheck(page).getByRole('button', { name: 'Submit answers' }).click();
  await expect(page.locator('#results')).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await context.close();
});

test('listening: no serious finding in each scheme', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInAs(page, DEMO.paid);
  await page.goto('/listening?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'How do you want to take this test?' })).toBeVisible();
  // Scanned while the question about how to take the test is still open, as practise() then moves
  // on to the exam.
  expect(await serious(page)).toEqual([]);
  await practise(page);
  await page.getByRole('button', { name: 'Flag question 1 for review' }).click();
  for (const scheme of ['Standard', 'High contrast', 'Dark']) {
    await display(page, scheme);
    // Here the panel is closed before the scan, so the exam is checked without it, Standard
    // included.
    await page.keyboard.press('Escape');
    expect(await serious(page), scheme).toEqual([]);
  }
  await context.close();
});

test('a Reading group answered with the keyboard alone', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();
  // question 7 is the first TRUE / FALSE / NOT GIVEN question; each group is one stop
  await page.getByLabel('Answer to question 6', { exact: true }).focus();
  // An answer typed into question 6 also marks it as done, which the last line of the test counts
  // on.
  await page.keyboard.type('float');
  await page.keyboard.press('Tab'); // the flag of question 6
  await page.keyboard.press('Tab');
  const seven = page.getByRole('group', { name: 'Question 7' });
  await expect(seven.getByRole('button', { name: 'TRUE', exact: true })).toBeFocused();
  // The arrow moves focus inside the group and Space then presses the focused answer. Question 8
  // uses End and Enter instead, so both ways of moving and both ways of pressing are covered.
  await page.keyboard.press('ArrowRight');
  await expect(seven.getByRole('button', { name: 'FALSE', exact: true })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(seven.getByRole('button', { name: 'FALSE', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab'); // the flag of question 7
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Flag question 7 for review' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab');
  const eight = page.getByRole('group', { name: 'Question 8' });
  await expect(eight.getByRole('button', { name: 'TRUE', exact: true })).toBeFocused();
  // End goes from the first of the three answers straight to the last, NOT GIVEN.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(eight.getByRole('button', { name: 'NOT GIVEN', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // back into question 7 with Shift+Tab lands on its chosen answer
  await page.keyboard.press('Shift+Tab');
  // The first step back reaches the flag of question 7 and the second its group. Focus lands on
  // FALSE although TRUE comes first, so the group's single stop has moved to the chosen answer.
  await page.keyboard.press('Shift+Tab');
  await expect(seven.getByRole('button', { name: 'FALSE', exact: true })).toBeFocused();
  // Question 7 is both flagged and answered and still counts as done; no other number may be
  // marked.
  await expect(page.locator('#qnav .is-done')).toHaveText(['6', '7', '8']);
});
