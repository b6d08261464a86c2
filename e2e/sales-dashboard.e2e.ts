// Staff open the sales dashboard: tiles and charts from the live records, the calculator follows its
// sliders; a student is refused; on a phone the charts' labels stay readable.
import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { DEMO, expect, signInAs, signInThroughPopup } from './fixtures.ts';

const PAGE = '/sales-dashboard';

/**
 * Returns one line per serious or critical finding, with its rule and the elements concerned.
 * Comparing that list with an empty one prints the culprits when a check fails.
 */
async function serious(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('a student meets "Admins only" and the figures stay hidden', async ({ page }) => {
  await signInAs(page, DEMO.free, 'Free Student');
  await page.goto(PAGE);
  await expect(page.getByRole('heading', { name: 'Admins only' })).toBeVisible();
  // The name comes from the sign-in above, so the message shows which account was turned away.
  await expect(page.getByText("Free Student — this account can't view the dashboard.")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch account' })).toBeVisible();
  await expect(page.locator('#sdApp')).toBeHidden();
});

test('staff see tiles and charts, and the verdict follows the price slider', async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.getByRole('heading', { name: 'Quorvel admin' })).toBeVisible();
  await signInThroughPopup(page, () => page.getByRole('button', { name: 'Sign in with Google' }).click(), DEMO.staff, 'Staff Member');
  // The page sets this flag once its data is in. The figures below are read with textContent,
  // which doesn't wait for a value to change, so reading earlier could catch unfilled tiles.
  await expect(page.locator('body')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByRole('heading', { name: 'Quorvel IELTS — admin dashboard' })).toBeVisible();
  await expect(page.locator('#sdLoading')).toBeHidden();

  // The lookup is limited to the overview panel because the users panel has a "Paid (active)" tile
  // as well.
  const tile = (label: string) => page.locator('#panel-overview .sd-tile', { hasText: label }).locator('.sd-tile__value');
  // These are lower bounds, since other journeys add accounts to the same server.
  expect(Number(await tile('Total users').textContent())).toBeGreaterThanOrEqual(4);
  expect(Number(await tile('Paid (active)').textContent())).toBeGreaterThanOrEqual(1);
  // sign-ups always draw; the attempt charts draw once students have taken tests, else they say so
  await expect(page.locator('#panel-overview .sd-card', { hasText: 'User growth' }).locator('svg.sd-chart')).toBeVisible();
  for (const title of ['Attempts by skill', 'Average band by skill']) {
    // Either a chart or the empty notice counts, as the number of attempts depends on which tests
    // ran before.
    await expect(page.locator('#panel-overview .sd-card', { hasText: title }).locator('svg.sd-chart, .sd-empty')).toBeVisible();
  }

  await page.getByRole('tab', { name: 'Skills' }).click();
  await expect(page.getByRole('heading', { name: 'Reading — band spread' })).toBeVisible();
  await expect(page.locator('.sd-note-card')).toBeHidden();

  await page.getByRole('tab', { name: 'Users & Sales' }).click();
  await page.locator('#sdPrice').fill('50000');
  // The live count is read from the page and used for the expected revenue: 2 paid accounts at
  // 50,000 would give "100,000 MMK".
  const paid = Number(await page.locator('#panel-users .sd-tile', { hasText: 'Paid (active)' }).locator('.sd-tile__value').textContent());
  await expect(page.locator('#sdRevenue')).toHaveText(`${(paid * 50000).toLocaleString('en-US')} MMK`);

  await page.getByRole('tab', { name: 'Business model' }).click();
  await expect(page.getByText(`Your live active paid: ${paid}`)).toBeVisible();
  // With 50 entered here the verdict is past the break-even of 23. Lowering #biz-P to 10000 raises
  // the break-even to about 65, which 50 doesn't reach, so the verdict turns and the net figure
  // goes negative.
  await page.locator('#biz-U').fill('50');
  await page.locator('#biz-F').fill('500');
  await expect(page.locator('#bizVerdict')).toHaveText("Healthy. Break-even ≈ 23 paid users/cycle — you're past it.");
  await page.locator('#biz-P').fill('10000');
  await expect(page.locator('#bizVerdict')).toHaveText('Below break-even. About 65 paid users/cycle covers fixed + free-tier AI here.');
  await expect(page.locator('#bizNet')).toHaveText(/^-[\d,]+ MMK$/);
});

test('on a phone the tabs scroll, and no chart label is smaller than 11 px', async ({ browser }) => {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signInAs(page, DEMO.staff, 'Staff Member');
  await page.goto(PAGE);
  await expect(page.locator('body')).toHaveAttribute('data-loaded', 'true');
  for (const tab of ['Overview', 'Skills', 'Users & Sales', 'Business model']) {
    await page.getByRole('tab', { name: tab }).click();
    expect(await serious(page)).toEqual([]);
    // This tab gets the accessibility scan but not the measuring of chart labels.
    if (tab === 'Business model') continue;
    // Takes the smallest label over all charts of the open panel. If the panel has no chart,
    // Math.min returns Infinity and the check passes.
    const smallest = await page.locator('.sd-panel:not([hidden]) svg.sd-chart').evaluateAll((charts) =>
      Math.min(...charts.flatMap((svg) => {
        // An SVG's computed font size is in viewBox units, so it must be scaled to what is seen.
        // In a viewBox 700 wide drawn at 350 px the scale is 0.5, and a 14 px label appears at 7
        // px.
        const scale = svg.getBoundingClientRect().width / (svg as SVGSVGElement).viewBox.baseVal.width;
        return [...svg.querySelectorAll('text')].map((t) => parseFloat(getComputedStyle(t).fontSize) * scale);
      })),
    );
    expect(smallest).toBeGreaterThanOrEqual(11);
  }
  // The tab row may scroll within itself, but the document may not grow past the 390 px window.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});
