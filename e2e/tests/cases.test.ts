import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { signInAs } from '../account.ts';
import { OwnServer, runAdmin, type RunningServer } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';

/**
 * A clinical case on a phone, on a server of its own (the attempt changes the account's results,
 * which other tests read): the seeded ARDS case from the Clinical Cases screen to the debrief,
 * then the result in the instructor tool and on the course dashboard. Simulated time follows the
 * page's clock, which the test moves on a minute at a time instead of waiting for it.
 */

const trainee = { username: 'case-trainee', password: 'e2e-case-Passw0rd' };
const own = new OwnServer();
let server: RunningServer;
let dataDir: string;

test.beforeAll(async () => {
  test.skip(test.info().project.name !== 'phone', 'A case is walked on the phone.');
  test.setTimeout(180_000);
  dataDir = own.tempDir('tarsimo-e2e-cases-data-');
  server = await own.start({ dataDir });
  runAdmin(dataDir, 'user', 'add', trainee.username, '--password', trainee.password);
});

test.afterAll(() => own.cleanUp());

function signIn(page: Page, testInfo: TestInfo): Promise<void> {
  return signInAs(page, server.url, trainee, `Cases${testInfo.project.name}`);
}

/** Turns a side knob to `target` with its keys, as a keyboard user would, and confirms it. */
async function setKnob(page: Page, label: string, target: number): Promise<void> {
  const knob = page.getByRole('button', { name: new RegExp(`^${label} \\d+\\.\\d `) }).first();
  await knob.focus();
  await knob.press('Enter');
  await expect(knob).toHaveAttribute('aria-pressed', 'true');
  const value = async () =>
    Number(/ (\d+\.\d) /.exec((await knob.getAttribute('aria-label')) ?? '')?.[1]);
  for (let guard = 0; guard < 60 && (await value()) !== target; guard++) {
    await knob.press((await value()) < target ? 'ArrowUp' : 'ArrowDown');
  }
  expect(await value()).toBe(target);
  await knob.press('Enter');
  await expect(knob).toHaveAttribute('aria-pressed', 'false');
}

