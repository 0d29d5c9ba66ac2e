/*
 * Walks one participant through the online course in a single long test, since each stage is
 * unlocked by the one before: participant data, pre-test, material, post-test, next chapter,
 * certificate. The answers are chosen so that the first chapter scores 1 of 2 before the material
 * and 2 of 2 after it. Those scores return in the result page, on the chapter's cards and finally
 * in the downloaded PDF, which is read with the Poppler command line tools. These tools (pdffonts,
 * pdftotext, pdfinfo) must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { writeTestCourse } from '../courseFixture.ts';
import { OwnServer, runAdmin, type RunningServer } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';
import { stubVideoPlayer } from '../videoStub.ts';

/**
 * A whole online course, walked on a server of its own per project (the walk changes the
 * account's progress, and other tests read the seeded course): an account of its own, a small
 * course imported with the instructor tool, and a device identifier of its own.
 */

const participant = {
  username: 'course-walker',
  password: 'e2e-course-Passw0rd',
  fullName: 'Siti Rahma Putri',
  role: 'ICU Nurse',
  institution: 'RSUP Dr. Sardjito',
  email: 'siti.putri@example.org',
  phone: '+62 812 3456 7890',
};

const own = new OwnServer();
/**
 * Set in beforeAll and read by signIn for the address, so signIn cannot be used before the hook
 * has finished.
 */
let server: RunningServer;

test.beforeAll(async () => {
  // Starting the server and importing the course count against the hook's own time limit, which is
  // raised here to three minutes.
  test.setTimeout(180_000);
  const dataDir = own.tempDir('tarsimo-e2e-course-data-');
  const workDir = own.tempDir('tarsimo-e2e-course-');
  server = await own.start({ dataDir });
  // Both commands write to the data directory of the server that is already running. It is not
  // restarted afterwards, so it has to pick up the new account and course as it runs.
  runAdmin(dataDir, 'user', 'add', participant.username, '--password', participant.password);
  runAdmin(dataDir, 'course', 'import', writeTestCourse(path.join(workDir, 'course')));
});

test.afterAll(() => own.cleanUp());

async function signIn(page: Page, testInfo: TestInfo): Promise<void> {
  // The identifier differs per project and is filled with zeros to 30 characters: for "phone", 22
  // characters get 8 zeros. padEnd does not shorten, so a longer project name would give a longer
  // identifier.
  const deviceId = `install-e2eCourse${testInfo.project.name}`.padEnd(30, '0');
  // The script runs before the page's own scripts at every load, so it has to be registered before
  // goto. The identifier is passed as an argument because the function runs in the browser and
  // cannot see this scope.
  await page.addInitScript((id) => {
    localStorage.setItem(
      'tarsimo.auth.fallback_device_id',
      JSON.stringify({ kind: 'string', value: id }),
    );
  }, deviceId);
  await page.goto(server.url + '/');
  await page.getByRole('textbox', { name: 'Username' }).fill(participant.username);
  await page.getByLabel('Password', { exact: true }).fill(participant.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('navigation', { name: 'Programme' })).toBeVisible();
}

