import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y.ts';

/**
 * The learning screens are portrait screens: on the phone project (a landscape phone, for the
 * simulator) their tests hold the phone upright. The page starts so (rather than being resized),
 * because a page resized away from its context's size gets its input misplaced once another page
 * of the context has opened, which axe does for its report.
 */
export const test = base.extend({
  viewport: async ({ viewport }, use, testInfo: TestInfo) => {
    await use(testInfo.project.name === 'phone' ? { width: 390, height: 844 } : viewport);
  },
});

/** The titles of a section as the server lists them, in order. */
export async function sectionTitles(page: Page, section: string): Promise<string[]> {
  const response = await page.request.get(`/api/materials?section=${section}`);
  const { materials } = (await response.json()) as { materials: { title: string }[] };
  return materials.map((material) => material.title);
}

/** The header's page counter ("3/12"). */
export function pageCounter(page: Page) {
  return page.locator('.page-counter [aria-hidden="true"]');
}

/** Waits until a document view has drawn its first page. */
export async function expectDocumentDrawn(page: Page): Promise<void> {
  await expect(page.locator('.pdf-page canvas').first()).toBeAttached({ timeout: 20_000 });
  await expect(page.getByRole('status', { name: 'Loading document' })).toHaveCount(0);
}

/** Scrolls a document view to its end. */
export async function scrollDocumentToEnd(page: Page): Promise<void> {
  await page.locator('.pdf-scroller').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** Waits for the service worker, which keeps the whole build for offline use, to take over. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/** Two fingers moving apart from `from` to `to` pixels around the point (x, y), by touch. */
export async function pinch(
  page: Page,
  point: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: point.x - gap / 2, y: point.y, id: 1 },
    { x: point.x + gap / 2, y: point.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger swiping from `from` to `to`, by touch. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...from, id: 1 }],
  });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: from.x + ((to.x - from.x) * step) / 12,
          y: from.y + ((to.y - from.y) * step) / 12,
          id: 1,
        },
      ],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the page's entrance animations (fades, a preview's swap) have ended. */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/** Runs axe once the page's entrance animations have ended (a half-faded text has low contrast). */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsFinished(page);
  await expectNoSeriousA11yViolations(page);
}
