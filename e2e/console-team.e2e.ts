// Staff fill the team page in the console; a signed-out visitor reads it. Also the uploads list.
import { test } from '@playwright/test';
import { DEMO, expect, signInThroughPopup } from './fixtures.ts';

test('team entries saved in the console appear on the public screen, shown ones only', async ({ browser, page }) => {
  const staff = await (await browser.newContext()).newPage();
  // The hash selects the team view, so it opens straight after sign-in without a click in the
  // sidebar.
  await staff.goto('/console-241fb2d338#team');
  await signInThroughPopup(staff, () => staff.getByRole('button', { name: 'Continue with Google' }).click(), DEMO.staff, 'Staff Member');
  const view = staff.locator('[data-view="team"]');
  await expect(view.getByRole('heading', { name: 'Team page' })).toBeVisible();
  await expect(view.getByRole('link', { name: 'Team page' })).toHaveAttribute('target', '_blank');
  // Matches unsaved cards only, whose data-entry begins with "new-". Once saved, a card drops out
  // of the match, so a count of 0 means that the save or discard has gone through.
  const fresh = () => view.locator('.tm-card[data-entry^="new-"]');

  // an unsaved entry: no name, then discarded without a question
  await view.getByRole('button', { name: '+ Assessor' }).click();
  await expect(fresh().getByLabel('Name')).toBeFocused();
  await fresh().getByRole('button', { name: 'Save' }).click();
  await expect(fresh().locator('.qv-msg')).toHaveText('Enter a name first.');
  await fresh().getByRole('button', { name: 'Discard' }).click();
  await expect(fresh()).toHaveCount(0);

  // Adds one entry from start to finish. It expects no other unsaved card to be open, since the
  // label lookups must find a single field, and it waits for the card to leave the unsaved state
  // before returning, so calls can follow one another.
  const add = async (role: 'Founder' | 'Assessor', fill: Record<string, string>, shown = true) => {
    await view.getByRole('button', { name: `+ ${role}` }).click();
    for (const [label, value] of Object.entries(fill)) await fresh().getByLabel(label, { exact: false }).fill(value);
    if (!shown) await fresh().getByLabel('Shown on site').uncheck();
    await fresh().getByRole('button', { name: 'Save' }).click();
    await expect(fresh()).toHaveCount(0);
  };
  // Goes into each name, so entries left by earlier runs can't match the lookups below.
  const stamp = Date.now();
  await add('Founder', { Name: `Daw Hnin ${stamp}`, 'Title / role': 'Founder & lead teacher', 'Credentials / scores': 'IELTS 8.5 · CELTA', 'Short bio': 'Ten years in Yangon.\nStarted Quorvel.' });
  // Three cases in one entry: blanks before a lower-case name, two different separators in the
  // credentials, and markup in the bio.
  await add('Assessor', { Name: `  ko Min ${stamp}`, 'Credentials / scores': 'IELTS 8.0 · DELTA | 6 yrs', 'Short bio': '<b>not bold</b>' });
  await add('Assessor', { Name: `Hidden ${stamp}` }, false);

  // The selector reads the value attribute in the markup, not text typed into the field since, so
  // the card must carry the saved name there.
  const hidden = view.locator('.tm-card', { has: staff.locator(`input[value="Hidden ${stamp}"]`) });
  await expect(hidden.getByLabel('Shown on site')).not.toBeChecked();
  // The name is found without its leading blanks, so it was trimmed, and the initial is taken from
  // the trimmed name: "ko Min" gives K.
  const minCard = view.locator('.tm-card', { has: staff.locator(`input[value="ko Min ${stamp}"]`) });
  await expect(minCard.locator('.tm-initial')).toHaveText('K');

  // the public screen, signed out
  await page.goto('/team');
  await expect(page).toHaveTitle('The team · Quorvel IELTS Practice');
  await expect(page.getByRole('heading', { name: 'Meet Our Assessors' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.locator('.tp-links [aria-current="page"]')).toHaveText('The team');
  const card = page.locator('.tp-card', { hasText: `ko Min ${stamp}` });
  // The dot and the upright bar both split, so "IELTS 8.0 · DELTA | 6 yrs" becomes three tags with
  // no blanks around them.
  await expect(card.locator('.tp-tag')).toHaveText(['IELTS 8.0', 'DELTA', '6 yrs']);
  // Had the bio been taken as HTML, its text would read "not bold" without the tags.
  await expect(card.locator('.tp-bio')).toHaveText('<b>not bold</b>');
  // Count 0 means that the entry is not in the page at all, which is stricter than being
  // invisible.
  await expect(page.getByText(`Hidden ${stamp}`)).toHaveCount(0);
  // Other entries may be stored as well, so the number is left open; the optional "s" allows for a
  // single assessor.
  await expect(page.locator('#tp-count')).toHaveText(/^\d+ assessors?$/);
  await expect(page.getByRole('heading', { name: 'Founder of Quorvel Classroom' })).toBeVisible();

  // removing asks first, then the entry is gone from the editor
  await hidden.getByRole('button', { name: 'Remove' }).click();
  await expect(staff.getByRole('alertdialog')).toContainText(`Remove Hidden ${stamp} from the team page? This deletes the entry.`);
  await staff.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(hidden).toHaveCount(0);
  await staff.getByRole('link', { name: 'Activity log' }).click();
  await staff.locator('[data-view="log"]').getByRole('button', { name: 'Refresh' }).click();
  // Removing was the last action, so it has to be the first row after the refresh.
  await expect(staff.locator('.cs-log tbody tr').first()).toContainText('delete_team_member');
});

test('the uploads list shows every test with its skills and an edit link', async ({ page }) => {
  await page.goto('/console-241fb2d338#uploads');
  await signInThroughPopup(page, () => page.getByRole('button', { name: 'Continue with Google' }).click(), DEMO.staff, 'Staff Member');
  const view = page.locator('[data-view="uploads"]');
  await expect(view.getByRole('heading', { name: 'Uploaded content' })).toBeVisible();
  const first = view.locator('tbody tr').first();
  await expect(first).toContainText('test-01 · published');
  await expect(first.locator('.qv-chip')).toHaveText(['Speaking ✓', 'Reading ✓', 'Writing ✓', 'Listening ✓']);
  // The link carries the bare number: test-01 becomes t=1, without the leading zero.
  await expect(first.getByRole('link', { name: 'Edit test-01' })).toHaveAttribute('href', '/upload?t=1');
});