test('a trainee ventilates the ARDS case on a phone, meets its goals and reads the debrief', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await page.clock.install();
  await signIn(page, testInfo);

  await page.getByRole('button', { name: /^Clinical Cases/ }).click();
  await expect(page.getByRole('heading', { name: 'Clinical Cases' })).toBeVisible();
  const card = page.getByRole('article', { name: 'Moderate ARDS after pneumonia' });
  await expect(card.getByLabel('Best result')).toHaveText('Not tried yet');
  await expect(page.getByRole('article')).toHaveCount(6);
  await expectNoSeriousA11yViolations(page);
  await snapshot(page, testInfo, 'cases');

  await card.getByRole('button', { name: 'Start Moderate ARDS after pneumonia' }).click();
  await expect(page).toHaveURL(/\/simulator\?case=ards-moderate$/);
  const story = page.getByRole('dialog', { name: 'Moderate ARDS after pneumonia' });
  await expect(story).toContainText('PaO2/FiO2 about 110');
  await snapshot(page, testInfo, 'case-story');
  await story.getByRole('button', { name: 'START CASE' }).click();
  await expect(page.locator('.main-area')).toHaveAttribute('data-page', 'charts');
  const goals = page.getByRole('complementary', { name: 'Case goals' });
  const goal = (id: string) => goals.locator(`[data-goal="${id}"]`);
  await expect(goal('vt')).toHaveAttribute('data-state', 'open');
  await expect(goal('peep')).toHaveAttribute('data-state', 'open');

  // Lung-protective settings: 6 mL/kg, PEEP by the table, a higher rate for the CO2.
  await setKnob(page, 'Vt', 430);
  await setKnob(page, 'PEEP', 12);
  await setKnob(page, 'RR', 30);
  await setKnob(page, 'Oxygen', 50);
  await page.clock.fastForward(20_000);
  await expect(goal('vt')).toHaveAttribute('data-state', /holding|met/);
  await snapshot(page, testInfo, 'case-running');

  // The inspiratory hold for the plateau comes with the simulator's holds.

  await page.getByRole('button', { name: 'Blood Gas' }).click();
  const gas = page.getByRole('dialog', { name: 'BLOOD GAS' });
  await gas.getByRole('button', { name: 'DRAW SAMPLE' }).click();
  await expect(gas.getByRole('status')).toHaveText(/^Analysing/);
  await page.clock.fastForward(12_000);
  await expect(gas.getByRole('group', { name: 'PaO2/FiO2' })).toBeVisible();
  const ph = Number(await gas.getByRole('group', { name: 'pH' }).locator('output').textContent());
  expect(ph).toBeGreaterThan(7.25);
  expect(ph).toBeLessThan(7.45);
  await snapshot(page, testInfo, 'case-blood-gas');
  await gas.getByRole('button', { name: 'CLOSE' }).click();

  // Every goal holds for its minute.
  for (let minute = 0; minute < 2; minute++) await page.clock.fastForward(60_000);
  for (const id of ['vt', 'peep', 'spo2', 'ph']) {
    await expect(goal(id)).toHaveAttribute('data-state', 'met');
  }
  await goals.getByRole('button', { name: /^Goals/ }).click();
  const panel = page.getByRole('dialog', { name: 'Moderate ARDS after pneumonia' });
  await expect(panel.getByText(/^met, held/).first()).toBeVisible();
  await snapshot(page, testInfo, 'case-goals');
  await panel.getByRole('button', { name: 'CLOSE' }).click();

  await goals.getByRole('button', { name: 'Finish' }).click();
  await page
    .getByRole('dialog', { name: 'Finish the case' })
    .getByRole('button', { name: 'FINISH' })
    .click();
  const debrief = page.getByRole('dialog', { name: 'Debrief' });
  const score = debrief.getByRole('region', { name: 'Score' });
  await expect(score).toContainText('100 %');
  await expect(score).toContainText('Passed');
  await expect(debrief.getByText('Result saved.')).toBeVisible();
  await expect(debrief.locator('[data-goal="vt"]')).toContainText('Met');
  await expect(debrief.locator('[data-goal="vt"]')).toContainText('Reached: 6.1 mL/kg');
  await expect(debrief.getByText('Vt: 600 mL → 430 mL')).toBeVisible();
  await expect(debrief.getByText(/Alarm: PPeak \(Max\)/).first()).toBeVisible();
  await expect(debrief.getByRole('article', { name: /^Blood gas/ })).toHaveCount(1);
  await expect(
    debrief.getByRole('button', { name: /Case 1: Severe Pneumonia with ARDS$/ }),
  ).toBeVisible();
  // The debrief itself (the console behind it is checked elsewhere).
  await expectNoSeriousA11yViolations(page, { include: '.case-debrief' });
  await snapshot(page, testInfo, 'case-debrief');

  // The instructor sees the attempt.
  const results = runAdmin(dataDir, 'case', 'results', '--user', trainee.username, '--csv');
  expect(results).toMatch(
    /\ncase-trainee,,ards-moderate,Moderate ARDS after pneumonia,100,true,\d+,finish,/,
  );

  await debrief.getByRole('button', { name: 'BACK TO CASES' }).click();
  await expect(page).toHaveURL(/\/cases\?case=ards-moderate$/);
  await expect(card.getByLabel('Best result')).toHaveText('Best: 100 % · Passed');

  // The course shows the case its third chapter requires as passed.
  await page.goto(server.url + '/course');
  const required = page.getByRole('region', { name: 'Clinical cases' });
  await expect(required.getByText('Moderate ARDS after pneumonia')).toBeVisible();
  await expect(required.getByText('Passed', { exact: true })).toBeVisible();
  await required.scrollIntoViewIfNeeded();
  await snapshot(page, testInfo, 'course-cases');
});
