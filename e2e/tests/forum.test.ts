/*
 * Checks the discussion forum in a browser, from the list with its filters to asking, answering
 * and liking a question. The first two tests only read the seeded forum. The last one writes, so
 * it runs on a server with its own data directory, where it can count questions exactly and answer
 * one through the admin tool. That test is a single chain: the posted questions fill the pages,
 * the question asked in the form is the one answered, and the answered one is then liked.
 */
import { randomBytes } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { setCourseProfile, signIn } from '../account.ts';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { OwnServer, runAdmin } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';

/**
 * Both helpers return locators that are looked up anew at each use, so they stay valid when the
 * list is filtered, sorted or paged.
 */
const tiles = (page: Page) => page.getByRole('main').getByRole('link');
const pager = (page: Page) => page.getByRole('navigation', { name: 'Pages' });

/** Likes shown on each tile of the list, in order. */
async function likeCounts(list: Locator): Promise<number[]> {
  // The texts are read once, without waiting, so the caller has to let the list settle first.
  // Parsing stops at the first character that is not a digit, and a text that does not start with
  // a number gives NaN.
  const texts = await list.locator('.question-tile-likes').allTextContents();
  return texts.map((text) => Number.parseInt(text, 10));
}

test('the seeded forum filters by status, sorts by likes and finds a topic', async ({
  page,
}, testInfo) => {
  await signIn(page, '/discussion-forum');
  await expect(tiles(page).first()).toBeVisible();
  // One page is expected, so the seeded questions have to fit on it; a page holds 20, as the
  // paging test below shows.
  await expect(pager(page)).toContainText(/Page 1 of 1 • \d+ question\(s\)/);
  await snapshot(page, testInfo, 'forum-list');
  await expectNoSeriousA11yViolations(page);

  const filters = page.getByRole('region', { name: 'Filters' });
  await filters.getByRole('combobox', { name: 'Status' }).selectOption('Answered');
  await expect(tiles(page).first()).toContainText('Answered by ');
  const answered = await tiles(page).count();
  // Reading all texts does not retry, which is why an expectation that does retry stands before
  // this loop.
  for (const status of await page.locator('.question-tile-status').allTextContents()) {
    expect(status).toMatch(/^Answered by ./);
  }
  await filters.getByRole('combobox', { name: 'Status' }).selectOption('Unanswered');
  await expect(tiles(page).first()).toContainText('Not answered yet');
  // The expected list has one entry for each tile, so the comparison fails both on a tile without
  // a status and on an answered question among them.
  expect(await page.locator('.question-tile-status').allTextContents()).toEqual(
    Array(await tiles(page).count()).fill('Not answered yet'),
  );
  // The loop over the statuses would also pass with nothing in it, so the number of answered
  // questions is checked as well.
  expect(answered).toBeGreaterThan(0);

  await filters.getByRole('combobox', { name: 'Status' }).selectOption('All');
  await filters.getByRole('combobox', { name: 'Sort' }).selectOption('Most liked');
  // Sorting changes no text that could be awaited, so the end of loading is taken from the
  // progress bar being gone.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const likes = await likeCounts(page.getByRole('main'));
  // The copy is needed because sort reorders its array in place, and the list would otherwise be
  // compared with itself. Equal counts may stand side by side: 5, 3, 3 passes.
  expect(likes).toEqual([...likes].sort((a, b) => b - a));

  // The spaces around the word must not spoil the search. Here Enter applies the topic; the next
  // search uses the button instead, so both ways are covered.
  await filters.getByRole('searchbox', { name: 'Topic' }).fill('  waveforms ');
  await filters.getByRole('searchbox', { name: 'Topic' }).press('Enter');
  await expect(tiles(page)).toContainText(['How can I recognise auto-PEEP on the waveforms?']);
  await filters.getByRole('searchbox', { name: 'Topic' }).fill('no question talks about this');
  await filters.getByRole('button', { name: 'Apply Filter' }).click();
  await expect(page.getByRole('heading', { name: 'No matching questions' })).toBeVisible();
  // The button has to do more than reload the list: the topic field must be empty afterwards too.
  await page.getByRole('button', { name: 'Show All Questions' }).click();
  await expect(tiles(page).first()).toBeVisible();
  await expect(filters.getByRole('searchbox', { name: 'Topic' })).toHaveValue('');
  // Every question says when it was asked.
  await expect(tiles(page).first()).toContainText(/Asked \d\d [A-Z][a-z]+ \d{4}/);
});

