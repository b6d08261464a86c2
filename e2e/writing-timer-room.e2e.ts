// The floating Writing timer never covers a control: at every width, a control the student moves to
// (by Tab, or by scrolling to the end of the page) is clear of the timer.
import { test, type Page } from '@playwright/test';
import { DEMO, expect, signInAs } from './fixtures.ts';

const SIZES = [
  [1280, 800],
  [1024, 768],
  [1440, 900],
  [800, 1000],
  [390, 844],
] as const;

/**
 * Runs in the page: the controls of the open task of which some point that would show lies under the
 * timer; with `moveTo`, each control is first moved to (focused) and checked there.
 */
function coveredInPage(moveTo: boolean): string[] {
  const timer = document.getElementById('wr-timer')!;
  const controls = [...document.querySelectorAll<HTMLElement>('.wr-task.is-active button, .wr-task.is-active a, .wr-task.is-active textarea, .wr-task.is-active summary')].filter(
    (c) => c.offsetParent !== null,
  );
  const under = (c: HTMLElement) => {
    const r = c.getBoundingClientRect();
    for (let fx = 0; fx <= 1; fx += 0.125) {
      for (let fy = 0; fy <= 1; fy += 0.125) {
        const x = r.left + 1 + fx * (r.width - 2);
        const y = r.top + 1 + fy * (r.height - 2);
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        if (!timer.contains(document.elementFromPoint(x, y))) continue;
        // the timer is on top here: would the control show at this point without it?
        timer.style.visibility = 'hidden';
        const beneath = document.elementFromPoint(x, y);
        timer.style.visibility = '';
        if (beneath && c.contains(beneath)) return true;
      }
    }
    return false;
  };
  const name = (c: HTMLElement) => `${c.tagName.toLowerCase()} "${(c.textContent ?? '').trim().slice(0, 30)}"`;
  if (!moveTo) return controls.filter(under).map(name);
  return controls.flatMap((c) => {
    c.focus();
    return under(c) ? [name(c)] : [];
  });
}

const covered = (page: Page, moveTo = false) => page.evaluate(coveredInPage, moveTo);

for (const [width, height] of SIZES) {
  test(`at ${width}×${height} no control sits under the Writing timer`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    await signInAs(page, DEMO.paid);
    // a set no other journey assesses, so its buttons are still the student's to press
    await page.goto('/writing?test=4');
    await page.getByRole('button', { name: 'Start the 60-minute timer' }).click();
    await expect(page.locator('#wr-timer')).toBeVisible();
    for (const tab of ['Task 1', 'Task 2']) {
      await page.locator('.wr-tab', { hasText: tab }).click();
      // where the page opens nothing is under the timer, nor is any control once moved to
      expect(await covered(page), `${tab}, as the page opens`).toEqual([]);
      await expect(page.locator('.wr-task.is-active .wr-card__actions button').first()).toBeVisible();
      expect(await covered(page, true), `${tab}, each control moved to`).toEqual([]);
      // and wherever the page is scrolled to, nothing is beneath it
      for (const at of [0, 0.25, 0.5, 0.75, 1]) {
        await page.evaluate((at) => {
          const s = document.body.scrollHeight > document.body.clientHeight ? document.body : document.documentElement;
          s.scrollTop = at * (s.scrollHeight - s.clientHeight);
        }, at);
        expect(await covered(page), `${tab}, scrolled to ${at * 100}%`).toEqual([]);
      }
    }
    await context.close();
  });
}
