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

/** the controls of the open task of which some point that would show lies under the timer now */
async function covered(page: Page, only?: string): Promise<string[]> {
  return page.evaluate((only) => {
    const timer = document.getElementById('wr-timer')!;
    const controls = [...document.querySelectorAll<HTMLElement>('.wr-task.is-active button, .wr-task.is-active a, .wr-task.is-active textarea, .wr-task.is-active summary')];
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
    return controls
      .filter((c) => (!only || c.dataset.probe === only) && c.offsetParent !== null && under(c))
      .map((c) => `${c.tagName.toLowerCase()} "${(c.textContent ?? '').trim().slice(0, 30)}"`);
  }, only);
}

for (const [width, height] of SIZES) {
  test(`at ${width}×${height} no control sits under the Writing timer`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    await signInAs(page, DEMO.paid);
    await page.goto('/writing?test=3');
    await page.getByRole('button', { name: 'Start the 60-minute timer' }).click();
    await expect(page.locator('#wr-timer')).toBeVisible();
    for (const tab of ['Task 1', 'Task 2']) {
      await page.locator('.wr-tab', { hasText: tab }).click();
      const feedback = page.locator('.wr-task.is-active').getByRole('button', { name: 'Get AI feedback' });
      // where the page opens, and once moved to, the button is clear of the timer
      await feedback.evaluate((b) => (b.dataset.probe = 'feedback'));
      expect(await covered(page, 'feedback'), `${tab}: "Get AI feedback" as the page opens`).toEqual([]);
      await feedback.focus();
      expect(await covered(page, 'feedback'), `${tab}: "Get AI feedback" moved to`).toEqual([]);
      expect(await feedback.evaluate((b) => b.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
      // every control, each moved to in turn
      const n = await page.evaluate(() => {
        const all = [...document.querySelectorAll<HTMLElement>('.wr-task.is-active button, .wr-task.is-active a, .wr-task.is-active textarea, .wr-task.is-active summary')].filter((c) => c.offsetParent !== null);
        document.querySelectorAll<HTMLElement>('[data-probe]').forEach((c) => delete c.dataset.probe);
        all.forEach((c, i) => (c.dataset.probe = String(i)));
        return all.length;
      });
      for (let i = 0; i < n; i++) {
        await page.locator(`[data-probe="${i}"]`).focus();
        expect(await covered(page, String(i)), `${tab}, control ${i}`).toEqual([]);
      }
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