test('on a narrow phone the filters start folded away and still apply', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, '/discussion-forum');
  await expect(tiles(page).first()).toBeVisible();
  const status = page.getByRole('combobox', { name: 'Status' });
  // A hidden control is not found by its role, and an expectation of being hidden also holds when
  // nothing is found.
  await expect(status).toBeHidden();
  const toggle = page.getByRole('button', { name: 'Filters' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await status.selectOption('Answered');
  // Folding the filters away again must not drop the choice, so the list is checked with the panel
  // closed.
  await toggle.click();
  await expect(status).toBeHidden();
  await expect(tiles(page).first()).toContainText('Answered by ');
  await snapshot(page, testInfo, 'forum-narrow');
  await expectNoSeriousA11yViolations(page);
});

test.describe('on a server of its own', () => {
  const own = new OwnServer();

  // The clean-up runs after a failed test as well, so neither the server nor its data directory
  // depends on the test reaching its end.
  test.afterEach(() => own.cleanUp());

  test('a trainee asks a question, pages through the list, reads the answer and likes it', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    // Questions come from signed-in trainees, five each in ten minutes: five accounts of the
    // instructor tool post the 21 questions that fill two pages.
    const dataDir = own.tempDir('tarsimo-e2e-forum-');
    // The server and the admin commands below work on the same data directory, which is how
    // accounts and answers added from outside reach the running server.
    const server = await own.start({ dataDir });
    // The random tag goes into each title posted here, so a search for it finds these questions
    // and no others.
    const tag = `check${randomBytes(4).toString('hex')}`;
    const askers = ['asker1', 'asker2', 'asker3', 'asker4', 'asker5'];
    for (const name of askers) runAdmin(dataDir, 'user', 'add', name, '--password', `${name}-pass`);
    const tokens: Record<string, string>[] = [];
    for (const name of askers) {
      // The device name sent at login is kept with the token and sent again with each question of
      // that account.
      const device = `install-${name}`;
      const response = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-device-id': device },
        body: new URLSearchParams({ username: name, password: `${name}-pass` }).toString(),
      });
      const { access_token } = (await response.json()) as { access_token: string };
      tokens.push({ authorization: `Bearer ${access_token}`, 'x-device-id': device });
    }
    // The remainder passes the questions round the accounts. The second account gets 1, 6, 11, 16
    // and 21, which is five and just within the limit; the others get four each. Posting one at a
    // time also makes number 21 the newest.
    for (let i = 1; i <= 21; i++) {
      const response = await fetch(`${server.url}/api/discussions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...tokens[i % tokens.length] },
        body: JSON.stringify({
          title: `Paging ${tag} ${String(i).padStart(2, '0')}`,
          question: 'A question that fills the list for the paging check.',
          asker_name: 'Test Trainee',
          asker_email: 'trainee@karu.example',
          asker_institution: 'KARU',
          asker_role: 'Student',
          visibility: 'public',
        }),
      });
      // A refused question would otherwise show up only later, as a wrong total in the pager.
      expect(response.status).toBe(201);
    }

    await setCourseProfile(server.url, {
      full_name: 'Rina Putri',
      role: 'Nurse',
      institution: 'RS Karu',
      email: 'rina@karu.example',
      phone_whatsapp: '+62 811 0000 0000',
    });
    // The full address leads the browser to this test's own server.
    await signIn(page, `${server.url}/discussion-forum`);
    const topic = page.getByRole('searchbox', { name: 'Topic' });
    await topic.fill(tag);
    await topic.press('Enter');
    await expect(pager(page)).toContainText('Page 1 of 2 • 21 question(s)');
    // With 20 questions to a page, 21 leave one for the second. The newest comes first, so page 1
    // opens with number 21 and page 2 holds only number 01.
    await expect(tiles(page)).toHaveCount(20);
    await expect(tiles(page).first()).toContainText(`Paging ${tag} 21`);
    await pager(page).getByRole('button', { name: 'Next page' }).click();
    await expect(pager(page)).toContainText('Page 2 of 2 • 21 question(s)');
    // A list with one pattern also demands exactly one tile. The number is padded to two digits,
    // since a bare 1 would match 10 to 19 as well.
    await expect(tiles(page)).toHaveText([new RegExp(`Paging ${tag} 01`)]);
    await expect(pager(page).getByRole('button', { name: 'Next page' })).toBeDisabled();

    // The question form offers the course profile; invalid fields say why and nothing is sent.
    await page.getByRole('banner').getByRole('button', { name: 'Ask Question' }).click();
    const form = page.getByRole('main');
    await expect(form.getByLabel('Full Name')).toHaveValue('Rina Putri');
    await expect(form.getByLabel('Email')).toHaveValue('rina@karu.example');
    await expect(form.getByLabel('Institution')).toHaveValue('RS Karu');
    await expect(form.getByRole('combobox', { name: 'Role' })).toHaveValue('Nurse');
    await expect(form.getByText(/are from your course profile/)).toBeVisible();
    // Each field is made to fail: the names are emptied, the title has three characters where four
    // are needed, the email's domain has no dot, and the question itself is still blank.
    await form.getByLabel('Full Name').fill('');
    await form.getByLabel('Institution').fill('');
    await form.getByLabel('Question Title').fill('PEE');
    await form.getByLabel('Email').fill('rina@localhost');
    await form.getByRole('button', { name: 'Send Question' }).click();
    await expect(form.getByLabel('Question Title')).toHaveAccessibleDescription(
      'Please enter at least 4 characters.',
    );
    await expect(form.getByLabel('Full Name')).toHaveAccessibleDescription(
      'Please enter at least 2 characters.',
    );
    await expect(form.getByLabel('Email')).toHaveAccessibleDescription(
      'Please enter a valid email address.',
    );
    await expect(form.getByLabel('Institution')).toHaveAccessibleDescription(
      'Please enter at least 2 characters.',
    );
    // The exact label is needed because "Question" is also part of "Question Title".
    await expect(form.getByLabel('Question', { exact: true })).toHaveAccessibleDescription(
      'Please enter at least 10 characters.',
    );
    // Several fields are invalid, and the focus has to go to the title.
    await expect(form.getByLabel('Question Title')).toBeFocused();
    await snapshot(page, testInfo, 'ask-invalid');
    await expectNoSeriousA11yViolations(page);

    // The title carries the tag too, so the new question matches the topic searched for earlier
    // and raises the total from 21 to 22.
    const title = `Ask ${tag}: how long should the inspiratory pause be?`;
    await form.getByLabel('Question Title').fill(title);
    await form.getByLabel('Full Name').fill('Rina Putri');
    await form.getByLabel('Email').fill('rina@karu.example');
    await form.getByLabel('Institution').fill('RS Karu');
    await form.getByRole('combobox', { name: 'Role' }).selectOption('Nurse');
    await form
      .getByLabel('Question', { exact: true })
      .fill('I set an end-inspiratory pause in VC-CMV. How long should it be to read plateau?');
    await form.getByRole('button', { name: 'Send Question' }).click();
    await expect(page.getByText('Question submitted.')).toBeVisible();
    // Back on the list, page 1 again, with the new question first and unanswered.
    await expect(pager(page)).toContainText('Page 1 of 2 • 22 question(s)');
    const mine = tiles(page).first();
    await expect(mine).toContainText(title);
    await expect(mine).toContainText('Not answered yet');

    await mine.click();
    await expect(page.getByRole('heading', { name: 'Answer', exact: true })).toBeVisible();
    await expect(page.getByText('This question has not been answered yet.')).toBeVisible();
    // The id is taken from the address only after the question's page has appeared; read earlier,
    // the address could still be that of the list.
    const id = new URL(page.url()).searchParams.get('id')!;
    const answer = 'About half a second: long enough for the pressure to settle at plateau.';
    // The answer is written outside the browser, so the trainee goes back and opens the question
    // again to see it.
    runAdmin(dataDir, 'discussion', 'answer', id, '--by', 'Dr. Arini Kusuma', '--text', answer);

    // Later: the trainee finds the answered question.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('combobox', { name: 'Status' }).selectOption('Answered');
    // No other question with the tag has been answered, so exactly one tile remains.
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('Answered by Dr. Arini Kusuma');
    await tiles(page).first().click();
    await expect(page.getByRole('heading', { name: 'Answer by Dr. Arini Kusuma' })).toBeVisible();
    await expect(page.getByText(answer)).toBeVisible();
    await expect(page.locator('.detail-card-date')).toHaveText([
      /^Asked \d\d [A-Z][a-z]+ \d{4}$/,
      /^Answered \d\d [A-Z][a-z]+ \d{4}$/,
    ]);
    await expect(page.getByText('0 like(s)')).toBeVisible();
    const like = page.getByRole('button', { name: 'Like' });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(page.getByText('1 like(s)')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('You liked this')).toBeVisible();
    // A second like says it is there already, and asks nothing of the server.
    let likesSent = 0;
    // The listener is added after the first like has gone through, so it counts only what the
    // second click sends.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/like')) likesSent++;
    });
    await like.click();
    await expect(page.getByText('You have liked this question.')).toBeVisible();
    // The count is read after the message has appeared, when the click has been dealt with.
    expect(likesSent).toBe(0);
    await expect(page.getByText('1 like(s)')).toBeVisible();
    await snapshot(page, testInfo, 'question-answered');
    await expectNoSeriousA11yViolations(page);

    // Back on the list, the question shows the trainee's like; so does a fresh visit.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.question-tile-likes.liked')).toHaveCount(1);
    await page.reload();
    // The filter is chosen again after the reload, and the mark on the tile now comes from a newly
    // loaded page and not from what the old one remembered.
    await page.getByRole('combobox', { name: 'Status' }).selectOption('Answered');
    await expect(page.locator('.question-tile-likes.liked')).toHaveCount(1);
  });
});
