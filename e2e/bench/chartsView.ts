// Opens the live charts view on a throttled phone for the charts benchmark and its trace tool.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../chromium.ts';
import { openChartsWhileVentilating } from '../simulatorSteps.ts';

export interface ChartsView {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
}

/**
 * Starts headless system Chromium as a phone (844 × 390, device scale 3, touch), opens the charts
 * view while VC-CMV ventilates an active patient (with the loops shown when `loops` is set),
 * slows the CPU `throttle` times and lets the page settle for 2 s. `initScript` runs in the page
 * before the app does. The caller closes `browser`.
 */
export async function openThrottledChartsView(
  baseUrl: string,
  throttle: number,
  initScript?: string,
  { loops = false }: { loops?: boolean } = {},
): Promise<ChartsView> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
    headless: true,
  });
  try {
    const context = await browser.newContext({
      baseURL: baseUrl,
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openChartsWhileVentilating(page);
    if (loops) {
      await page.getByRole('button', { name: 'Loops', exact: true }).click();
      await page.locator('[data-chart="loops"]').waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.waitForTimeout(2000);
    return { browser, page, cdp };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
