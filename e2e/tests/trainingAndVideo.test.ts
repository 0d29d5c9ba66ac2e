/*
 * Walks through the training pictures by touch and by button, then through a course chapter and
 * its video. The first test asks the API for the sections and pictures and builds its expectations
 * from the answer, so it holds for other content as long as there are two sections and three
 * pictures in the first. The second replaces the video player with the stub before any page loads,
 * then follows the player through playing, hiding the page and losing the network.
 */
import { expect, type Page } from '@playwright/test';
import { signIn } from '../account.ts';
import { pinch, swipe, test, expectAccessible } from '../learningSteps.ts';
import { snapshot } from '../snapshot.ts';
import { stubVideoPlayer, stubVideoTitle } from '../videoStub.ts';

interface Section {
  id: string;
  name: string;
}

async function trainingSections(page: Page): Promise<Section[]> {
  const response = await page.request.get('/api/training-sections');
  return ((await response.json()) as { sections: Section[] }).sections;
}

/**
 * Found by the form of its name, whatever the section or picture, so the same locator still works
 * after each turn and after a change of section.
 */
const pager = (page: Page) => page.getByRole('region', { name: /, picture \d+ of \d+$/ });

test('training pictures swipe, step with the arrows, fade their overlay and zoom', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const sections = await trainingSections(page);
  expect(sections.length).toBeGreaterThanOrEqual(2);
  const pictures = await page.request.get(`/api/training-sections/${sections[0].id}/pictures`);
  const count = ((await pictures.json()) as { pictures: unknown[] }).pictures.length;
  // One picture is reached by the swipe and at least one more by the arrow, so fewer than three
  // would leave the loop of clicks empty.
  expect(count).toBeGreaterThanOrEqual(3);
  await signIn(page);
  await page.getByRole('button', { name: /^Training Information/ }).click();
  await expect(page.locator('.page-header-subtitle')).toHaveText(sections[0].name);
  await expect(pager(page)).toHaveAccessibleName(`${sections[0].name}, picture 1 of ${count}`);
  const previous = page.getByRole('button', { name: 'Previous picture' });
  const next = page.getByRole('button', { name: 'Next picture' });
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();
  await expect(page.locator('.training-dot')).toHaveCount(count);
  const first = page.locator('.zoomable-image').first();
  await expect(first).toBeVisible();
  // A broken image can still be visible as an element; its natural width is above 0 only when the
  // picture was really decoded.
  expect(await first.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await snapshot(page, testInfo, 'training');

  // Three seconds after opening, the arrows and dots fade; a tap brings them back.
  await expect(next).toHaveClass(/training-faded/);
  await snapshot(page, testInfo, 'training-faded');
  // `tap` sends touch events and needs a browser context with touch enabled.
  await page.locator('.training-area').tap();
  await expect(next).not.toHaveClass(/training-faded/);

  // A swipe to the left turns to the next picture.
  const box = (await pager(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // From 85% to 10% of the width: on a pager 400 px wide the finger travels from x = 340 to x =
  // 40, at half the height.
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
  await expect(pager(page)).toHaveAccessibleName(`${sections[0].name}, picture 2 of ${count}`);
  await expect(previous).toBeEnabled();
  // The swipe left picture 2 showing, so the clicks start at 3. With five pictures there are three
  // clicks, ending on picture 5.
  for (let picture = 3; picture <= count; picture++) await next.click();
  await expect(pager(page)).toHaveAccessibleName(
    `${sections[0].name}, picture ${count} of ${count}`,
  );
  await expect(next).toBeDisabled();
  await expect(page.locator('.training-dot-current')).toHaveCount(1);
  await expect(page.locator('.training-dot').last()).toHaveClass(/training-dot-current/);

  // Two fingers zoom the picture shown.
  const shown = page
    .locator('.training-page')
    .nth(count - 1)
    .locator('.zoomable');
  const frame = (await shown.boundingBox())!;
  // The last two numbers set the fingers' distance at the start and at the end; 40 to 160 spreads
  // them, which zooms in.
  await pinch(page, { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 }, 40, 160);
  await expect(shown).toHaveAttribute('data-zoomed', 'true');
  await snapshot(page, testInfo, 'training-zoomed');

  // Another section starts at its first picture.
  await page
    .getByRole('navigation', { name: 'Training sections' })
    .getByRole('button', { name: sections[1].name })
    .click();
  await expect(page.locator('.page-header-subtitle')).toHaveText(sections[1].name);
  // The number of pictures in the second section was never fetched, so the name is matched only up
  // to "of".
  await expect(pager(page)).toHaveAccessibleName(new RegExp(`^${sections[1].name}, picture 1 of`));
  await expect(previous).toBeDisabled();
  await expectAccessible(page);
});

test('the sample chapter opens its video: the player’s title, a pause when hidden, and offline a message', async ({
  page,
  context,
}, testInfo) => {
  // The route has to be in place before the video page asks for the player, or the request would
  // go out to the real site.
  await stubVideoPlayer(page);
  await signIn(page, '/course/1');
  await expect(page.getByRole('heading', { name: '1. Chapter A' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pre-Test' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Post-Test' })).toBeVisible();
  await expectAccessible(page);
  await snapshot(page, testInfo, 'course-chapter');
  // The tests have no route yet: their tiles do nothing.
  await expect(page.getByRole('button', { name: 'Pre-Test' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // Playwright treats `aria-disabled` as disabled and would wait for the tile until the timeout;
  // `force` skips that check so that the click really lands.
  await page.getByRole('button', { name: 'Pre-Test' }).click({ force: true });
  await expect(page).toHaveURL(/\/course\/1$/);

  await page.getByRole('button', { name: 'Test Video' }).click();
  await expect(page).toHaveURL(/\/course\/1\/video$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(stubVideoTitle);
  const frame = page.locator('iframe.video-iframe');
  const source = new URL((await frame.getAttribute('src'))!);
  expect(source.origin + source.pathname).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\//);
  expect(source.searchParams.get('enablejsapi')).toBe('1');
  expect(source.searchParams.get('cc_lang_pref')).toBe('en');
  const ratio = await frame.evaluate((element) => element.clientWidth / element.clientHeight);
  // One digit of precision allows a difference below 0.05, so a ratio from about 1.73 to 1.83
  // passes; this leaves room for whole-pixel sizes.
  expect(ratio).toBeCloseTo(16 / 9, 1);
  await snapshot(page, testInfo, 'course-video');

  // Playing, then the page is hidden: the video is paused.
  const player = page.frameLocator('iframe.video-iframe');
  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.locator('#state')).toHaveText('playing');
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter, so the app reads "hidden" when the
    // event sent next reaches it. The tab itself stays in front.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(player.locator('#state')).toHaveText('paused');
  await expectAccessible(page);

  await context.setOffline(true);
  // The connection is restored even if a check in here fails.
  try {
    await expect(page.getByText('This video needs an internet connection.')).toBeVisible();
    await expect(frame).toHaveCount(0);
    await snapshot(page, testInfo, 'course-video-offline');
  } finally {
    await context.setOffline(false);
  }
  // The player was taken off the page while offline and has to come back by itself, without a
  // reload.
  await expect(frame).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/course\/1$/);
});
