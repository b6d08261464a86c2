// Upload journeys: staff fill new tests from the shipped demo workbooks (with their Test ID cells
// cleared, so their rows belong to any test), add media and save; a student then takes the test. A
// workbook with an unknown question type is listed and refused; a save the backend refuses leaves the
// editor as it was. Each journey works on a test number of its own, so the demo tests stay untouched,
// and the tests it publishes belong to last month's set, outside the demo students' windows (other
// journeys count the sets those students see).
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { test, type Browser, type Page } from '@playwright/test';
import * as XLSX from '@e965/xlsx';
import { DEMO, expect, fixturePage, practise, signInAs } from './fixtures.ts';

/**
 * The first day of the previous month at midnight UTC. In January the month index becomes -1,
 * which Date.UTC turns into December of the year before: 15 January 2026 gives 1 December 2025.
 * Fixing the day to 1 avoids a roll-over such as 31 March landing on a 31 February that does not
 * exist.
 */
const lastMonth = () => {
  const d = new Date();
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 1));
};

/**
 * Serves twice: as the type of the workbooks uploaded here, and as the content type the template
 * downloads must have.
 */
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A demo workbook cut down to one demo test, its Test ID cells emptied; `edit` may change its rows. */
function workbookFrom(skill: string, demoTest: string, edit: (sheet: string, rows: unknown[][]) => void = () => {}) {
  // The path is relative, so the tests have to be started from the directory that holds demo.
  const wb = XLSX.read(readFileSync(`demo/workbooks/${skill}.xlsx`));
  for (const name of wb.SheetNames.filter((n) => n !== 'Read me')) {
    // header: 1 returns each row as a plain array, and defval keeps empty cells as ''. Without
    // that, blank cells would leave holes in the rows; the edits below address cells by their
    // position.
    const [head, ...rows] = XLSX.utils.sheet_to_json<unknown[]>(wb.Sheets[name]!, { header: 1, defval: '' });
    // Keeps the rows whose first cell names the demo test and blanks that cell: ['test-01', x, y]
    // becomes ['', x, y]. Rows of the other demo tests are dropped.
    const mine = rows.filter((r) => r[0] === demoTest).map((r) => ['', ...r.slice(1)]);
    // The callback changes the rows in place. They come without the header, so rows[0] is the
    // first data row.
    edit(name, mine);
    wb.Sheets[name] = XLSX.utils.aoa_to_sheet([head!, ...mine]);
  }
  // A Node Buffer with a name and a type is what setInputFiles takes for a file that exists only
  // in memory, so no workbook is written to disk.
  return { name: `${skill}.xlsx`, mimeType: XLSX_TYPE, buffer: XLSX.write(wb, { type: 'buffer', bookType: 'xlsx' }) as Buffer };
}

/** opens test n, a new one unless told: its settings show their defaults */
async function openUpload(page: Page, n: number, title = `Test ${String(n).padStart(2, '0')}`) {
  await signInAs(page, DEMO.staff);
  await page.goto(`/upload?t=${n}`);
  await expect(page).toHaveTitle('Upload content · Quorvel IELTS Practice');
  // The title comes with the loaded test, so waiting for it also keeps later steps from typing
  // into settings that have not arrived. A test with a title of its own needs it passed in;
  // otherwise number 7 would be expected as "Test 07".
  await expect(page.locator('#setTitle')).toHaveValue(title);
  await expect(page.getByRole('button', { name: `Test ${String(n).padStart(2, '0')}` })).toHaveAttribute('aria-pressed', 'true');
}

/** publishes the test in last month's set: students open only published tests of their window */
async function publish(page: Page, title: string) {
  // The first seven characters of the ISO string are the year and month, such as 2025-12. The date
  // is midnight UTC on the 1st, so the time zone cannot shift the month.
  const month = lastMonth().toISOString().slice(0, 7);
  await page.locator('#setTitle').fill(title);
  await page.locator('#setMonth').fill(month);
  await page.locator('#setStatus').selectOption('published');
  await page.getByRole('button', { name: 'Save set & access' }).click();
  await expect(page.locator('#settingsMsg')).toHaveText(`Saved — set ${month}, premium.`);
}

