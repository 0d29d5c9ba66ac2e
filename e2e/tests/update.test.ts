import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../account.ts';
import { OwnServer, repoRoot } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';

const own = new OwnServer();

test.afterEach(() => own.cleanUp());

/** The files at the top of a build (index.html, sw.js, version.json, …), not its assets. */
function topFiles(dir: string): string[] {
  return fs.readdirSync(dir).filter((name) => fs.statSync(path.join(dir, name)).isFile());
}

/** Records every text the footer shows, across the reload at the end, in the test's process. */
async function recordFooter(page: Page): Promise<string[]> {
  const texts: string[] = [];
  await page.exposeFunction('recordFooter', (text: string) => {
    if (texts[texts.length - 1] !== text) texts.push(text);
  });
  await page.addInitScript(() => {
    const record = (window as unknown as { recordFooter: (t: string) => void }).recordFooter;
    new MutationObserver(() => {
      const footer = document.querySelector('footer');
      if (footer) void record(footer.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return texts;
}

test('the footer offers build 2 to build 1, downloads it checked, and the new build runs', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const build1 = path.join(repoRoot, 'app/dist');
  const build2 = process.env.TARSIMO_E2E_BUILD2!;
  const clientDir = own.tempDir('tarsimo-e2e-client-');
  fs.cpSync(build1, clientDir, { recursive: true });
  const server = await own.start({ dataDir: own.tempDir('tarsimo-e2e-up-'), clientDir });

  const footerTexts = await recordFooter(page);
  await signIn(page, `${server.url}/`);
  const footer = page.getByRole('contentinfo');
  await expect(footer).toHaveAttribute('data-build', '1');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  // Build 2 is published on the running server (its assets, then its entry files), with one of
  // its files corrupted on the way.
  fs.cpSync(path.join(build2, 'assets'), path.join(clientDir, 'assets'), { recursive: true });
  for (const name of topFiles(build2))
    fs.copyFileSync(path.join(build2, name), path.join(clientDir, name));
  const chunk = fs
    .readdirSync(path.join(build2, 'assets'))
    .find((n) => n.startsWith('KaruHomePage') && n.endsWith('.js'))!;
  const chunkPath = path.join(clientDir, 'assets', chunk);
  const good = fs.readFileSync(chunkPath);
  fs.writeFileSync(chunkPath, Buffer.concat([good, Buffer.from('\n/* changed */')]));

  await page.reload();
  await expect(footer).toHaveText(/Version V\d+\.\d+\.\d+ Available!/);
  await snapshot(page, testInfo, 'update-offered');
  await footer.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText(/^Failed to update: /)).toHaveText(/does not match its checksum/, {
    timeout: 30_000,
  });
  await expect(footer.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(footer).toHaveAttribute('data-update-status', 'none');

  // The file repaired, the update goes through and the page reloads into build 2.
  fs.writeFileSync(chunkPath, good);
  await footer.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('contentinfo')).toHaveAttribute('data-build', '2', {
    timeout: 30_000,
  });
  expect(footerTexts.some((text) => /^Downloading V[\d.]+\.\.\. \d+%$/.test(text))).toBe(true);
  expect(footerTexts).toContain('Success');

  // Build 2 is the one running from now on, and it is not offered again.
  const latest = await page.request.get(`${server.url}/api/releases/latest`);
  expect(((await latest.json()) as { version_code: number }).version_code).toBe(2);
  await page.waitForLoadState('networkidle');
  const checked = page.waitForResponse('**/api/releases/latest');
  await page.reload();
  await checked;
  await expect(page.getByRole('contentinfo')).toHaveAttribute('data-build', '2');
  await page.waitForTimeout(500);
  await expect(page.getByRole('contentinfo')).toHaveText(/^Learn - Simulate/);
  await snapshot(page, testInfo, 'updated');
});