/** Picks the option that starts with `letter` and goes on. */
async function answer(page: Page, letter: string, button: 'Next' | 'Finish'): Promise<void> {
  // The letter must be followed by a dot and a space, so "A" finds "A. ..." but not an option text
  // that merely begins with that letter.
  await page.getByRole('radio', { name: new RegExp(`^${letter}\\. `) }).check();
  await page.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Only the start of the name is fixed, because a card's name goes on with its status. The anchor
 * also keeps "Material" from matching the "Open Material" card.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

test('a participant walks the whole course and saves the certificate', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  // The course is a portrait screen: a phone is held upright for it.
  if (testInfo.project.name === 'phone') await page.setViewportSize({ width: 390, height: 844 });
  // Comes before the first page load, so the replacement is in place whenever the video page
  // opens.
  await stubVideoPlayer(page);
  await signIn(page, testInfo);

  await page
    .getByRole('navigation', { name: 'Programme' })
    .getByRole('button', { name: /^Online Course/ })
    .click();
  await expect(page).toHaveURL(/\/course$/);
  await expect(page.getByRole('heading', { name: 'Online Course' })).toBeVisible();

  // The participant data comes first.
  const first = page.getByRole('button', { name: 'Compliance and resistance, locked' });
  await expect(first).toBeVisible();
  await expect(page.getByRole('button', { name: 'PEEP and oxygenation, locked' })).toBeVisible();
  // A locked chapter still reacts to a click, with the reason it is locked. The reason changes as
  // the walk goes on: first the participant data, then the previous chapter.
  await first.click();
  await expect(page.getByText('Please complete participant data first.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-profile');
  await page.getByLabel('Name', { exact: true }).fill(participant.fullName);
  await page.getByLabel('Role', { exact: true }).fill(participant.role);
  await page.getByLabel('Institution', { exact: true }).fill(participant.institution);
  await page.getByLabel('Email', { exact: true }).fill(participant.email);
  await page.getByLabel('Phone / WhatsApp', { exact: true }).fill(participant.phone);
  await page.getByRole('button', { name: 'Save Participant Data' }).click();
  await expect(page.getByRole('button', { name: 'Participant data is complete' })).toBeVisible();
  // Saving folds the form away, leaving only the button that says the data is complete.
  await expect(page.getByLabel('Name', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'PEEP and oxygenation, locked' }).click();
  await expect(page.getByText('Complete the previous chapter first.')).toBeVisible();

  // Chapter 1: the pre-test, half right.
  await page.getByRole('button', { name: 'Compliance and resistance, open' }).click();
  await expect(page.getByRole('heading', { name: 'Compliance and resistance' })).toBeVisible();
  await expect(card(page, 'Material')).toHaveAttribute('aria-disabled', 'true');
  await expect(card(page, 'Post-Test')).toContainText('Unlock and complete the pre-test first.');
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-chapter');

  await card(page, 'Pre-Test').click();
  await expect(page.getByRole('heading', { name: 'Pre-Test' })).toBeVisible();
  // Minutes 04 and 05 are both accepted, because the countdown may already have left 05:00 when it
  // is read.
  await expect(page.getByRole('timer')).toHaveText(/^0[45]:\d\d$/);
  await expect(page.getByText('Question 1 of 2')).toBeVisible();
  // No option is chosen yet, and a question cannot be skipped.
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await answer(page, 'A', 'Next');
  const picture = page.getByRole('img', { name: 'Picture for question 2' });
  await expect(picture).toBeVisible();
  // A picture that fails to load still has its element and its alternative text, but a natural
  // width of 0. The width of 320 shows that the image itself arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  // C is the wrong choice here; the post-test gets the second question right with B. With A right
  // for the first question this makes 1 of 2, grade D.
  await page.getByRole('radio', { name: /^C\. / }).check();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-quiz');
  await page.getByRole('button', { name: 'Finish' }).click();

  await expect(page.getByRole('heading', { name: 'Test Result' })).toBeVisible();
  await expect(page.getByLabel('Grade D')).toBeVisible();
  await expect(page.getByText('1 correct answers')).toBeVisible();
  await expect(page.getByText('1st Try')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-result');
  await page.getByRole('button', { name: 'Retry Later' }).click();
  await expect(card(page, 'Pre-Test')).toContainText('Last result: D, 1/2 correct, 1st try.');
  // The pre-test alone is not enough: the message moves from the pre-test to the materials, and
  // both the video and the PDF are opened before it goes away.
  await expect(card(page, 'Post-Test')).toContainText('Complete all required materials to unlock.');

  // The material: the video, then the PDF.
  await card(page, 'Material').click();
  await expect(card(page, 'Watch Video')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await card(page, 'Watch Video').click();
  const player = page.frameLocator('iframe[src*="youtube-nocookie.com/embed/e2eKaru0001"]');
  await expect(player.locator('#state')).toHaveText('unstarted');
  await expect(page.getByText('https://www.youtube.com/watch?v=e2eKaru0001').last()).toBeVisible();
  await snapshot(page, testInfo, 'course-video');
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, 'Open Material').click();
  await expect(page).toHaveURL(/\/pdf$/);
  // The page counter only has to exist, not to be visible.
  await expect(page.getByText('Page 1 of 1')).toBeAttached();
  await snapshot(page, testInfo, 'course-material-pdf');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, 'Open Material')).toBeVisible();
  // The first Back leaves the PDF for the list of materials, this one leaves the list for the
  // chapter.
  await page.getByRole('button', { name: 'Back' }).click();

  // The post-test, all right.
  await expect(card(page, 'Post-Test')).toContainText('Not completed yet.');
  await card(page, 'Post-Test').click();
  await expect(page.getByRole('heading', { name: 'Post-Test' })).toBeVisible();
  await answer(page, 'A', 'Next');
  await expect(page.getByRole('radio', { name: /^E\. / })).toBeVisible();
  await answer(page, 'B', 'Finish');
  await expect(page.getByLabel('Grade A')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(card(page, 'Post-Test')).toContainText('Last result: A, 2/2 correct, 1st try.');
  await page.getByRole('button', { name: 'Back' }).click();

  // Chapter 2 opens: a post-test only.
  await expect(
    page.getByRole('button', { name: 'Compliance and resistance, finished' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'PEEP and oxygenation, open' }).click();
  // This chapter has no pre-test questions, so the card only shows a message, and the post-test is
  // available straight away.
  await card(page, 'Pre-Test').click();
  await expect(page.getByText('No questions available for this pretest.')).toBeVisible();
  await card(page, 'Post-Test').click();
  // With a single question the first one is also the last, so its button already reads Finish.
  await answer(page, 'A', 'Finish');
  await expect(page.getByLabel('Grade A')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The certificate.
  await page.getByRole('button', { name: 'Completion Certificate' }).click();
  await expect(page.getByRole('heading', { name: 'Completion Certificate' })).toBeVisible();
  // Either page may be the current one, depending on how much of the document fits on the screen;
  // what counts is that there are two.
  await expect(page.getByRole('banner').getByText(/^Page [12] of 2$/)).toBeAttached({
    timeout: 30_000,
  });
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-certificate');
  // The wait has to start before the click, or a quick download could be missed. Awaiting it on
  // this line would block, since nothing would have been clicked yet.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  const download = await downloading;
  // The name comes from the saved participant data, with underscores for the spaces.
  expect(download.suggestedFilename()).toBe('KARU_Certificate_Siti_Rahma_Putri.pdf');
  const dialog = page.getByRole('dialog', { name: 'Certificate Downloaded' });
  await expect(dialog).toContainText('KARU_Certificate_Siti_Rahma_Putri.pdf');
  await snapshot(page, testInfo, 'course-certificate-saved');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  const saved = testInfo.outputPath('certificate.pdf');
  await download.saveAs(saved);
  const fonts = execFileSync('pdffonts', [saved], { encoding: 'utf8' });
  // The first two lines of the pdffonts output are the column heads and a rule, and the last is
  // empty.
  const fontRows = fonts
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '');
  expect(fontRows.map((row) => row.split(/\s+/)[0]).sort()).toEqual([
    'Helvetica',
    'Helvetica-Bold',
    'Helvetica-Oblique',
  ]);
  // The font type "Type 1" contains a space, so a row splits into name, "Type", "1", encoding and
  // then the embedded flag at index 4. The three Helvetica fonts are standard PDF fonts, which a
  // viewer supplies itself.
  for (const row of fontRows) expect(row.split(/\s+/)[4]).toBe('no');
  // Reads one page as text in the order of its content stream. Runs of white space become single
  // spaces, so a table row can be compared as one sentence.
  const text = (page: number) =>
    execFileSync('pdftotext', ['-f', String(page), '-l', String(page), '-raw', saved, '-'], {
      encoding: 'utf8',
    }).replace(/\s+/g, ' ');
  expect(text(1)).toContain('SITI RAHMA PUTRI');
  expect(text(1)).toContain('ICU Nurse');
  expect(text(2)).toContain('1 Compliance and resistance 50 (D) 1st Trial 100 (A) 1st Trial');
  expect(text(2)).toContain('2 PEEP and oxygenation - 100 (A) 1st Trial');
  // A chapter without a pre-test is left out of that average: 50 alone gives 50, where counting
  // the dash as zero would give 25. The post-tests give (100 + 100) / 2 = 100.
  expect(text(2)).toContain('Rata-Rata / Average 50 100');
  // This is A4 in landscape: 297 by 210 mm, at 72 points to the inch.
  expect(execFileSync('pdfinfo', [saved], { encoding: 'utf8' })).toMatch(
    /Page size:\s+841\.89 x 595\.276 pts/,
  );
});
