/*
 * Takes one browser page through the participant data, two chapters, the certificate and its
 * public check in a single long test. Each stage leaves what the next one needs: saved data opens
 * the first chapter, its passed post-test opens the second, and the scores of both return as
 * figures in the downloaded PDF. `beforeAll` sets `server`, whose address sign-in and the check
 * page use. The PDF is read with the programs `pdffonts`, `pdftotext` and `pdfinfo`, which must be
 * installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { signInAs } from '../account.ts';
import { writeTestCourse } from '../courseFixture.ts';
import { OwnServer, runAdmin, type RunningServer } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';
import { stubVideoPlayer, stubVideoTitle } from '../videoStub.ts';

/**
 * A whole online course, walked on a server of its own per project (the walk changes the
 * account's progress, and other tests read the seeded course): an account of its own, a small
 * course imported with the instructor tool, and a device identifier of its own.
 */

// A name and an institution with letters the standard PDF fonts lack.
const participant = {
  username: 'course-walker',
  password: 'e2e-course-Passw0rd',
  fullName: 'Nguyễn Thị Ánh Đào',
  role: 'ICU Nurse',
  institution: 'Bệnh viện Bạch Mai',
  email: 'anh.dao@example.org',
  phone: '+84 912 345 678',
};

/**
 * Shared by the hooks: what `beforeAll` creates through it has to last until `afterAll` cleans up.
 */
const own = new OwnServer();
let server: RunningServer;

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit; the test sets a separate one for itself.
  test.setTimeout(180_000);
  const dataDir = own.tempDir('tarsimo-e2e-course-data-');
  const workDir = own.tempDir('tarsimo-e2e-course-');
  server = await own.start({ dataDir });
  // The account and the course are added while the server is already running on this data
  // directory, and the walk finds them without a restart.
  runAdmin(dataDir, 'user', 'add', participant.username, '--password', participant.password);
  runAdmin(dataDir, 'course', 'import', writeTestCourse(path.join(workDir, 'course')));
});

test.afterAll(() => own.cleanUp());

function signIn(page: Page, testInfo: TestInfo): Promise<void> {
  // The last argument differs per project, for example `Coursephone` for the project named
  // `phone`.
  return signInAs(page, server.url, participant, `Course${testInfo.project.name}`);
}

