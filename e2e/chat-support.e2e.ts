// The support chat between a student and staff: a message and a payment slip from the widget, the
// console's unread badge, a reply, the student's unread dot and its read marks.
import { test, type Page } from '@playwright/test';
import { startTestPushEndpoint } from '../server/push/test-endpoint.ts';
import { DEMO, expect, signInAs } from './fixtures.ts';

/** a 3000 × 1000 PNG drawn in the page, as a phone's slip photo would be larger than needed */
async function bigSlip(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 3000;
    c.height = 1000;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2a6';
    g.fillRect(0, 0, 3000, 1000);
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

test('a student sends a message and a slip, staff reply, the student sees the dot and reads it', async ({ browser }) => {
  const student = await (await browser.newContext()).newPage();
  const staff = await (await browser.newContext()).newPage();
  await signInAs(student, DEMO.free, 'Hla Hla');
  await signInAs(staff, DEMO.staff);

  await staff.goto('/console-241fb2d338#messages');
  await expect(staff.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await expect(staff.getByText('No messages yet.')).toBeVisible();
  const badge = staff.locator('[data-view="messages"] .cs-nav__badge');
  await expect(badge).toBeHidden();

  // the student writes: text (kept as text, lines and all), then a photo alone
  await student.goto('/dashboard');
  await student.getByRole('button', { name: 'Chat with us' }).click();
  const panel = student.getByRole('dialog', { name: 'Quorvel Support' });
  await expect(panel.getByText('This is the place for everything', { exact: false })).toBeVisible();
  const field = panel.getByPlaceholder('Type a message…');
  await expect(field).toBeFocused();
  await field.press('Enter');
  await expect(panel.locator('.qv-bubble')).toHaveCount(0);
  await field.fill('I paid 35,000 MMK <b>today</b>');
  await field.press('Shift+Enter');
  await field.pressSequentially('for Premium');
  await field.press('Enter');
  await expect(panel.locator('.qv-bubble--mine .qv-bubble__text')).toHaveText('I paid 35,000 MMK <b>today</b>\nfor Premium');
  await expect(field).toHaveValue('');

  await panel.locator('input[type=file]').setInputFiles({ name: 'kbz-transfer-slip-2026-12-23.png', mimeType: 'image/png', buffer: await bigSlip(student) });
  await expect(panel.getByText('kbz-transfer-slip-2026…')).toBeVisible();
  await panel.getByRole('button', { name: 'Send' }).click();
  await expect(panel.locator('.qv-bubble--mine img')).toHaveCount(1);
  await expect(panel.getByText('kbz-transfer-slip-2026…')).toBeHidden();

  // staff: one unread thread, listed with the photo preview in bold
  await expect(badge).toHaveText('1');
  const item = staff.locator('.mg-item');
  await expect(item).toHaveCount(1);
  await expect(item.locator('.mg-item__name')).toHaveText('Hla Hla');
  await expect(item.locator('.mg-item__preview')).toHaveText('📎 Photo');
  await expect(item).toHaveClass(/is-unread/);

  await item.click();
  const convo = staff.locator('.mg-pane');
  await expect(convo.locator('.mg-head__sub')).toContainText('free@quorvel.test · Grant access / credits →');
  await expect(convo.locator('.qv-bubble--theirs')).toHaveCount(2);
  await expect(convo.locator('.qv-bubble b')).toHaveCount(0);
  // the slip was made smaller in the student's browser before it was stored
  await expect.poll(() => convo.locator('.qv-bubble img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
  // opening the thread marks it read: the badge goes
  await expect(badge).toBeHidden();

  // the student closes the panel; the staff reply shows the dot
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toBeHidden();
  const dot = student.locator('.qvc-dot');
  await expect(dot).toBeHidden();
  await staff.getByPlaceholder('Type a reply…').fill('Thank you! Premium is on for 30 days.');
  await staff.getByRole('button', { name: 'Send' }).click();
  await expect(convo.locator('.qv-bubble--mine')).toHaveText(/Thank you! Premium is on for 30 days\./);
  await expect(item.locator('.mg-item__preview')).toHaveText('You: Thank you! Premium is on for 30 days.');
  await expect(dot).toBeVisible();

  // opening reads it: the dot goes and stays gone after a reload
  await student.getByRole('button', { name: 'Chat with us' }).click();
  await expect(dot).toBeHidden();
  await expect(panel.locator('.qv-bubble--theirs')).toHaveText(/Thank you! Premium is on for 30 days\./);
  await student.reload();
  await expect(student.getByRole('button', { name: 'Chat with us' })).toBeVisible();
  await student.waitForTimeout(300);
  await expect(dot).toBeHidden();

  // a message into the thread staff have open is read at once: the badge never counts it
  await student.getByRole('button', { name: 'Chat with us' }).click();
  await field.fill('Got it, thanks');
  await field.press('Enter');
  await expect(convo.locator('.qv-bubble--theirs')).toHaveCount(3);
  await expect(item).not.toHaveClass(/is-unread/);
  await expect(badge).toBeHidden();

  // from the thread to the grant view, for this student
  await convo.getByRole('link', { name: 'Grant access / credits →' }).click();
  await expect(staff).toHaveURL(/#grant$/);
});

test('a refused photo and a failed send leave nothing behind; signed out, the chat asks to sign in', async ({ browser }) => {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/account');
  await page.getByRole('button', { name: 'Chat with us' }).click();
  const panel = page.getByRole('dialog', { name: 'Quorvel Support' });
  await expect(panel.getByText('Sign in to chat with us, send your payment slip, and buy or renew.')).toBeVisible();
  await expect(panel.getByPlaceholder('Type a message…')).toBeDisabled();
  await expect(panel.getByRole('button', { name: 'Send' })).toBeDisabled();

  await signInAs(page, DEMO.paid);
  await page.goto('/faq');
  await page.getByRole('button', { name: 'Chat with us' }).click();
  await panel.locator('input[type=file]').setInputFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(panel.getByText('Could not send: only photos (image files) can be attached.')).toBeVisible();
  await expect(panel.locator('.qv-compose__photo')).toBeHidden();

  const field = panel.getByPlaceholder('Type a message…');
  await field.fill('x'.repeat(4001));
  await field.press('Enter');
  await expect(panel.getByText('Could not send: the message is longer than 4000 characters.')).toBeVisible();
  await expect(field).toHaveValue('x'.repeat(4001));

  // the photo upload fails: no message is written, the text and the photo stay
  await page.route('**/v1/files/upload**', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":"unavailable","message":"The file store is down."}}' }));
  await field.fill('my slip');
  await panel.locator('input[type=file]').setInputFiles({ name: 'slip.png', mimeType: 'image/png', buffer: await bigSlip(page) });
  await field.press('Enter');
  await expect(panel.getByText(/^Could not send: /).last()).toBeVisible();
  await expect(panel.locator('.qv-bubble')).toHaveCount(0);
  await expect(field).toHaveValue('my slip');
  await expect(panel.locator('.qv-compose__photo')).toBeVisible();
});

test('every student screen with the chat shows one button', async ({ page }) => {
  for (const screen of ['/', '/dashboard', '/account', '/faq', '/team']) {
    await page.goto(screen);
    await expect(page.getByRole('button', { name: 'Chat with us' }), screen).toHaveCount(1);
  }
});

/** an ID token from the development sign-in, for calls the test makes itself */
async function idToken(base: string, email: string): Promise<string> {
  const r = await fetch(`${base}/v1/auth/dev`, { method: 'POST', body: new URLSearchParams({ email, name: email, mode: 'code' }) });
  const { code } = (await r.json()) as { code: string };
  const t = await fetch(`${base}/v1/auth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ grant: 'code', code }) });
  return ((await t.json()) as { idToken: string }).idToken;
}

test('a student message is pushed to the saved staff device and shows as one notification in the console', async ({ browser, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  // the worker is served from the site root, its source is not
  const worker = await fetch(`${origin}/firebase-messaging-sw.js`);
  expect([worker.status, worker.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
  expect((await fetch(`${origin}/firebase-messaging-sw.ts`)).status).toBe(404);
  const endpoint = await startTestPushEndpoint();
  try {
    const staffContext = await browser.newContext();
    await staffContext.grantPermissions(['notifications'], { origin });
    const staff = await staffContext.newPage();
    const cdp = await staffContext.newCDPSession(staff);
    const registrations = new Map<string, string>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      for (const r of e.registrations) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await signInAs(staff, DEMO.staff);
    await staff.goto('/console-241fb2d338#messages');
    await expect(staff.locator('.cs-alerts')).toHaveText('🔔 Alerts on');
    // permission was given before, so the console registered its worker at sign-in without asking
    await expect.poll(() => registrations.get(`${origin}/`)).toBeTruthy();

    // This browser can't reach a push service, so a stand-in device at the local endpoint is saved,
    // as the console saves its own token.
    const saved = await fetch(`${origin}/v1/functions/asia-southeast1/savePushToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await idToken(origin, DEMO.staff)}` },
      body: JSON.stringify({ data: { token: endpoint.token() } }),
    });
    expect(saved.status).toBe(200);

    const student = await (await browser.newContext()).newPage();
    await signInAs(student, DEMO.paid, 'Ko Ko');
    await student.goto('/account');
    // the account screen's own chat button opens the widget
    await student.locator('button[data-chat]').filter({ hasText: 'Chat with us' }).first().click();
    const arrived = endpoint.next();
    await student.getByPlaceholder('Type a message…').fill('Please renew my Premium');
    await student.keyboard.press('Enter');
    const push = await arrived;
    expect(JSON.parse(push.text)).toEqual({ data: { title: expect.stringMatching(/^💬 /), body: 'Please renew my Premium', url: '/console-241fb2d338' } });

    // what the push service would hand the browser, delivered to the console's worker
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registrations.get(`${origin}/`)!, data: push.text });
    const shown = () => staff.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body })));
    await expect.poll(shown).toHaveLength(1);
    expect((await shown())[0]).toEqual({ title: expect.stringMatching(/^💬 /), body: 'Please renew my Premium' });
  } finally {
    await endpoint.close();
  }
});
