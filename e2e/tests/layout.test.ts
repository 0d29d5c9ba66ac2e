import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../a11y.ts';
import { signIn } from '../account.ts';
import { animationsFinished } from '../learningSteps.ts';
import { snapshot } from '../snapshot.ts';

/** Each project's device, held both ways up; the phone also as a narrow 360-wide one. */
const sizesOf: Record<string, { width: number; height: number }[]> = {
  phone: [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 360, height: 740 },
    { width: 740, height: 360 },
  ],
  tablet: [
    { width: 820, height: 1180 },
    { width: 1180, height: 820 },
  ],
};

/** Texts that must show whole: wrapped where they do not fit on one line, never cut. */
const wholeTexts = [
  '.page-header-title',
  '.home-brand-word',
  '.home-brand-subtitle',
  '.home-chip-title',
  '.home-chip-subtitle',
  '.grid-item-title',
  '.grid-item-subtitle',
  '.oc-tile-title',
  '.timeline-title',
  '.question-tile-title',
  '.meridal-badge',
  // The simulator's bottom bar: values, labels and units inside their indicator, and captions.
  '.indicator-value',
  '.indicator-label',
  '.indicator-unit',
  '.button-title-icon .fit-text',
  '.hold-button .fit-text',
  '.bottom-button .fit-text',
  '.patient-button .fit-text',
];

/** The console's small texts, which must stay large enough to read (in CSS pixels). */
const readableTexts = [
  '.indicator-label',
  '.indicator-unit',
  '.button-title-icon .fit-text',
  '.hold-button .fit-text',
  '.patient-button .fit-text',
];
const smallestFontPx = 7;

/**
 * Texts whose lines must lie inside the box they belong to (the nearest ancestor of the second
 * selector), clear of its left edge (a divider) by `clearancePx`: a right-aligned text that runs
 * out to the left is not seen by its scroll width.
 */
const clearancePx = 2;
const insideTheirBox: [string, string][] = [
  ['.indicator-value, .indicator-label, .indicator-unit', '.bottom-indicator'],
];

/** Pairs of parts that must not overlap where both are on the screen. */
const apart: [string, string][] = [
  ['.home-brand', '.home-logos'],
  ['.sim-button img', '.home-dashboard-link'],
  ['.sim-button img', '.home-offline'],
  ['.home-dashboard-link', '.home-offline'],
  ['.sim-button', '.grid-item'],
  ['.home-actions', '.home-band'],
  // The preview's pages scroll inside their pager; the counter stays outside it.
  ['.pdf-preview-counter', '.pdf-preview-pager'],
  ['.pdf-zoom', '.pdf-scroller'],
  // The charts' readings stay over the waveforms, clear of each other and of the loops.
  ['.hold-panel', '.loops-view'],
  ['.freeze-readout', '.loops-view'],
  ['.hold-panel', '.freeze-readout'],
  ['.patient-button .fit-text', '.patient-button img'],
];

interface Screen {
  path: string;
  /** What shows once the screen is laid out. */
  ready: string;
}

const screens: Screen[] = [
  { path: '/', ready: '.grid-item' },
  { path: '/pengantar', ready: '.timeline-card' },
  { path: '/materi', ready: '.pdf-preview-page canvas' },
  { path: '/clinical-dashboard', ready: '.pdf-preview-page canvas' },
  { path: '/sambutan', ready: '.pdf-page canvas' },
  { path: '/course', ready: '.oc-tile' },
  { path: '/discussion-forum', ready: '.question-tile' },
  { path: '/quick-reference', ready: '.reference-tile' },
  { path: '/training-info', ready: '.zoomable-image' },
];