/** Picks the option that starts with `letter` and goes on. */
async function answer(page: Page, letter: string, button: 'Next' | 'Finish'): Promise<void> {
  // The letter becomes an anchored pattern, `A` giving `^A\. `, so only the start of an option's
  // name counts and not a letter inside its text. The choice has to come before the click, because
  // the button stays disabled until an option is picked.
  await page.getByRole('radio', { name: new RegExp(`^${letter}\\. `) }).check();
  await page.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Only the start of the name is fixed, so a card is still found when status text follows its
 * title.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

test('a participant walks the whole course and saves the certificate', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  // The course is a portrait screen: a phone is held upright for it.
  if (testInfo.project.name === 'phone') await page.setViewportSize({ width: 390, height: 844 });
  // Set up before sign-in, well ahead of the moment when the course page asks for the player's
  // frame.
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
  // A locked chapter still takes the click and answers with the reason it is locked.
  await first.click();
  await expect(page.getByText('Please complete participant data first.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-profile');
  await page.getByLabel('Name', { exact: true }).fill(participant.fullName);
  await page.getByLabel('Role', { exact: true }).fill(participant.role);
  await page.getByLabel('Institution', { exact: true }).fill(participant.institution);
  // The other four fields are filled in properly, so the refusal can only be about this one.
  await page.getByLabel('Email', { exact: true }).fill('anh.dao-at-example.org');
  await page.getByLabel('Phone / WhatsApp', { exact: true }).fill(participant.phone);
  const save = page.getByRole('button', { name: 'Save Participant Data' });
  await save.click();
  // One message, in the app's words, at the field it is about.
  const problem = page.locator('.oc-profile-problem');
  // The locator has to match a single element here, so a second message would fail the check too.
  await expect(problem).toHaveText('Please enter a valid email address.');
  await expect(page.getByLabel('Email', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  await snapshot(page, testInfo, 'course-profile-invalid');
  await page.getByLabel('Email', { exact: true }).fill(participant.email);
  await save.click();
  await expect(page.getByRole('button', { name: 'Participant data is complete' })).toBeVisible();
  // Once saved, the form folds away and leaves only the button that says the data is complete.
  await expect(page.getByLabel('Name', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByText('Please enter a valid email address.')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Course progress' })).toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  // Still locked, but for another reason: the data is there now, and the order of the chapters
  // holds it back.
  await page.getByRole('button', { name: 'PEEP and oxygenation, locked' }).click();
  await expect(page.getByText('Complete the previous chapter first.')).toBeVisible();

  // Chapter 1: the pre-test, half right.
  await page.getByRole('button', { name: 'Compliance and resistance, open' }).click();
  await expect(page.getByRole('heading', { name: 'Compliance and resistance' })).toBeVisible();
  // Until the pre-test has been taken, both the material and the post-test are held back.
  await expect(card(page, 'Material')).toHaveAttribute('aria-disabled', 'true');
  await expect(card(page, 'Post-Test')).toContainText('Unlock and complete the pre-test first.');
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-chapter');

  await card(page, 'Pre-Test').click();
  await expect(page.getByRole('heading', { name: 'Pre-Test' })).toBeVisible();
  // The clock is already running when it is read, so both 05:00 and a time just below it must
  // pass.
  await expect(page.getByRole('timer')).toHaveText(/^0[45]:\d\d$/);
  await expect(page.getByText('Question 1 of 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  // A is right here and C is wrong on the next question, where B is right. One of two gives 50 %,
  // below the pass mark of 70 %, hence grade D.
  await answer(page, 'A', 'Next');
  const picture = page.getByRole('img', { name: 'Picture for question 2' });
  await expect(picture).toBeVisible();
  // A picture that failed to load has a natural width of 0 even if its element is visible, so the
  // width shows that the file arrived and was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  // Chosen without `answer`, so that the accessibility check and the snapshot see the picked
  // option before the test is finished.
  await page.getByRole('radio', { name: /^C\. / }).check();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-quiz');
  await page.getByRole('button', { name: 'Finish' }).click();

  await expect(page.getByRole('heading', { name: 'Test Result' })).toBeVisible();
  await expect(page.getByLabel('Grade D')).toBeVisible();
  await expect(page.getByText('1 of 2 correct · 50 %')).toBeVisible();
  await expect(page.locator('.result-verdict')).toHaveText('Not passed(pass mark 70 %)');
  await expect(page.getByText('1st Try')).toBeVisible();
  await expect(page.getByText(/^Not passed — the material is open all the same/)).toBeVisible();
  // The key stays on the server while the chapter can still be passed.
  await expect(
    page.getByText(/right answers are shown once this chapter’s post-test/),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-result');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(card(page, 'Pre-Test')).toContainText(
    'Last result: D, 1/2 correct, 1st try. Not passed.',
  );
  // The failed pre-test was enough to move on: the card now asks for the materials instead of the
  // pre-test.
  await expect(card(page, 'Post-Test')).toContainText('Complete all required materials to unlock.');

  // The material: the video, then the PDF.
  await card(page, 'Material').click();
  // The video card names the lecture, never its address: the chapter until the player named it.
  await expect(card(page, 'Watch Video')).toContainText('Video · Compliance and resistance');
  await expect(card(page, 'Watch Video')).not.toContainText('youtube');
  await expectNoSeriousA11yViolations(page);
  await card(page, 'Watch Video').click();
  // The player is a document of its own inside the page, so its state can only be read through a
  // frame locator.
  const player = page.frameLocator('iframe[src*="youtube-nocookie.com/embed/e2eKaru0001"]');
  await expect(player.locator('#state')).toHaveText('unstarted');
  // The lecture's title as the player reports it, not the video's address.
  await expect(page.getByRole('heading', { name: stubVideoTitle })).toBeVisible();
  // `..` steps up to the element around the frame, so text placed beside the video is covered as
  // well.
  await expect(page.locator('.oc-video-frame').locator('..')).not.toContainText('youtube.com');
  await snapshot(page, testInfo, 'course-video');
  await page.getByRole('button', { name: 'Back' }).click();
  // The title has to outlast the player: the same card showed the chapter's name before the video
  // was opened.
  await expect(card(page, 'Watch Video')).toContainText(`Video · ${stubVideoTitle}`);
  await card(page, 'Open Material').click();
  await expect(page).toHaveURL(/\/pdf$/);
  await expect(page.getByText('Page 1 of 1')).toBeAttached();
  await snapshot(page, testInfo, 'course-material-pdf');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, 'Open Material')).toBeVisible();
  // The Back before this one led from the PDF to the material list; this one leads to the
  // chapter's cards.
  await page.getByRole('button', { name: 'Back' }).click();

  // The post-test, all right, with the page loaded again half-way: the answer stays.
  await expect(card(page, 'Post-Test')).toContainText('Not completed yet.');
  // Opening the video and the PDF was enough to unlock this: the test never pressed play.
  await card(page, 'Post-Test').click();
  await expect(page.getByRole('heading', { name: 'Post-Test' })).toBeVisible();
  await answer(page, 'A', 'Next');
  await expect(page.getByRole('radio', { name: /^E\. / })).toBeVisible();
  await page.getByRole('radio', { name: /^B\. / }).check();
  const timeBefore = await page.getByRole('timer').textContent();
  // B is picked but not yet sent with Finish, so the choice must be kept as soon as it is made to
  // survive the reload.
  await page.reload();
  await expect(page.getByText('Question 2 of 2')).toBeVisible();
  await expect(page.getByRole('radio', { name: /^B\. / })).toBeChecked();
  await expect(page.getByRole('timer')).not.toHaveText('05:00');
  expect(timeBefore).toMatch(/^0[45]:\d\d$/);
  await snapshot(page, testInfo, 'course-quiz-reloaded');
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByLabel('Grade A')).toBeVisible();
  await expect(
    page.getByText('Passed. This chapter is complete and the next chapter is open.'),
  ).toBeVisible();
  // This list was withheld after the failed pre-test; passing the post-test brings it.
  const review = page.getByRole('region', { name: 'Your answers' });
  await expect(review.getByRole('listitem')).toHaveCount(2);
  await expect(review.getByRole('listitem').last()).toContainText(
    'Your answer: B. Airway resistance and the inspiratory flow',
  );
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(card(page, 'Post-Test')).toContainText('Last result: A, 2/2 correct, 1st try.');

  // The chapter is complete: a pre-test taken again shows the right answers too.
  await card(page, 'Pre-Test').click();
  // The same answers as the first time, so again 50 %. This makes it the second try, which the
  // certificate later lists as `50 (D) 2nd Trial`.
  await answer(page, 'A', 'Next');
  await answer(page, 'C', 'Finish');
  const wrong = page.getByRole('region', { name: 'Your answers' }).getByRole('listitem').last();
  await expect(wrong).toContainText('Your answer: C. An unsupported spontaneous breath');
  await expect(wrong).toContainText('Right answer: B. Pressure control');
  await expect(wrong.getByRole('img', { name: 'Wrong' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-result-review');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Without a connection the course shows what it last fetched, and says when.
  await expect(
    page.getByRole('button', { name: 'Compliance and resistance, finished' }),
  ).toBeVisible();
  // This cuts off the whole browser context, so it has to be undone before chapter 2, whose test
  // needs the server.
  await page.context().setOffline(true);
  // The page does not have to notice the lost connection by itself: Refresh makes it try to fetch,
  // and that attempt fails.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(
    page.getByText(/^Offline — showing the course as it was on \d\d \w+ \d{4}, \d\d:\d\d\.$/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'PEEP and oxygenation, open' })).toBeVisible();
  await snapshot(page, testInfo, 'course-offline');
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(/^Offline — /)).toHaveCount(0);

  // Chapter 2 opens: a post-test only.
  await page.getByRole('button', { name: 'PEEP and oxygenation, open' }).click();
  // This chapter has no pre-test questions. That must not block the post-test, and it is why the
  // certificate shows a dash for it.
  await card(page, 'Pre-Test').click();
  await expect(page.getByText('No questions available for this pretest.')).toBeVisible();
  await card(page, 'Post-Test').click();
  // With a single question, the first button is already Finish.
  await answer(page, 'A', 'Finish');
  await expect(page.getByLabel('Grade A')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The certificate.
  await page.getByRole('button', { name: 'Completion Certificate' }).click();
  await expect(page.getByRole('heading', { name: 'Completion Certificate' })).toBeVisible();
  // Both pages fit on the screen: the counter reads the first, which fills most of it.
  await expect(page.getByRole('banner').getByText('Page 1 of 2')).toBeAttached({
    timeout: 30_000,
  });
  await expect(page.locator('.pdf-page canvas').first()).toBeAttached();
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-certificate');
  // Upright and turned sideways, a phone shows the certificate's whole width: no sideways scroll.
  const sizes =
    testInfo.project.name === 'phone'
      ? [
          { width: 844, height: 390 },
          { width: 740, height: 360 },
          { width: 390, height: 844 },
        ]
      : [page.viewportSize()!];
  // On the phone the last size is the upright one set at the start, so the steps after the loop
  // run on the same screen as those before it.
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Polled, because the sheet is fitted again some time after the size changes, and a single
    // look could catch the old layout.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Measured inside the page and returned as named booleans, so a failure tells which
          // condition broke. The margins of 1 and 0.5 pixels allow for rounding of fractional
          // sizes.
          const scroller = document.querySelector('.pdf-scroller')!;
          const sheet = document.querySelector('.pdf-page')!.getBoundingClientRect();
          const view = scroller.getBoundingClientRect();
          return {
            pageScrolls: document.documentElement.scrollWidth > innerWidth,
            viewScrolls: scroller.scrollWidth > scroller.clientWidth + 1,
            sheetInside: sheet.left >= view.left - 0.5 && sheet.right <= view.right + 0.5,
          };
        }),
      )
      .toEqual({ pageScrolls: false, viewScrolls: false, sheetInside: true });
    await snapshot(page, testInfo, `course-certificate-${size.width}x${size.height}`);
  }
  // Waiting starts before the click, since a download that began first would be missed. The
  // promise is awaited only afterwards, or the click would never happen.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  const download = await downloading;
  const fileName = 'KARU_Certificate_Nguyễn_Thị_Ánh_Đào.pdf';
  // An accented letter can be one character or a base letter with marks. NFC brings both to the
  // same form, so the comparison does not depend on which one the browser reports.
  expect(download.suggestedFilename().normalize('NFC')).toBe(fileName);
  const dialog = page.getByRole('dialog', { name: 'Certificate Downloaded' });
  await expect(dialog).toContainText(fileName);
  await snapshot(page, testInfo, 'course-certificate-saved');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  const saved = testInfo.outputPath('certificate.pdf');
  // The browser's own copy of a download is temporary, and the PDF programs need a file path, so
  // it is saved among the test's results.
  await download.saveAs(saved);
  // `pdffonts` prints two heading lines and then a row per font. Types such as `Type 1` and `CID
  // TrueType` are two words, so after splitting at spaces the name is at 0, the encoding at 3,
  // "embedded" at 4 and "subset" at 5.
  const fontRows = execFileSync('pdffonts', [saved], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((row) => row.split(/\s+/));
  // The fixed texts in the standard fonts, not embedded; the name and the institution in
  // subsets of the bundled Unicode face, embedded.
  const standard = fontRows.filter((row) => row[0].startsWith('Helvetica'));
  // Sorted, because the order in which the fonts are listed does not matter here.
  expect(standard.map((row) => row[0]).sort()).toEqual([
    'Helvetica',
    'Helvetica-Bold',
    'Helvetica-Oblique',
  ]);
  for (const row of standard) expect(row[4]).toBe('no');
  // A subset font's name starts with six capitals and a plus sign, as in
  // `ABCDEF+LiberationSans-Bold`; `slice(7)` cuts those seven characters off.
  const embedded = fontRows.filter((row) => /^[A-Z]{6}\+LiberationSans/.test(row[0]));
  expect(embedded.map((row) => row[0].slice(7)).sort()).toEqual([
    'LiberationSans',
    'LiberationSans-Bold',
  ]);
  for (const row of embedded) expect(row.slice(4, 6)).toEqual(['yes', 'yes']);
  // Three standard fonts and two subsets make five: no other font may have slipped in.
  expect(fontRows).toHaveLength(5);

  // Reads one page, as `-f` and `-l` name the same number, and `-` sends the text to the output.
  // Runs of white space become one space, so the expected strings may span line breaks in the PDF.
  const text = (page: number) =>
    execFileSync('pdftotext', ['-f', String(page), '-l', String(page), '-raw', saved, '-'], {
      encoding: 'utf8',
    }).replace(/\s+/g, ' ');
  // Entered in mixed case, the name is printed in capitals, and its accents must come through.
  expect(text(1)).toContain('NGUYỄN THỊ ÁNH ĐÀO');
  expect(text(1)).toContain('ICU Nurse Bệnh viện Bạch Mai');
  const number = /Certificate No\.: (KARU-[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})/.exec(text(1))?.[1];
  // The number is known only from the certificate itself. Without this check a failed match would
  // put `undefined` into the addresses below.
  expect(number).toBeTruthy();
  expect(text(1)).toContain(`Verify: ${server.url}/verify/${number}`);
  expect(text(2)).toContain('Nama / Name: NGUYỄN THỊ ÁNH ĐÀO');
  expect(text(2)).toContain('Institusi / Institution: Bệnh viện Bạch Mai');
  // The first pass of each test, kept by the course page, else the latest try (the pre-test).
  expect(text(2)).toContain('1 Compliance and resistance 50 (D) 2nd Trial 100 (A) 1st Trial');
  expect(text(2)).toContain('2 PEEP and oxygenation - 100 (A) 1st Trial');
  // The missing pre-test of chapter 2 is left out of the average rather than counted as 0, which
  // would give 25. The post-tests give (100 + 100) / 2 = 100.
  expect(text(2)).toContain('Rata-Rata / Average 50 100');
  // The size of an A4 sheet on its side, in points.
  expect(execFileSync('pdfinfo', [saved], { encoding: 'utf8' })).toMatch(
    /Page size:\s+841\.89 x 595\.276 pts/,
  );

  // Anyone holding the certificate checks its number on the server's own page.
  const date = /Tanggal \/ Date: (\d\d \w+ \d{4})/.exec(text(1))![1];
  await page.goto(`${server.url}/verify/${number}`);
  await expect(page.getByRole('heading', { name: 'Certificate verified' })).toBeVisible();
  for (const [term, value] of [
    ['Name', participant.fullName],
    ['Institution', participant.institution],
    ['Course', 'KARU Online Course'],
    ['Completed on', date],
    ['Certificate number', number!],
  ]) {
    // Anchored at both ends, so `Name` or `Course` cannot pick a longer term that contains it. The
    // value is then the `dd` directly after that term.
    const row = page.locator('dt').filter({ hasText: new RegExp(`^${term}$`) });
    await expect(row.locator('+ dd')).toHaveText(value);
  }
  // The check page confirms the certificate without giving away the contact details that were
  // entered with the name.
  await expect(page.locator('body')).not.toContainText(participant.email);
  await expect(page.locator('body')).not.toContainText(participant.phone);
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'course-verify');
  // Has the same form as a real number but was not the one given to this certificate, so the page
  // has to report it as unknown.
  await page.getByLabel('Certificate number').fill('KARU-0000-0000-0000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { name: 'Certificate unknown' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
