// Signs a browser context in through the development sign-in the landing page opens, in place of
// whoever was signed in before: the browser benches open their screens as a student or staff member.
import type { BrowserContext } from 'playwright-core';

export async function devSignIn(context: BrowserContext, siteUrl: string, email: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${siteUrl}/`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const popup = page.waitForEvent('popup');
  await page.click('#lp-signin');
  const dev = await popup;
  await dev.getByLabel('E-mail').fill(email);
  await dev.getByLabel('Name').fill('Bench visitor');
  const closed = dev.waitForEvent('close');
  await dev.getByRole('button', { name: 'Continue' }).click();
  await closed;
  await page.waitForSelector('#lp-user:not([hidden])');
  await page.close();
}