/** A paid student whose window began last month, signed in in a browser of their own. */
async function lastMonthsStudent(browser: Browser, staffPage: Page, email: string): Promise<Page> {
  // A new page in the staff member's context is signed in as staff already, which the records page
  // needs for its writes.
  const admin = await staffPage.context().newPage();
  await fixturePage(admin, '/__fixture/records', 'e2e/fixtures/records-page.ts', '<p id="out"></p>');
  // Waits until the records page reports the account; the writes below rely on that sign-in and on
  // the put function the page supplies.
  await expect(admin.locator('#out')).toHaveText(`signed in as ${DEMO.staff}`);
  const since = lastMonth().toISOString();
  // 60 days of 86,400,000 milliseconds each, so the paid access is still running when the test
  // opens the content.
  const until = new Date(Date.now() + 60 * 86_400_000).toISOString();
  // evaluate passes a single serialisable argument into the page, so path and data travel as one
  // pair; as const keeps the pair typed as a tuple.
  const put = (data: Record<string, unknown>) => admin.evaluate(([path, d]) => (window as unknown as { put(p: string, d: unknown): Promise<void> }).put(path as string, d), [`users/${email}`, data] as const);
  await put({ email, displayName: 'Window Student', photoURL: null, tier: 'paid', paidUntil: until, humanCredits: 0, targetBand: 6, createdAt: since, lastLoginAt: since });
  // a later write that is no new grant keeps the window where it is put
  await put({ paidWindowStart: since });
  await admin.close();
  // The student gets a separate browser context. In the staff context, signing in would replace
  // the staff session that the calling test may still use.
  const student = await (await browser.newContext()).newPage();
  await signInAs(student, email);
  return student;
}

