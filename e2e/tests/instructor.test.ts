import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { makePdf } from '../pdfFixture.ts';
import { OwnServer, runAdmin } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';

const instructor = {
  username: 'ina',
  password: 'ina-e2e-Passw0rd',
  device: 'install-e2eInstructorLaptop0000',
};
const traineeDevice = 'install-e2eTraineePhone00000000';

/** A browser context of its own: a device with its fallback identifier set before the app starts. */
async function deviceContext(
  browser: Browser,
  baseURL: string,
  deviceId: string,
  options: Parameters<Browser['newContext']>[0],
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...options, baseURL });
  await context.addInitScript((id) => {
    localStorage.setItem(
      'tarsimo.auth.fallback_device_id',
      JSON.stringify({ kind: 'string', value: id }),
    );
  }, deviceId);
  return context;
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'Sim Tarsimo' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Programme' })).toBeVisible();
}

/** The status line of an instructor's page once it says `text`. */
const confirmed = (page: Page, text: string | RegExp) =>
  expect(page.locator('.ins-feedback-ok')).toHaveText(text, { timeout: 20_000 });

const own = new OwnServer();
test.afterEach(() => own.cleanUp());

test('an instructor runs a cohort from the browser: a trainee, a document, an answer, a case and the progress CSV', async ({
  browser,
}, testInfo) => {
  // One run is enough: the test opens a laptop and a phone of its own, whatever the project.
  test.skip(testInfo.project.name !== 'tablet', 'runs once, in contexts of its own');
  test.setTimeout(240_000);
  const dataDir = own.tempDir('tarsimo-e2e-instructor-');
  const server = await own.start({ dataDir });
  runAdmin(
    dataDir,
    'user',
    'add',
    instructor.username,
    '--instructor',
    '--password',
    instructor.password,
  );

  // The instructor signs in on a laptop and finds the Instructor entry on the home page.
  const laptop = await deviceContext(browser, server.url, instructor.device, {
    viewport: { width: 1280, height: 800 },
  });
  const desk = await laptop.newPage();
  await signIn(desk, instructor.username, instructor.password);
  await desk.getByRole('button', { name: 'Instructor' }).click();
  await expect(desk.getByRole('heading', { name: 'Trainees', level: 1 })).toBeVisible();

  // Adds a trainee; the generated password is shown once.
  await desk.getByLabel('User name', { exact: true }).fill('rani');
  await desk.getByRole('button', { name: 'Add', exact: true }).click();
  await confirmed(desk, 'Created the trainee "rani".');
  const password = (await desk.getByLabel('Password of rani').textContent())!.trim();
  expect(password).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
  await expect(desk.getByRole('row', { name: /rani/ })).toContainText('Not bound');
  await snapshot(desk, testInfo, 'instructor-trainees');
  await expectNoSeriousA11yViolations(desk);

  // The trainee signs in on a phone with it.
  const phone = await deviceContext(browser, server.url, traineeDevice, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  const hand = await phone.newPage();
  await signIn(hand, 'rani', password);
  await expect(hand.getByRole('button', { name: 'Instructor' })).toHaveCount(0);

  // The instructor uploads a document into the learning modules and moves it first by keyboard.
  const pdfFile = path.join(own.tempDir('tarsimo-e2e-upload-'), 'ward-weaning-protocol.pdf');
  fs.writeFileSync(pdfFile, makePdf({ title: 'Ward weaning protocol', pages: 2 }));
  await desk
    .getByRole('navigation', { name: 'Instructor' })
    .getByRole('link', { name: 'Materials' })
    .click();
  await desk.getByLabel('PDF file').setInputFiles(pdfFile);
  await desk.getByLabel('Title', { exact: true }).fill('Ward weaning protocol');
  await desk.getByLabel('Section', { exact: true }).first().selectOption('materi');
  await desk.getByRole('button', { name: 'Upload and publish' }).click();
  await confirmed(desk, 'Published "Ward weaning protocol". The app shows it at its next sync.');
  const list = desk.getByRole('list', { name: /^Documents of Learning Modules/ });
  await expect(list.getByRole('listitem').last()).toContainText('Ward weaning protocol');
  const count = await list.getByRole('listitem').count();
  const item = (index: number) => list.getByRole('listitem').nth(index);
  // One place up by dragging with the keyboard (space lifts, an arrow moves, space drops) …
  await desk.getByRole('button', { name: 'Drag Ward weaning protocol' }).focus();
  await desk.keyboard.press('Space');
  // The live region says where the lifted entry is: over its own place once the lift is done.
  const announced = desk.getByRole('status').filter({ hasText: /^Ward weaning protocol/ });
  await expect(announced).toHaveText(`Ward weaning protocol is over place ${count} of ${count}.`);
  await desk.keyboard.press('ArrowUp');
  await expect(announced).toHaveText(
    `Ward weaning protocol is over place ${count - 1} of ${count}.`,
  );
  await desk.keyboard.press('Space');
  await expect(item(count - 2)).toContainText('Ward weaning protocol');
  // … and the rest of the way with its move button, from the keyboard too.
  for (let index = count - 2; index > 0; index--) {
    await desk.getByRole('button', { name: 'Move Ward weaning protocol up' }).focus();
    await desk.keyboard.press('Enter');
    await expect(item(index - 1)).toContainText('Ward weaning protocol');
  }
  await confirmed(desk, 'Saved the new order.');
  await snapshot(desk, testInfo, 'instructor-materials');
  await expectNoSeriousA11yViolations(desk);

  // The trainee's app shows it, first, at the next opening of the learning modules.
  await hand.goto('/materi');
  const documents = hand.getByRole('navigation', { name: 'Documents' }).getByRole('button');
  await expect(documents.first()).toHaveAccessibleName('Ward weaning protocol', {
    timeout: 30_000,
  });

  // The trainee asks in the forum; the instructor sees it first, with the asker, and answers.
  await hand.goto('/discussion-forum');
  await hand.getByRole('banner').getByRole('button', { name: 'Ask Question' }).click();
  const form = hand.getByRole('main');
  const title = 'How often should I check the cuff pressure?';
  await form.getByLabel('Question Title').fill(title);
  await form.getByLabel('Full Name').fill('Rani Wulandari');
  await form.getByLabel('Email').fill('rani@karu.example');
  await form.getByLabel('Institution').fill('RS Karu');
  await form.getByRole('combobox', { name: 'Role' }).selectOption('Nurse');
  await form
    .getByLabel('Question', { exact: true })
    .fill('During a long shift, how often should the cuff pressure of the tube be checked?');
  await form.getByRole('button', { name: 'Send Question' }).click();
  await expect(hand.getByText('Question submitted.')).toBeVisible();

  await desk
    .getByRole('navigation', { name: 'Instructor' })
    .getByRole('link', { name: 'Forum' })
    .click();
  const questions = desk.getByRole('list', { name: 'Questions' }).getByRole('listitem');
  const card = questions.filter({ hasText: title });
  await expect(questions.first()).toContainText(title);
  await expect(card).toContainText('rani@karu.example');
  const answer =
    'Check it at least every eight hours and after moving the patient; keep it at 20 to 30 cmH2O.';
  await card.getByLabel('Answer', { exact: true }).fill(answer);
  await card.getByLabel('Answered by').fill('Dr. Ina Sari');
  await card.getByRole('button', { name: 'Send answer' }).click();
  await confirmed(desk, `Answered "${title}".`);
  await expectNoSeriousA11yViolations(desk);

  // Back on the forum's list, the trainee opens the question, which now has its answer.
  await hand.reload();
  await hand.getByRole('main').getByRole('link').filter({ hasText: title }).click();
  await expect(hand.getByRole('heading', { name: 'Answer by Dr. Ina Sari' })).toBeVisible();
  await expect(hand.getByText(answer)).toBeVisible();
  // The asker's contact details never reach the trainees' forum.
  expect(await hand.content()).not.toContain('rani@karu.example');

  // The trainee takes chapter 1's tests (through the course's endpoints, as the app sends them).
  const course = JSON.parse(runAdmin(dataDir, 'course', 'export', '--with-answers')) as {
    chapters: { id: string; pretest_questions: Q[]; posttest_questions: Q[] }[];
  };
  type Q = { id: string; answer: string };
  const chapter = course.chapters[0];
  const api = phone.request;
  const login = await api.post('/api/auth/login', {
    headers: { 'x-device-id': traineeDevice },
    form: { username: 'rani', password, device_id: traineeDevice, deviceId: traineeDevice },
  });
  const headers = {
    authorization: `Bearer ${(await login.json()).access_token}`,
    'x-device-id': traineeDevice,
  };
  expect(
    (
      await api.patch('/api/online-course/profile', {
        headers,
        data: {
          full_name: 'Rani Wulandari',
          role: 'Nurse',
          institution: 'RS Karu',
          email: 'rani@karu.example',
          phone_whatsapp: '+62 812 0000 1111',
        },
      })
    ).status(),
  ).toBe(200);
  const attempt = (kind: string, answers: { question_id: string; answer: string }[]) =>
    api.post(`/api/online-course/chapters/${chapter.id}/attempts/${kind}`, {
      headers,
      data: { answers },
    });
  expect((await attempt('pretest', [])).status()).toBe(200);
  // Every post-test answer right but the last.
  const answers = chapter.posttest_questions.map((q, i, all) => ({
    question_id: q.id,
    answer: i === all.length - 1 ? (q.answer === 'A' ? 'B' : 'A') : q.answer,
  }));
  const result = (await (await attempt('posttest', answers)).json()).result as {
    score_percent: number;
  };
  expect(result.score_percent).toBeGreaterThan(80);

  // The instructor imports a case file of their own: the seed ARDS patient on a night shift.
  const nightShift = {
    ...(JSON.parse(runAdmin(dataDir, 'case', 'export', 'ards-moderate')) as Record<
      string,
      unknown
    >),
    id: 'ards-night-shift',
    title: 'ARDS on the night shift',
  } as { id: string; title: string; goals: Goal[] };
  type Goal = { id: string; min?: number | null; max?: number | null; mode?: string };
  const caseFile = path.join(own.tempDir('tarsimo-e2e-case-'), 'night-shift.json');
  fs.writeFileSync(caseFile, JSON.stringify(nightShift, null, 2));
  const nav = desk.getByRole('navigation', { name: 'Instructor' });
  await nav.getByRole('link', { name: 'Cases', exact: true }).click();
  await expect(desk.getByRole('heading', { name: 'Clinical cases', level: 1 })).toBeVisible();
  await desk.getByLabel('Choose a JSON file').setInputFiles(caseFile);
  await confirmed(desk, 'Added 1 case(s): ards-night-shift.');
  const caseRow = desk.getByRole('row', { name: /ARDS on the night shift/ });
  await expect(caseRow).toContainText('ARDS');
  await expect(caseRow).toContainText('15 min');
  await expect(caseRow).toContainText('0 trainees');
  // The seed course's chapter that requires the seed ARDS case keeps it, with the tool's words.
  desk.once('dialog', (dialog) => void dialog.accept());
  await desk.getByRole('button', { name: 'Remove Moderate ARDS after pneumonia' }).click();
  await expect(desk.locator('.ins-feedback-error')).toContainText('requires it');
  await snapshot(desk, testInfo, 'instructor-cases');
  await expectNoSeriousA11yViolations(desk);

  // The trainee's result at it, as the app sends it at the end of the case: every goal met.
  const values: Record<string, number> = { vt: 6, pplat: 27, dp: 13, peep: 10, spo2: 92, ph: 7.31 };
  const posted = await api.post(`/api/cases/${nightShift.id}/attempts`, {
    headers,
    data: {
      client_id: 'e2e-night-shift-1',
      started_at: new Date(Date.now() - 15 * 60_000).toISOString(),
      duration_seconds: 720,
      ended_by: 'finish',
      score: 100,
      passed: true,
      goals: nightShift.goals.map((g) => ({
        id: g.id,
        evaluable: true,
        met: true,
        value: values[g.id] ?? null,
        held_seconds: 120,
      })),
      settings_changes: [
        { at_seconds: 40, key: 'vt', from: 600, to: 420 },
        { at_seconds: 90, key: 'peep', from: 5, to: 10 },
        { at_seconds: 300, key: 'rr', from: 16, to: 24 },
      ],
      alarms: [{ at_seconds: 12, message: 'PPeak (Max): 41.0 > 40.0' }],
      blood_gases: [
        // PaO2 68 on FiO2 0.6: 113; pH 6.1 + log10(22 / (0.03 × 45)) = 7.31.
        {
          at_seconds: 600,
          ph: 7.31,
          paco2: 45,
          pao2: 68,
          hco3: 22,
          sao2: 93,
          fio2: 0.6,
          pf_ratio: 113,
        },
      ],
    },
  });
  expect(posted.status()).toBe(201);

  // The case's results show the trainee's best attempt, and the attempt in full.
  await desk.reload();
  await desk.getByRole('link', { name: 'Results of ARDS on the night shift' }).click();
  await expect(
    desk.getByRole('heading', { name: 'Results: ARDS on the night shift', level: 1 }),
  ).toBeVisible();
  const best = desk.getByRole('table', { name: /best attempt/ }).getByRole('row', { name: /rani/ });
  await expect(best).toContainText('100%');
  await expect(best).toContainText('Passed');
  await expect(best).toContainText('12:00');
  const details = desk.getByRole('button', { name: 'Details of the best attempt of rani' });
  await details.focus();
  await desk.keyboard.press('Enter');
  const attemptView = desk.getByRole('dialog', { name: 'rani: ARDS on the night shift' });
  const pplat = attemptView.getByRole('row', { name: /Plateau pressure at most 30/ });
  await expect(pplat).toContainText('Met');
  await expect(pplat).toContainText('27.0 cmH2O');
  await expect(attemptView.getByRole('row', { name: /VT 4–8 mL\/kg/ })).toContainText('6.0 mL/kg');
  await expect(attemptView.getByText('600 mL → 420 mL')).toBeVisible();
  await expect(attemptView.getByRole('row', { name: /^10:00/ })).toContainText('7.31');
  await snapshot(desk, testInfo, 'instructor-case-attempt');
  await expectNoSeriousA11yViolations(desk);
  await desk.keyboard.press('Escape');
  await expect(attemptView).toHaveCount(0);
  await expectNoSeriousA11yViolations(desk);

  // The instructor sees it in the cohort's progress and finds it in the exported CSV.
  await desk
    .getByRole('navigation', { name: 'Instructor' })
    .getByRole('link', { name: 'Cohort progress' })
    .click();
  // The cases page's attempts list may still stand for a moment; the row is the progress table's.
  const row = desk.locator('.ins-progress').getByRole('row', { name: /rani/ });
  await expect(row).toContainText(`${result.score_percent}%`);
  // The cases passed stand among the first columns, in view at a laptop's width.
  await expect(row.getByText('ARDS on the night shift')).toBeInViewport();
  // What stays put when the table scrolls sideways is the trainees' column alone (its head and
  // its rows), not a chapter's first test, and its head keeps the heads' colour.
  const table = await desk.locator('.ins-progress').evaluate((element) => {
    const pinned = [...element.querySelectorAll<HTMLTableCellElement>('th, td')].filter(
      (cell) =>
        getComputedStyle(cell).position === 'sticky' && getComputedStyle(cell).left === '0px',
    );
    return {
      pinnedElsewhere: pinned
        .filter((cell) => cell.cellIndex !== 0 || cell.closest('tr')!.rowIndex === 1)
        .map((cell) => cell.textContent),
      pinnedHeadColour: getComputedStyle(element.querySelector('thead th')!).backgroundColor,
      headColour: getComputedStyle(element.querySelectorAll('thead th')[1]).backgroundColor,
    };
  });
  expect(table.pinnedElsewhere).toEqual([]);
  expect(table.pinnedHeadColour).toBe(table.headColour);
  await snapshot(desk, testInfo, 'instructor-progress');
  await expectNoSeriousA11yViolations(desk);
  const download = desk.waitForEvent('download');
  await desk.getByRole('button', { name: 'Export CSV' }).click();
  const csv = fs.readFileSync(await (await download).path(), 'utf8');
  const [header, ...lines] = csv.trim().split('\r\n');
  const column = header.split(',').indexOf(`${chapter.id} post-test best %`);
  const mine = lines.find((line) => line.startsWith('rani,'))!.split(',');
  expect([column > 0, mine[column]]).toEqual([true, String(result.score_percent)]);
  expect(mine[header.split(',').indexOf('cases_passed')]).toBe('ARDS on the night shift');

  // Every change is in the audit log, under the instructor's name or the tool's.
  await desk
    .getByRole('navigation', { name: 'Instructor' })
    .getByRole('link', { name: 'Audit log' })
    .click();
  const log = desk.getByRole('table');
  for (const action of [
    'user.add',
    'material.add',
    'material.reorder',
    'discussion.answer',
    'case.import',
  ]) {
    await expect(
      log.getByRole('row').filter({ hasText: action }).filter({ hasText: 'ina' }).first(),
    ).toBeVisible();
  }
  await expectNoSeriousA11yViolations(desk);

  // The remaining pages load and pass axe too.
  for (const [link, heading] of [
    ['Training pictures', 'Training pictures'],
    ['Course', 'Course'],
    ['References', 'References'],
    ['Releases', 'Releases'],
  ]) {
    await desk
      .getByRole('navigation', { name: 'Instructor' })
      .getByRole('link', { name: link, exact: true })
      .click();
    await expect(desk.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await expect(desk.getByRole('status').filter({ hasText: 'Loading…' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(desk);
  }
  await snapshot(desk, testInfo, 'instructor-releases');

  // A long unbroken text (a pasted address) wraps instead of widening the page.
  await desk
    .getByRole('navigation', { name: 'Instructor' })
    .getByRole('link', { name: 'References', exact: true })
    .click();
  const longTitle = `https://example.org/${'x'.repeat(400)}`;
  await desk.getByLabel(/^Title/).fill(longTitle);
  await desk.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(desk.getByText(longTitle, { exact: true })).toBeVisible();
  expect(await desk.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);

  // On a tablet held upright the navigation runs across the top and shows every page's link.
  await desk.setViewportSize({ width: 820, height: 1180 });
  const links = desk.getByRole('navigation', { name: 'Instructor' }).getByRole('link');
  await expect(links).toHaveCount(11);
  for (const link of await links.all()) {
    const box = (await link.boundingBox())!;
    expect([await link.textContent(), box.x >= 0 && box.x + box.width <= 820]).toEqual([
      await link.textContent(),
      true,
    ]);
  }
  await snapshot(desk, testInfo, 'instructor-tablet');

  // A trainee's token opens none of it: the server answers 403.
  expect((await api.get('/api/admin/users', { headers })).status()).toBe(403);
  await laptop.close();
  await phone.close();
});
