// Highlights and notes on a Reading passage: two phrases highlighted from the selection menu and one
// given a note (from the right-click menu); a reload keeps all three, one is removed, and the review
// lists what is left. The Writing prompts take them too, kept with the Writing answers.
import { test, type Page } from '@playwright/test';
import { DEMO, expect, signInAs, submitSheet } from './fixtures.ts';

/** selects `phrase` in the text at `root` (the passage on screen), as a drag of the mouse or a long press would */
async function select(page: Page, phrase: string, root = '#passagePane .qv-passage') {
  await page.locator(root).evaluate((root, words) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const at = node.data.indexOf(words);
      if (at === -1) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + words.length);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      return;
    }
    throw new Error(`not in the passage: ${words}`);
  }, phrase);
}

const menu = (page: Page) => page.getByRole('toolbar', { name: 'Highlight' });
const marks = (page: Page) => page.locator('#passagePane mark.qv-hl');

test('two highlights and a note survive a reload, one is removed, and the review shows the rest', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/reading?test=2');
  await expect(page.locator('#exam')).toBeVisible();

  await select(page, 'unusual forests');
  await menu(page).getByRole('button', { name: 'Highlight' }).click();
  await select(page, 'salty water');
  await menu(page).getByRole('button', { name: 'Highlight' }).click();
  await expect(marks(page)).toHaveText(['unusual forests', 'salty water']);

  // the right-click menu gives the same choices
  await select(page, 'Bangladesh');
  const box = await page.evaluate(() => {
    const r = getSelection()!.getRangeAt(0).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await page.mouse.click(box.x, box.y, { button: 'right' });
  await menu(page).getByRole('button', { name: 'Add note' }).click();
  const ask = page.getByRole('alertdialog');
  await ask.getByLabel('Note').fill('compare the size <b>with Myanmar</b>');
  await ask.getByRole('button', { name: 'Save note' }).click();
  await expect(marks(page)).toHaveText(['unusual forests', 'salty water', 'Bangladesh']);
  await expect(page.locator('#passagePane .qv-notes__note')).toHaveText('compare the size <b>with Myanmar</b>');

  page.on('dialog', (d) => void d.accept());
  await page.reload();
  await expect(page.locator('#exam')).toBeVisible();
  await expect(marks(page)).toHaveText(['unusual forests', 'salty water', 'Bangladesh']);
  await expect(page.locator('#passagePane mark.has-note')).toHaveText('Bangladesh');

  // a highlight clicked offers its removal
  await marks(page).filter({ hasText: 'salty water' }).click();
  await menu(page).getByRole('button', { name: 'Remove highlight' }).click();
  await expect(marks(page)).toHaveText(['unusual forests', 'Bangladesh']);
  // the passage text itself is untouched
  await expect(page.locator('#passagePane .qv-passage')).toContainText('can survive in salty water, in mud');

  await submitSheet(page, 'Reading');
  await expect(page.locator('#results')).toBeVisible();
  const review = page.locator('#marksReview');
  await expect(review.getByRole('heading', { name: 'Your highlights and notes' })).toBeVisible();
  await expect(review.locator('.qv-notes__quote')).toHaveText(['unusual forests', 'Bangladesh']);
  await expect(review.locator('.qv-notes__note')).toHaveText('compare the size <b>with Myanmar</b>');
});

test('a highlight on a Writing prompt is kept with the answers across a reload', async ({ page }) => {
  await signInAs(page, DEMO.paid);
  await page.goto('/writing?test=3');
  await page.getByRole('button', { name: 'Start the 60-minute timer' }).click();
  const prompt = '#t1-prompt';
  const phrase = (await page.locator(`${prompt} p`).first().textContent())!.split(' ').slice(1, 4).join(' ');
  await select(page, phrase, prompt);
  await menu(page).getByRole('button', { name: 'Highlight' }).click();
  await expect(page.locator(`${prompt} mark.qv-hl`)).toHaveText(phrase);
  page.on('dialog', (d) => void d.accept());
  await page.reload();
  await expect(page.locator(`${prompt} mark.qv-hl`)).toHaveText(phrase);
  await expect(page.getByRole('complementary', { name: 'Your highlights and notes on Task 1' })).toContainText(phrase);
});