test('a Listening workbook, an MP3 and a Section 2 map become a test a paid student plays', async ({ page, browser }) => {
  await openUpload(page, 31);
  // The element's text runs its badges together without a separator, so the four expected labels
  // are joined with nothing between them.
  await expect(page.locator('#badges')).toHaveText(['Speaking — empty', 'Reading — empty', 'Writing — empty', 'Listening — empty'].join(''));
  await publish(page, 'Uploaded Listening 31');

  await page.getByRole('tab', { name: 'Listening' }).click();
  // The rows come from demo test-02, and so do the recording and the picture used below. The
  // preview's "image expected" for Section 2 is what the map later satisfies.
  await page.locator('#lsFile').setInputFiles(workbookFrom('listening', 'test-02'));
  const preview = page.locator('#lsPreview');
  await expect(preview).toContainText('Parsed 4 sections, 40 questions.');
  await expect(preview).toContainText('Section 2: The reopening of a library · image expected');
  await expect(preview).toContainText('Looks good — add the MP3 below, then save.');

  // The workbook alone is not enough: with no recording stored or chosen, the save stops and asks
  // for one.
  await page.getByRole('button', { name: 'Save Listening' }).click();
  await expect(page.locator('#lsMsg')).toHaveText('Add the MP3 audio file for this test.');

  // a picture chosen as the recording is refused at once and at the save
  await page.locator('#lsAudio').setInputFiles('demo/media/test-02/listening-section2.png');
  await expect(page.locator('#lsAudioNote')).toHaveText('listening-section2.png is not an audio file (MP3, M4A, WAV, OGG or AAC).');
  await page.getByRole('button', { name: 'Save Listening' }).click();
  await expect(page.locator('#lsMsg')).toHaveText('listening-section2.png is not an audio file (MP3, M4A, WAV, OGG or AAC).');

  await page.locator('#lsAudio').setInputFiles('demo/media/test-02/listening-audio.mp3');
  await expect(page.locator('#lsAudioNote')).toHaveText(/^selected: listening-audio\.mp3 \(\d+ MB\)$/);
  await page.locator('#lsImage').setInputFiles('demo/media/test-02/listening-section2.png');
  await expect(page.locator('#lsImagePreview')).toHaveText('selected: listening-section2.png — replaces the current Section 2 image on save.');
  await page.getByRole('button', { name: 'Save Listening' }).click();
  // The wait is longer here because this save also uploads the recording and the picture.
  await expect(page.locator('#lsMsg')).toHaveText('Saved test-31 Listening — 4 sections, 40 questions, audio ok · live', { timeout: 20_000 });
  await expect(page.locator('#lsMsg')).toHaveClass(/qv-msg--success/);

  // loading the test again shows what is stored
  await page.reload();
  await page.getByRole('tab', { name: 'Listening' }).click();
  await expect(page.locator('#badges')).toContainText('Listening ✓ · ');
  await expect(page.locator('#lsPreview')).toHaveText('Currently saved: 4 sections, 40 questions. Upload a new .xlsx to replace, or re-save.');
  await expect(page.locator('#lsAudioNote')).toHaveText('audio already uploaded');
  // The address under /v1/files/ shows that the preview now comes from storage and not from the
  // file picked before the reload.
  await expect(page.locator('#lsImagePreview img')).toHaveAttribute('src', /\/v1\/files\//);

  const student = await lastMonthsStudent(browser, page, 'listener31@quorvel.test');
  await student.goto('/listening?test=31');
  await expect(student.locator('#examTitle')).toHaveText('Uploaded Listening 31 · Listening');
  const player = student.locator('#player');
  await expect(player).toHaveAttribute('src', /\/v1\/files\//);
  // A readyState of 1 means the browser has read the recording's metadata. The src attribute alone
  // would look right even if the file could not be loaded.
  await student.waitForFunction(() => (document.getElementById('player') as HTMLAudioElement).readyState >= 1);
  await practise(student);
  await student.getByRole('button', { name: 'Section 2' }).click();
  const figure = student.locator('.qv-figure-run').getByRole('img', { name: 'Section 2 figure' });
  await expect(figure).toBeVisible();
  // An image that failed to load has a naturalWidth of 0, so this proves that the picture itself
  // arrived and not just its element.
  expect(await figure.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('a Reading workbook saved from the upload screen opens with every question answerable', async ({ page, browser }) => {
  await openUpload(page, 32);
  await publish(page, 'Uploaded Reading 32');
  await page.getByRole('tab', { name: 'Reading' }).click();
  await page.locator('#rdFile').setInputFiles(workbookFrom('reading', 'test-01'));
  await expect(page.locator('#rdPreview')).toContainText('Looks good — ready to save.');
  await page.getByRole('button', { name: 'Save Reading' }).click();
  await expect(page.locator('#rdMsg')).toHaveText('Saved test-32 Reading — 3 passages, 40 questions · live');

  const student = await lastMonthsStudent(browser, page, 'reader32@quorvel.test');
  await student.goto('/reading?test=32');
  await expect(student.locator('#examTitle')).toHaveText('Uploaded Reading 32 · Reading');
  const nav = student.locator('#qnav .qv-qnav__q');
  await expect(nav).toHaveCount(40);
  // Visits all 40 questions, since a question type that could not be drawn would show only on its
  // own card. nth counts from zero, so question 1 is button 0 and question 40 is button 39.
  for (let qno = 1; qno <= 40; qno++) {
    await nav.nth(qno - 1).click();
    const card = student.locator(`[data-qno="${qno}"]`);
    await expect(card).toBeVisible();
    // A question can be answered by typing or choosing in an input or by pressing a button, so
    // either one counts.
    await expect(card.locator('input, button').first()).toBeVisible();
  }
});

test('an unknown question type is listed and the save refuses; a save the backend refuses keeps the editor', async ({ page }) => {
  await openUpload(page, 33);
  await page.getByRole('tab', { name: 'Reading' }).click();
  const withTF = workbookFrom('reading', 'test-01', (sheet, rows) => {
    // Row index 2 is the third question and cell index 3 its Type, which is why the preview names
    // Q3 and TF.
    if (sheet === 'Questions') rows[2]![3] = 'TF';
  });
  await page.locator('#rdFile').setInputFiles(withTF);
  const preview = page.locator('#rdPreview');
  await expect(preview).toContainText('Fix before saving:');
  await expect(preview.locator('.qv-preview__line--problem')).toHaveText(['• 1 question(s) with an unknown Type: Q3 (TF)']);
  await page.getByRole('button', { name: 'Save Reading' }).click();
  await expect(page.locator('#rdMsg')).toHaveText('Fix the errors listed above first.');

  // not a workbook at all
  await page.locator('#rdFile').setInputFiles('demo/media/test-01/writing-task1.png');
  await expect(preview).toHaveText('Could not read file: PNG Image File is not a spreadsheet');
  // The unreadable file also discards the workbook parsed before it. The save therefore asks for a
  // file instead of pointing to the earlier errors.
  await page.getByRole('button', { name: 'Save Reading' }).click();
  await expect(page.locator('#rdMsg')).toHaveText('Upload a Reading .xlsx first.');

  // two options that submit the same letter: the backend's check names them, and nothing is stored
  const clash = workbookFrom('reading', 'test-01', (sheet, rows) => {
    if (sheet !== 'Questions') return;
    const mcq = rows.find((r) => r[3] === 'MCQ')!;
    // Cell 5 holds the options, one per line. "A." and "A)" differ as text but both stand for the
    // answer A, so a student's answer could not tell them apart.
    mcq[5] = 'A. the first\nA) the second';
  });
  await page.locator('#rdFile').setInputFiles(clash);
  // The preview accepts this workbook, so the clash comes to light only when the save reaches the
  // backend.
  await expect(preview).toContainText('Looks good');
  await page.getByRole('button', { name: 'Save Reading' }).click();
  await expect(page.locator('#rdMsg')).toHaveText(/^Save failed: Question \d+: the options "A\. the first" and "A\) the second" both answer "A"/);
  await expect(page.locator('#rdMsg')).toHaveClass(/qv-msg--error/);
  // The parsed workbook is still in the editor after the failed save, so staff do not lose what
  // they loaded.
  await expect(preview).toContainText('Parsed 3 passages, 40 questions.');
  // Reloading drops the editor's state and shows what is stored; Reading is still empty, so the
  // refused save left nothing behind.
  await page.reload();
  await expect(page.locator('#badges')).toContainText('Reading — empty');
});

test('the gate keeps students out, and the screen has no serious accessibility finding', async ({ page, browser }) => {
  // Nobody is signed in on this page yet, so the gate asks for a sign-in. The student below is
  // signed in but not an admin, and gets a different heading.
  await page.goto('/upload');
  const gate = page.locator('#cs-gate');
  await expect(gate.getByRole('heading')).toHaveText('Admin sign-in');
  await expect(gate).toContainText('Content upload is for Quorvel administrators.');
  await expect(gate.getByRole('link', { name: 'Back to site' })).toBeVisible();
  await expect(page.locator('#upMain')).toBeHidden();

  // A context of its own keeps the student's session away from page, which signs in as staff
  // further down.
  const student = await (await browser.newContext()).newPage();
  await signInAs(student, DEMO.free);
  await student.goto('/upload');
  await expect(student.locator('#cs-gate').getByRole('heading')).toHaveText('Not authorised');
  await expect(student.locator('#cs-gate')).toContainText(`${DEMO.free} is not an admin account.`);
  await expect(student.getByRole('button', { name: 'Use a different account' })).toBeVisible();
  await expect(student.getByRole('button', { name: 'Continue with Google' })).toBeHidden();

  await openUpload(page, 34);
  // Turns each finding into its rule id and the elements concerned, so a failed comparison with []
  // says what to look at. It is a function because the screen is scanned again after it has
  // changed.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await serious()).toEqual([]);
  // the templates come with the screen
  for (const [id, sheets] of [['#tplSpeaking', ['Read me', 'Speaking', 'Coaching']], ['#tplReading', ['Read me', 'Passages', 'Questions']], ['#tplListening', ['Read me', 'Sections', 'Questions']]] as const) {
    // page.request shares the cookies of the page's context, so the template is fetched with the
    // same session as the screen.
    const file = await page.request.get((await page.locator(id).getAttribute('href'))!);
    expect(file.headers()['content-type']).toBe(XLSX_TYPE);
    // The order of the sheets counts here as well as their names.
    expect(XLSX.read(await file.body()).SheetNames).toEqual(sheets);
  }
  // arrow keys move between the skill tabs
  await page.getByRole('tab', { name: 'Speaking' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Reading' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#ed-reading')).toBeVisible();
  await expect(page.locator('#ed-speaking')).toBeHidden();
  await page.locator('#rdFile').setInputFiles(workbookFrom('reading', 'test-01'));
  await expect(page.locator('#rdPreview')).toContainText('Looks good');
  // The second scan covers the Reading tab with a parsed preview, which was not on screen in the
  // first.
  expect(await serious()).toEqual([]);
});

test('a late answer for a test no longer selected is set aside; a Speaking workbook fills the form and saves', async ({ page }) => {
  await openUpload(page, 1, 'Practice Test 01 — Free sample');
  // the next load of test 01 answers slowly; test 02 is picked meanwhile
  let held = false;
  await page.route('**/adminGetTestContent', async (route) => {
    // The test is named inside the data object of the request body. Requests for test-02 do not
    // match and go on without delay.
    const slow = !held && route.request().postDataJSON()?.data?.testId === 'test-01';
    held ||= slow;
    if (slow) await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // Choosing test 01 again starts a new load, which the route holds for 1.5 seconds. Test 02 is
  // picked before that answer can arrive.
  await page.getByRole('button', { name: 'Test 01' }).click();
  await page.getByRole('button', { name: 'Test 02' }).click();
  await expect(page.locator('#setTitle')).toHaveValue('Practice Test 02');
  // Two real seconds outlast the 1.5-second delay, so the late answer has had time to come in. If
  // it were applied, the title would change back to "Practice Test 01 — Free sample".
  await page.waitForTimeout(2000);
  await expect(page.locator('#setTitle')).toHaveValue('Practice Test 02');
  await expect(page.getByRole('button', { name: 'Test 02' })).toHaveAttribute('aria-pressed', 'true');

  await page.locator('#otherNumber').fill('35');
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.locator('#setTitle')).toHaveValue('Test 35');
  await expect(page.locator('#setStatus')).toHaveValue('draft');
  await expect(page.locator('#setFree')).not.toBeChecked();
  // A new test starts with three Part 1 rows. The workbook brings eight, so the later count shows
  // that the form grew to fit it.
  await expect(page.locator('#spPart1 .up-qrow')).toHaveCount(3);
  await page.locator('#spFile').setInputFiles(workbookFrom('speaking', 'test-03'));
  await expect(page.locator('#spPreview')).toContainText('Parsed 8 Part 1, 1 cue card, 4 Part 3.');
  await expect(page.locator('#spPreview')).toContainText('Loaded into the fields below — review and click Save Speaking.');
  await expect(page.locator('#spPart1 .up-qrow')).toHaveCount(8);
  // The workbook's coaching text goes into the form as well; its leading "## " shows that it
  // arrives as written, heading mark included.
  await expect(page.locator('#spCoach1')).toHaveValue(/^## /);
  await page.getByRole('button', { name: 'Save Speaking' }).click();
  await expect(page.locator('#spMsg')).toHaveText('Saved test-35 — 8 Part 1, 4 Part 3 · live');
  // the Speaking save loads the test again, so its badge shows at once
  await expect(page.locator('#badges')).toContainText('Speaking ✓ · ');
});
