// The FAQ: language choice kept across visits, category chips, readable signed out.
import { test } from '@playwright/test';
import { expect } from './fixtures.ts';

test('the English choice survives a reload; "Human marking" shows only its group; one answer open at a time', async ({ page }) => {
  await page.goto('/faq');
  await expect(page).toHaveTitle('Help & FAQ · Quorvel IELTS Practice');
  await expect(page).toHaveURL(/\/faq$/);
  // A fresh browser context has no stored choice, so this is the page's default language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'my');
  // Headings hold a text for each language, and `:visible` keeps the ones now shown.
  await expect(page.locator('.faq-group h2 [data-l]:visible')).toHaveText(['Account နဲ့ Premium', 'Writing — လူ assessor စစ်ဆေးခြင်း', 'အမှတ်နဲ့ စက်ပစ္စည်း']);

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The reload shows that the choice is stored and not just held by the open page.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.faq-group h2 [data-l]:visible')).toHaveText(['Accounts & Premium', 'Writing — Human marking', 'Scores & devices']);

  // Without `exact`, each button whose name contains these words would match, and the questions
  // are buttons as well.
  await page.getByRole('button', { name: 'Human marking', exact: true }).click();
  await expect(page.locator('.faq-group:visible h2 [data-l]:visible')).toHaveText(['Writing — Human marking']);
  await expect(page.locator('.faq-empty')).toBeHidden();
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.locator('.faq-group:visible')).toHaveCount(3);

  // Opening the second answer must close the first, and clicking the second again closes it, so
  // either one answer is open or none.
  const first = page.getByRole('button', { name: 'How many sets can I practise on a free account?' });
  const second = page.getByRole('button', { name: 'What does Premium give me?' });
  await first.click();
  await expect(page.getByText('Two practice sets every month, free.')).toBeVisible();
  await second.click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(second).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Two practice sets every month, free.')).toBeHidden();
  await second.click();
  await expect(page.locator('.faq-q[aria-expanded="true"]')).toHaveCount(0);

  // Switching back and reloading shows that a later choice replaces the stored English one.
  await page.getByRole('button', { name: 'မြန်မာ' }).click();
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'my');
});

test('"Ask in chat" opens the chat panel and the page stays', async ({ page }) => {
  await page.goto('/faq');
  // The element is a link, yet the address must stay the same: the click opens the panel instead
  // of following it.
  await page.getByRole('link', { name: 'Chat မှာ မေးမယ်' }).click();
  await expect(page.getByRole('dialog', { name: 'Quorvel Support' })).toBeVisible();
  await expect(page.getByText('Sign in to chat with us, send your payment slip, and buy or renew.')).toBeVisible();
  await expect(page).toHaveURL(/\/faq$/);
});

test('without the chat widget, "Ask in chat" opens the Messenger page in a new tab and the page stays', async ({ page }) => {
  // the widget's guard: a page that already has a chat starts no second one, here none at all
  await page.addInitScript(() => ((window as { __qvchat?: boolean }).__qvchat = true));
  // The route is set on the context because the new tab is a page of its own, which a route on
  // `page` would not cover. The stub keeps the test off the network.
  await page.context().route('https://m.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Messenger</title>' }));
  await page.goto('/faq');
  // Confirms that the widget really stayed away; with it running, the link would open the panel
  // and no tab would come.
  await expect(page.getByRole('button', { name: 'Chat with us' })).toHaveCount(0);
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Chat မှာ မေးမယ်' }).click();
  expect((await popup).url()).toMatch(/^https:\/\/m\.me\//);
  await expect(page).toHaveURL(/\/faq$/);
});
