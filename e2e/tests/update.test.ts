/*
 * Publishes a second build over a running first one and checks how the app moves to it. Each test
 * serves its own copy of build 1, waits for the service worker to control the page, then copies
 * build 2 into the served directory and reloads to get the offer. The first test corrupts a file
 * and repairs it; the second puts a proxy in front of the server that holds one file back. What
 * the tests open is closed in `afterEach`, the proxy before the servers behind it.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../account.ts';
import { claimPort } from '../ports.ts';
import { e2eClientDir, OwnServer } from '../serverProcess.ts';
import { snapshot } from '../snapshot.ts';

/**
 * The path of the finished second build has to be set in the environment before the tests run.
 */
const build2 = process.env.TARSIMO_E2E_BUILD2!;
const own = new OwnServer();
const cleanUps: (() => Promise<void> | void)[] = [];

test.afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test does not
  // run these again.
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
  await own.cleanUp();
});

/** Serves a copy of build 1, the app under test. */
async function serveBuild1() {
  // Publishing overwrites files in this directory, so a copy keeps the shared build 1 intact for
  // other tests.
  const clientDir = own.tempDir('tarsimo-e2e-client-');
  fs.cpSync(e2eClientDir, clientDir, { recursive: true });
  const server = await own.start({ dataDir: own.tempDir('tarsimo-e2e-up-'), clientDir });
  return { clientDir, server };
}

/** Publishes build 2 on the running server: its assets, then its entry files. */
function publishBuild2(clientDir: string): void {
  // The assets go first so that no entry file of build 2 is served before the assets it may ask
  // for. Build 1's assets with other names stay in place.
  fs.cpSync(path.join(build2, 'assets'), path.join(clientDir, 'assets'), { recursive: true });
  for (const name of fs.readdirSync(build2)) {
    const file = path.join(build2, name);
    if (fs.statSync(file).isFile()) fs.copyFileSync(file, path.join(clientDir, name));
  }
}

/** The name of the home page's script among build 2's assets. */
function homeChunk(): string {
  return fs
    .readdirSync(path.join(build2, 'assets'))
    .find((name) => name.startsWith('KaruHomePage') && name.endsWith('.js'))!;
}

/**
 * A proxy in front of `target` that answers requests for `stalled()` with the start of a body
 * and then sends nothing more; everything else passes through.
 */
async function stallingProxy(target: string, stalled: () => string): Promise<string> {
  const { port, release } = await claimPort();
  const upstream = new URL(target);
  const proxy = http.createServer((request, response) => {
    // Asked anew for each request, so a test can sign in normally through the proxy and begin to
    // stall later. As long as no name is given, everything is forwarded.
    const name = stalled();
    if (name && request.url?.includes(name)) {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.write('// the rest never comes');
      // The response is never ended: the client has its status and first bytes and goes on waiting
      // for the rest.
      return;
    }
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode!, answer.headers);
        answer.pipe(response);
      },
    );
    // Without a listener, a refused or broken connection to the server would be an uncaught error
    // in the test process. Dropping the response lets the browser see a network failure instead.
    forward.on('error', () => response.destroy());
    request.pipe(forward);
  });
  await new Promise<void>((resolve) => proxy.listen(port, '127.0.0.1', resolve));
  cleanUps.push(async () => {
    // The stalled responses are still open and `close` waits for open connections, so they are cut
    // first. The port is given back only once nothing listens on it.
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
    release();
  });
  return `http://localhost:${port}`;
}

/** Records every text the footer shows, across the reload at the end, in the test's process. */
async function recordFooter(page: Page): Promise<string[]> {
  const texts: string[] = [];
  await page.exposeFunction('recordFooter', (text: string) => {
    // Changes elsewhere in the page report the same text again; only a text that differs from the
    // last one is kept.
    if (texts[texts.length - 1] !== text) texts.push(text);
  });
  // Runs in each new document before the page's own scripts, so `recordFooter` has to be called
  // before the first page is opened.
  await page.addInitScript(() => {
    const record = (window as unknown as { recordFooter: (t: string) => void }).recordFooter;
    // The whole document is observed because the footer does not exist yet at this point.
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
  const { clientDir, server } = await serveBuild1();

  const footerTexts = await recordFooter(page);
  await signIn(page, `${server.url}/`);
  const footer = page.getByRole('contentinfo');
  await expect(footer).toHaveAttribute('data-build', '1');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  // Build 2 is published on the running server (its assets, then its entry files), with one of
  // its files corrupted on the way.
  publishBuild2(clientDir);
  const chunkPath = path.join(clientDir, 'assets', homeChunk());
  const good = fs.readFileSync(chunkPath);
  // The added comment is still valid JavaScript, so the file would run; only a comparison of its
  // content can reject it.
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
  // Progress texts can come and go faster than a locator looks, so they are checked in the
  // recording. "Downloading V1.2.0... 45%" would match.
  expect(footerTexts.some((text) => /^Downloading V[\d.]+\.\.\. \d+%$/.test(text))).toBe(true);
  expect(footerTexts).toContain('Success');

  // Build 2 is the one running from now on, and it is not offered again.
  const latest = await page.request.get(`${server.url}/api/releases/latest`);
  expect(((await latest.json()) as { version_code: number }).version_code).toBe(2);
  await page.waitForLoadState('networkidle');
  // The wait is set up before the reload so that a quick answer is not missed, and after the
  // network is idle so that a check from the previous load is not taken for this one.
  const checked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/releases/latest');
  await page.reload();
  await checked;
  await expect(footer).toHaveAttribute('data-build', '2');
  await expect(footer).toHaveAttribute('data-release-checked', 'true');
  await expect(footer).toHaveText(/^Learn - Simulate/);
  await snapshot(page, testInfo, 'updated');
});

test('a download of the new build that stalls is reported, and the offer stays', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'The worker downloads the same in any viewport.');
  test.setTimeout(120_000);
  const { clientDir, server } = await serveBuild1();
  // The proxy reads this variable through the function passed below; setting it later is what
  // starts the stalling.
  let stalled = '';
  const address = await stallingProxy(server.url, () => stalled);
  await signIn(page, `${address}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  publishBuild2(clientDir);
  stalled = homeChunk();
  await page.reload();
  const footer = page.getByRole('contentinfo');
  await footer.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText(/^Failed to update: /)).toHaveText(
    'Failed to update: The server stopped sending for 10 s.',
    { timeout: 40_000 },
  );
  await expect(footer.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(footer).toHaveAttribute('data-update-status', 'none');
});
