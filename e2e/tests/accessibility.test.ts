/*
 * Runs the axe check on one screen after another, each in a test of its own. The learning screens
 * come from a table: a test signs in at the entry's path, lets `open` bring the screen up, and
 * checks it once its animations have ended. They use the portrait `test`, while the simulator and
 * the login page use Playwright's plain one, imported as `landscape`, which keeps the project's
 * own viewport.
 */
import { expect, test as landscape, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { signIn, useTestDevice } from '../account.ts';
import { expectAccessible, test } from '../learningSteps.ts';

interface Route {
  name: string;
  /**
   * Not unique: "simulator overview" and "overview document" share `/pengantar`, and only `open`
   * tells them apart.
   */
  path: string;
  /** Brings the screen up from `path` and waits until it is laid out. */
  open: (page: Page) => Promise<void>;
}

/**
 * Builds an `open` for screens that need no click. `first()` is needed because a locator that
 * matches several elements makes the expectation fail in strict mode.
 */
const visible = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible();
};

/** Every screen of the learning side, as the home page reaches it. */
const routes: Route[] = [
  { name: 'home', path: '/', open: visible('.grid-item') },
  { name: 'welcome document', path: '/sambutan', open: visible('.pdf-page canvas') },
  { name: 'simulator overview', path: '/pengantar', open: visible('.timeline-card') },
  {
    name: 'overview document',
    path: '/pengantar',
    // The document is reached from a card, so this waits for the drawn canvas and not for the list
    // that the path shows first.
    open: async (page) => {
      await page.locator('.timeline-card').first().click();
      await expect(page.locator('.pdf-page canvas').first()).toBeVisible();
    },
  },
  { name: 'learning modules', path: '/materi', open: visible('.pdf-preview-page canvas') },
  { name: 'clinical cases', path: '/clinical-cases', open: visible('.pdf-preview-page canvas') },
  {
    name: 'clinical dashboard',
    path: '/clinical-dashboard',
    open: visible('.pdf-preview-page canvas'),
  },
  {
    name: 'plain document viewer',
    path: '/clinical-dashboard',
    open: async (page) => {
      await page.getByRole('button', { name: /^OPEN/ }).click();
      await expect(page.locator('.pdf-page canvas').first()).toBeVisible();
    },
  },
  { name: 'online course', path: '/course', open: visible('.oc-tile') },
  { name: 'sample chapter', path: '/course/1', open: visible('.card-list') },
  { name: 'quick reference', path: '/quick-reference', open: visible('.reference-tile') },
  { name: 'discussion forum', path: '/discussion-forum', open: visible('.question-tile') },
  {
    name: 'question',
    path: '/discussion-forum',
    open: async (page) => {
      await page.locator('.question-tile').first().click();
      await expect(page.locator('.detail-card').first()).toBeVisible();
    },
  },
  { name: 'question form', path: '/discussion-forum/ask', open: visible('.ask-form') },
  { name: 'tools', path: '/tools', open: visible('main') },
  { name: 'training information', path: '/training-info', open: visible('.zoomable-image') },
  { name: 'unknown address', path: '/no-such-screen', open: visible('h1') },
];

// The tests are registered while the file loads, and `name` goes into the title, so two routes
// must not share a name: Playwright rejects duplicate titles in a file.
for (const route of routes) {
  test(`axe finds nothing serious on the ${route.name}`, async ({ page }) => {
    await signIn(page, route.path);
    await route.open(page);
    await expectAccessible(page);
  });
}

landscape(
  'axe finds nothing serious on the simulator and its patient settings',
  async ({ page }) => {
    await signIn(page, '/simulator');
    const settings = page.getByRole('dialog', { name: 'PATIENT SETTINGS' });
    await expect(settings).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await settings.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The dialog has to be gone before the second check, which is meant for the console without
    // it.
    await expect(settings).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  },
);

landscape('axe finds nothing serious on the login page', async ({ page }) => {
  await useTestDevice(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