/** What the page shows wrong: cut texts, overlapping parts, a card's text under its badge. */
function layoutFaults(page: Page) {
  return page.evaluate(
    ({ wholeTexts, apart, readableTexts, smallestFontPx, insideTheirBox, clearancePx }) => {
      const faults: string[] = [];
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      for (const selector of wholeTexts) {
        for (const element of document.querySelectorAll<HTMLElement>(selector)) {
          if (!shown(element)) continue;
          if (
            element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1
          ) {
            faults.push(`cut: ${selector} "${element.textContent}"`);
          }
        }
      }
      for (const selector of readableTexts) {
        for (const element of document.querySelectorAll<HTMLElement>(selector)) {
          const size = parseFloat(getComputedStyle(element).fontSize);
          if (shown(element) && size < smallestFontPx) {
            faults.push(`too small: ${selector} "${element.textContent}" ${size.toFixed(1)} px`);
          }
        }
      }
      for (const [texts, boxes] of insideTheirBox) {
        for (const text of document.querySelectorAll(texts)) {
          const box = text.closest(boxes)?.getBoundingClientRect();
          if (!box || !shown(text)) continue;
          const range = document.createRange();
          range.selectNodeContents(text);
          for (const line of range.getClientRects()) {
            if (line.left < box.left + clearancePx || line.right > box.right + 0.5) {
              faults.push(`against or past its box's edge: ${boxes} "${text.textContent}"`);
              break;
            }
          }
        }
      }
      const overlap = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      for (const [first, second] of apart) {
        for (const a of document.querySelectorAll(first)) {
          for (const b of document.querySelectorAll(second)) {
            if (
              shown(a) &&
              shown(b) &&
              overlap(a.getBoundingClientRect(), b.getBoundingClientRect())
            ) {
              faults.push(`overlap: ${first} / ${second}`);
            }
          }
        }
      }
      // A card's texts stay above its corner triangle: (W − right) + (H − bottom) ≥ b.
      for (const card of document.querySelectorAll('.grid-item')) {
        const triangle = card.querySelector('.grid-item-triangle')!.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        for (const text of card.querySelectorAll('.grid-item-title, .grid-item-subtitle')) {
          const r = text.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(text);
          for (const line of range.getClientRects()) {
            if (box.right - line.right + (box.bottom - line.bottom) < triangle.width - 0.5) {
              faults.push(`under the badge: "${text.textContent}"`);
              break;
            }
          }
          if (r.bottom > box.bottom) faults.push(`below the card: "${text.textContent}"`);
        }
      }
      // The forum's bars and the round selectors leave what they serve most of the screen, a
      // phone held sideways too (where the selectors stand in a rail at the left instead).
      for (const bar of document.querySelectorAll('.forum-bottom, .circle-nav')) {
        const { width, height } = bar.getBoundingClientRect();
        if (width > height && height > 0.2 * innerHeight) {
          faults.push(`${bar.className} ${Math.round(height)} px high`);
        }
      }
      // The menu's pictures all of one size, whether a card's title takes one line or two.
      const pictures = [...document.querySelectorAll('.home-menu .grid-item-picture')].map(
        (picture) => picture.getBoundingClientRect().height,
      );
      if (pictures.length > 0 && Math.max(...pictures) - Math.min(...pictures) > 1) {
        faults.push(`menu pictures of unequal size: ${pictures.map(Math.round).join(' ')}`);
      }
      return faults;
    },
    { wholeTexts, apart, readableTexts, smallestFontPx, insideTheirBox, clearancePx },
  );
}

/**
 * The simulator ventilating, its charts with the loops, frozen, and the holds' results shown:
 * the busiest the console gets.
 */
async function openBusyConsole(page: Page): Promise<void> {
  await page.goto('/simulator');
  const patient = page.getByRole('dialog');
  await patient.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(patient).toHaveCount(0);
  await page.getByRole('button', { name: 'MODE', exact: true }).click();
  await page.getByRole('button', { name: 'VC-CMV', exact: true }).click();
  // The menu's and the parameter view's coloured buttons keep their white text readable.
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'CHOOSE MODE' }).click();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'START VENTILATION' }).click();
  await expect(page.getByRole('group', { name: 'Exp Min Vol' })).toBeVisible();
  // A press of Exp. Hold brings up its results panel, whatever becomes of the hold.
  await page.getByRole('button', { name: 'Exp. Hold' }).focus();
  await page.keyboard.down(' ');
  await expect(page.getByRole('region', { name: 'Hold results' })).toBeVisible();
  await page.keyboard.up(' ');
  await page.getByRole('button', { name: 'Loops', exact: true }).click();
  await page.getByRole('button', { name: 'Freeze', exact: true }).click();
  await expect(page.locator('.loops-view')).toBeVisible();
  await expect(page.locator('.freeze-readout')).toBeVisible();
}

async function deviceOfSize(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  return { context, page: await context.newPage() };
}

test('every screen fits its texts, keeps its parts apart and passes axe, both ways up', async ({
  browser,
}, testInfo) => {
  test.setTimeout(300_000);
  for (const size of sizesOf[testInfo.project.name]) {
    const { context, page } = await deviceOfSize(browser, size);
    await signIn(page);
    for (const screen of screens) {
      await page.goto(screen.path);
      await expect(page.locator(screen.ready).first()).toBeVisible();
      await animationsFinished(page);
      const name = `${screen.path.replace(/\//g, '_') || '_home'}-${size.width}x${size.height}`;
      expect(await layoutFaults(page), name).toEqual([]);
      await expectNoSeriousA11yViolations(page);
      await snapshot(page, testInfo, name);
    }
    // The console, where it is shown (a phone held upright asks to be turned instead).
    if (size.width > size.height || size.width >= 600) {
      await openBusyConsole(page);
      const name = `simulator-${size.width}x${size.height}`;
      expect(await layoutFaults(page), name).toEqual([]);
      await expectNoSeriousA11yViolations(page);
      await snapshot(page, testInfo, name);
    }
    // The home page again, offline (from the offline copy), with its mark.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByRole('button', { name: /^Offline/ })).toBeVisible();
    const name = `offline-home-${size.width}x${size.height}`;
    expect(await layoutFaults(page), name).toEqual([]);
    await snapshot(page, testInfo, name);
    await context.close();
  }
});
