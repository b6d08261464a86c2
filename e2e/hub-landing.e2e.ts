// Landing page journeys: held-back links and the sign-in modal, the straight skill links, the hero
// slideshow and the navigation drawer.
import { test, type Page } from '@playwright/test';
import { DEMO, expect, signInAs, signInThroughPopup } from './fixtures.ts';

/**
 * Makes an address not used before, so signing in creates an account that is still asked for its
 * goal. The random part keeps two calls within the same millisecond apart.
 */
const fresh = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quorvel.test`;

/**
 * For signed-out pages only, since it expects the sign-in button. Tests that click a held-back
 * link should come through here because of the wait at the end.
 */
async function openLanding(page: Page) {
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvel IELTS Practice — Academic practice platform');
  await expect(page.locator('#lp-signin')).toBeVisible();
  // the held-back links wait for the page's script
  await page.waitForFunction(() => 'QVAuth' in window);
}

/**
 * The signed-in counterpart: the user pill and the sign-in button take each other's place, so both
 * are checked.
 */
async function openLandingSignedIn(page: Page) {
  await page.goto('/');
  await expect(page.locator('#lp-user')).toBeVisible();
  await expect(page.locator('#lp-signin')).toBeHidden();
}

test('a signed-out visitor clicking "Practice" signs in through the modal and lands on the dashboard by itself, goal band first', async ({ browser }) => {
  const page = await (await browser.newContext()).newPage();
  await openLanding(page);
  await page.locator('.lp-links').getByRole('link', { name: 'Practice' }).click();
  const modal = page.getByRole('dialog', { name: 'Sign in to practise' });
  await expect(modal).toBeVisible();
  // The address must not have changed: the click was held back and opened the modal instead of the
  // dashboard.
  await expect(page).toHaveURL(/\/$/);
  await expect(modal).toContainText('Signing in creates your free account.');

  await signInThroughPopup(page, () => modal.getByRole('button', { name: 'Continue with Google' }).click(), fresh('landing'), 'Thida Aung');
  await expect(page).toHaveURL(/\/dashboard$/);
  const goal = page.locator('#qv-target-modal');
  await expect(goal).toBeVisible();
  // There is no way to close the goal dialog, so a new student has to save a band before using the
  // dashboard.
  await expect(goal.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await goal.getByRole('button', { name: '6.5' }).click();
  await goal.getByRole('button', { name: 'Save my goal' }).click();
  await expect(goal).toHaveCount(0);
  await expect(page.locator('#dash-greeting')).toHaveText('Good to see you, Thida.');
  await page.context().close();
});

test('closing the modal keeps the destination: a later sign-in from the header still goes there', async ({ browser }) => {
  const page = await (await browser.newContext()).newPage();
  await openLanding(page);
  // Two links are tried in turn, "My Account" first and "Practice" second. The sign-in at the end
  // lands on the dashboard, so the link clicked last decides.
  await page.locator('.lp-links').getByRole('link', { name: 'My Account' }).click();
  const modal = page.locator('#qv-signin');
  await expect(modal).toBeVisible();
  // a click inside the box keeps it open; the dimmed area outside closes it
  await modal.locator('.qv-signin p').first().click();
  await expect(modal).toBeVisible();
  // The corner of the window lies outside the box, on the dimmed area.
  await page.mouse.click(5, 5);
  await expect(modal).toBeHidden();
  await page.locator('.lp-links').getByRole('link', { name: 'Practice' }).click();
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toBeHidden();

  // The header button names no destination itself; the dashboard comes from the "Practice" click
  // made before the modal was closed.
  await signInThroughPopup(page, () => page.locator('#lp-signin').click(), DEMO.free, 'Free Student');
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.context().close();
});

test('a paid student sees the pill in place of "Sign in"; the Reading card is not held back', async ({ page }) => {
  // Still signed out here, and no wait for the script is needed because this link goes straight to
  // its page.
  await page.goto('/');
  await page.getByRole('link', { name: /Open Reading/ }).click();
  await expect(page).toHaveURL(/\/reading$/);

  await signInAs(page, DEMO.paid, 'Paid Student');
  await openLandingSignedIn(page);
  // One "Paid" is the first word of the name "Paid Student", the other is the plan.
  await expect(page.locator('#lp-user')).toHaveText('Paid · Paid');
  await page.locator('.lp-links').getByRole('link', { name: 'Practice' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the dots choose a slide and the timer moves on; hovering over the hero stops it', async ({ page }) => {
  // The clock has to be replaced before the page loads, or the slideshow would set its timer on
  // the real one and `runFor` would not move it.
  await page.clock.install();
  await openLanding(page);
  const slides = page.locator('.lp-slide');
  await page.getByRole('button', { name: 'Slide 2' }).click();
  await expect(slides.nth(1)).toHaveClass(/is-active/);
  // The click on the dot left the pointer there, and a pointer over the hero stops the timer, so
  // it is moved away first.
  await page.mouse.move(5, 700);
  await page.clock.runFor(5000);
  await expect(slides.nth(0)).toHaveClass(/is-active/);
  await page.locator('#lp-hero').hover();
  // Three times the span that changed the slide a moment ago, so a timer still running would have
  // had time to act.
  await page.clock.runFor(15000);
  await expect(slides.nth(0)).toHaveClass(/is-active/);
});

test('the drawer opens from its button, highlights Home, and closes on Escape', async ({ page }) => {
  await openLanding(page);
  await expect(page.locator('#qvnav-slot .qvnav-btn')).toHaveCount(1);
  const button = page.getByRole('button', { name: 'Open menu' });
  await button.click();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  const drawer = page.getByRole('navigation', { name: 'Site' });
  // The list is compared in full and in order, so a link added to or moved in the drawer has to be
  // changed here too.
  await expect(drawer.getByRole('link')).toHaveText(['Quorvel IELTS Practice', 'Home', 'Practice', 'The team', 'History', 'Downloads', 'Account', 'အမေးများသောမေးခွန်းများ']);
  await expect(drawer.getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(drawer.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(drawer).toBeHidden();
});

test('for visitors who ask for reduced motion, blocks stand in place and the ticker stands still', async ({ browser }) => {
  const ctx = await browser.newContext({ reducedMotion: 'reduce' });
  const page = await ctx.newPage();
  await openLanding(page);
  // The last block must be revealed although the test never scrolls down to it.
  await expect(page.locator('[data-reveal]').last()).toHaveClass(/is-revealed/);
  // The computed opacities are strings, and the check looks for an element equal to "0". A
  // half-faded block at "0.5" would pass.
  expect(await page.locator('[data-reveal]').evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).opacity))).not.toContain('0');
  expect(await page.locator('.lp-ticker__track').evaluate((n) => getComputedStyle(n).animationName)).toBe('none');
  await ctx.close();
});
