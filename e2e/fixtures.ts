// Shared steps of the browser journeys.
import { expect, type Page } from '@playwright/test';
import { build } from 'esbuild';

/** signs in through the development provider's popup, which a page opens from `trigger` */
export async function signInThroughPopup(page: Page, trigger: () => Promise<void>, email: string, name = email.split('@')[0]!) {
  const popupPromise = page.waitForEvent('popup');
  await trigger();
  const popup = await popupPromise;
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Name').fill(name);
  // the popup closes itself as soon as it has answered, so listen before clicking
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Continue' }).click();
  await closed;
}

/**
 * Serves a page made of one fixture script at `address` on the site's own origin, so it shares the
 * sign-in session and the server with the real pages.
 */
export async function fixturePage(page: Page, address: string, entry: string, body: string) {
  const out = await build({ entryPoints: [entry], bundle: true, format: 'esm', write: false, target: 'es2022' });
  const script = out.outputFiles[0]!.text;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Fixture</title></head><body>${body}<script type="module">${script}</script></body></html>` }),
  );
  await page.goto(address);
}

/** Signs the page's browser context in as `email`; afterwards every screen of the site opens signed in. */
export async function signInAs(page: Page, email: string, name = email.split('@')[0]!) {
  await fixturePage(page, '/__fixture/signin', 'e2e/fixtures/signin-page.ts', '<button id="signin">Sign in</button><p id="out"></p>');
  await expect(page.locator('#out')).toHaveText('signed out');
  await signInThroughPopup(page, () => page.click('#signin'), email, name);
  await expect(page.locator('#out')).toHaveText(`signed in as ${email}`);
}

/** The demo accounts the server seeds into a fresh data folder. */
export const DEMO = { free: 'free@quorvel.test', paid: 'paid@quorvel.test', staff: 'staff@quorvel.test', assessor: 'assessor@quorvel.test' };

export { expect };

/** The check a Reading or Listening sheet shows before it is submitted. */
export const submitCheck = (page: Page) => page.getByRole('dialog', { name: 'Check before you submit' });

/** Presses the exam's Submit button and confirms in its check. */
export async function submitSheet(page: Page, skill: 'Reading' | 'Listening') {
  await page.getByRole('button', { name: `Submit ${skill}` }).click();
  await submitCheck(page).getByRole('button', { name: 'Submit answers' }).click();
}

/** Answers the Listening screen's question on opening: practice, the player as it always was. */
export async function practise(page: Page) {
  await page.getByRole('dialog', { name: 'How do you want to take this test?' }).getByRole('button', { name: /^Practice/ }).click();
}
