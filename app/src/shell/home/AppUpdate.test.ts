// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { DeviceChannel } from '../../platform/DeviceChannel.ts';
import { FakeFetch } from '../../platform/FakeFetch.ts';
import { IdbFileStore } from '../../platform/FileStore.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { sha256Hex } from '../../platform/sha256.ts';
import { AppUpdate, updateBarText } from './AppUpdate.ts';
import { HostPackageInstaller } from './packageInstallers.ts';

const ROOT = 'https://karu.example:8443';

/**
 * Joins a real AppUpdate and HostPackageInstaller to a fake server, an in-memory file store and a
 * recording device channel. The running build is 3 by default, so only a version_code of 4 or more
 * counts as newer; `installAnswer` is what the host replies to an install call.
 */
function setup({ build = '3', installAnswer = true as unknown } = {}) {
  const fake = new FakeFetch();
  const files = new IdbFileStore({ indexedDB: new IDBFactory() });
  const calls: { method: string; args: unknown; progressAtCall: number }[] = [];
  const failures: string[] = [];
  const timers: (() => void)[] = [];
  // The channel has to exist before the AppUpdate that uses it, so `invoke` reaches the update
  // through this box, which is filled before any call can happen.
  const box: { update?: AppUpdate } = {};
  const channel: DeviceChannel = {
    available: true,
    invoke: async <T>(method: string, args?: Record<string, unknown>) => {
      calls.push({ method, args, progressAtCall: box.update!.state.progress });
      return installAnswer as T;
    },
  };
  const http = () => new HttpClient({ fetch: fake.fetch });
  const update = new AppUpdate({
    installer: new HostPackageInstaller({ channel, files, createHttp: http, baseUrlRoot: ROOT }),
    packageInfo: { versionName: '1.4.0', buildNumber: build },
    createHttp: http,
    serverBaseUrl: ROOT,
    onFailure: (message) => failures.push(message),
    // Timers are collected instead of started, so a test decides when the delayed step after a
    // success runs.
    setTimer: (run) => {
      timers.push(run);
      return 0 as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: () => undefined,
  });
  box.update = update;
  // Call this before `checkForUpdate`, which sends its request straight away and does so only
  // once.
  const release = (body: unknown) =>
    fake.on('GET', '/api/releases/latest', () => FakeFetch.json(200, body));
  return { fake, files, calls, failures, timers, update, release };
}

describe('AppUpdate offer', () => {
  // An offer needs an integer above the running build: 3 is not above 3, and the quoted '4' is
  // dropped for being a string although its value is higher.
  it.each([
    ['the same build', { version_code: 3, latest_version: '1.4.0' }, false],
    ['a quoted number', { version_code: '4', latest_version: '1.5.0' }, false],
    ['an older build', { version_code: 2 }, false],
    ['a newer build', { version_code: 4, latest_version: '1.5.0', apk_url: '/p.apk' }, true],
  ])('for %s shows the bar: %s', async (_name, body, shown) => {
    const { update, release, fake } = setup();
    release(body);
    await update.checkForUpdate();
    expect(update.barShown).toBe(shown);
    // Each platform has its own latest release on the server.
    expect(fake.requests[0].query.get('platform')).toBe('android');
    expect(update.state.currentVersion).toBe('1.4.0');
  });

  // Build 'beta' counts as 1, so version_code 2 is already newer. The bar text puts its own V
  // before the name, which gives "VUnknown".
  it('names an unnamed version "Unknown", and reads a build number that is not one as 1', async () => {
    const { update, release } = setup({ build: 'beta' });
    release({ version_code: 2, apk_url: '/p.apk' });
    await update.checkForUpdate();
    expect(updateBarText(update.state)).toBe('Version VUnknown Available!');
    update.skip();
    expect(update.barShown).toBe(false);
  });

  // The once-only flag is set before the request goes out, so even a failed check is not repeated
  // and the second call sends nothing.
  it('stays silent when the check fails, and asks only once per page', async () => {
    const { update, fake } = setup();
    fake.on('GET', '/api/releases/latest', () => FakeFetch.connectionFailure());
    await update.checkForUpdate();
    await update.checkForUpdate();
    expect(update.barShown).toBe(false);
    expect(fake.requests).toHaveLength(1);
  });
});

describe('AppUpdate download', () => {
  it('fetches a relative package from the server root, checks it and hands it to the host', async () => {
    const { update, release, fake, files, calls, timers } = setup();
    const body = new TextEncoder().encode('package bytes');
    release({
      version_code: 4,
      latest_version: '1.5.0',
      apk_url: '/files/p.apk',
      sha256: await sha256Hex(body),
    });
    // The 13 bytes arrive as 5 and then 8, so the first progress step is 5 / 13, shown as 38%.
    fake.on('GET', '/files/p.apk', () => FakeFetch.chunked([body.slice(0, 5), body.slice(5)]));
    await update.checkForUpdate();
    const seen: string[] = [];
    // Subscribing only after the check keeps the offer's own notification out of the list; from
    // here each state change adds one text.
    update.subscribe(() => seen.push(updateBarText(update.state)));
    await update.startDownload();

    expect(fake.requestsTo('/files/p.apk')[0].url.href).toBe(`${ROOT}/files/p.apk`);
    expect(seen).toEqual([
      'Downloading V1.5.0... 0%',
      'Downloading V1.5.0... 38%',
      'Downloading V1.5.0... 100%',
      'Installing V1.5.0...',
      'Success',
    ]);
    // The host is called only once the whole package has been received, hence a progress of 1 at
    // that moment.
    expect(calls).toEqual([
      { method: 'installApk', args: { filePath: '/tmp/update.apk' }, progressAtCall: 1 },
    ]);
    expect(await files.readText('/tmp/update.apk')).toBe('package bytes');
    // Runs the delayed step that withdraws the offer after "Success", so the footer can return to
    // the motto.
    timers.forEach((run) => run());
    expect(update.barShown).toBe(false);
  });

  // Without a total there is no fraction to report, so progress stays at its starting 0, yet the
  // install still goes through.
  it('keeps the percentage at 0 without a declared length', async () => {
    const { update, release, fake, calls } = setup();
    release({ version_code: 4, latest_version: '1.5.0', apk_url: `${ROOT}/p.apk` });
    fake.on('GET', '/p.apk', () =>
      FakeFetch.chunked([new Uint8Array(10)], { declareLength: false }),
    );
    await update.checkForUpdate();
    await update.startDownload();
    expect(calls[0].progressAtCall).toBe(0);
    expect(update.state.updateStatus).toBe('success');
  });

  it.each([
    [
      'a 404',
      (f: FakeFetch) => f.on('GET', '/p.apk', () => FakeFetch.json(404, {})),
      'Server returned code 404',
      true,
    ],
    [
      'a changed package',
      (f: FakeFetch) => f.on('GET', '/p.apk', () => FakeFetch.text(200, 'evil')),
      'The downloaded update does not match its published checksum.',
      true,
    ],
    [
      'a refused install',
      (f: FakeFetch) => f.on('GET', '/p.apk', () => FakeFetch.text(200, 'good')),
      'Installation failed',
      false,
    ],
  ])('reports %s and offers the update again', async (_name, serve, reason, refusesHash) => {
    // The host's 'yes' is truthy but not `true`, and counts as a refusal. It matters only in the
    // last case, as the other two fail before the host is asked.
    const { update, release, fake, failures, calls } = setup({ installAnswer: 'yes' });
    release({
      version_code: 4,
      latest_version: '1.5.0',
      apk_url: '/p.apk',
      sha256: await sha256Hex(new TextEncoder().encode('good')),
    });
    serve(fake);
    await update.checkForUpdate();
    await update.startDownload();
    expect(failures).toEqual(['Failed to update: ' + reason]);
    // Going back to 'none' while the offer is kept is what brings the Update button back for
    // another try.
    expect(update.state.updateStatus).toBe('none');
    expect(updateBarText(update.state)).toBe('Version V1.5.0 Available!');
    // Despite its name, `refusesHash` is also true for the 404: it marks the cases that must end
    // before the host is called.
    expect(calls.length).toBe(refusesHash ? 0 : 1);
  });

  // The offer itself is accepted and the refusal comes from the install step, which is why a
  // failure is reported. The empty request list shows that the host name is checked before
  // anything is fetched.
  it('refuses a package from another host', async () => {
    const { update, release, fake, failures } = setup();
    release({
      version_code: 4,
      latest_version: '1.5.0',
      apk_url: 'https://elsewhere.example/p.apk',
    });
    await update.checkForUpdate();
    await update.startDownload();
    expect(failures).toEqual(['Failed to update: The update is not offered by the app’s server.']);
    expect(fake.requestsTo('/p.apk')).toHaveLength(0);
  });
});
