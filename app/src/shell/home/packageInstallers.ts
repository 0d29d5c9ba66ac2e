import type { DeviceChannel } from '../../platform/DeviceChannel.ts';
import { streamToFile, type FileStore } from '../../platform/FileStore.ts';
import { joinPath } from '../../platform/filePaths.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { isOnServer, resolveServerAddress } from '../../platform/serverAddress.ts';
import {
  isServiceWorkerScript,
  onWorkerReport,
  serviceWorkersAvailable,
} from '../../platform/serviceWorker.ts';
import { sha256Hex } from '../../platform/sha256.ts';

/** A newer build as the server's release endpoint describes it. */
export interface UpdateOffer {
  versionCode: number;
  latestVersion: string;
  /** Where the package is fetched from, as the server gave it. */
  apkUrl: string;
  /** SHA-256 hex of the package, "" when the server gave none. */
  sha256: string;
}

export interface InstallProgress {
  /** Share of the package received, 0 to 1. */
  onProgress(fraction: number): void;
  /** Everything has arrived and been checked; the platform installs it now. */
  onInstalling(): void;
}

/** Fetches an offered package and installs it; fails with a message for the user. */
export interface PackageInstaller {
  /** The platform whose releases it installs: the server keeps a latest release per platform. */
  readonly platform: 'web' | 'android';
  /** Whether this installer can install what the offer points at. */
  accepts(offer: UpdateOffer): boolean;
  /** Resolves once the new build is installed; the caller then lets it take over. */
  install(offer: UpdateOffer, progress: InstallProgress): Promise<void>;
  /** What happens after a successful install: the web build reloads into the new one. */
  readonly reloadsAfterInstall: boolean;
}

/** The refusal of a package that is not exactly the one the server published. */
export const CHECKSUM_MISMATCH = 'The downloaded update does not match its published checksum.';

/**
 * The package path of a native host: the package is downloaded to "/update.apk" in the temporary
 * folder, checked against the published SHA-256, and handed to the host's "installApk", which
 * installs it only when it is signed like the running app.
 */
export class HostPackageInstaller implements PackageInstaller {
  readonly platform = 'android';
  readonly reloadsAfterInstall = false;

  constructor(
    private readonly deps: {
      channel: DeviceChannel;
      files: FileStore;
      /** A fresh client per download (10 s to open, 10 s for the response). */
      createHttp?: () => HttpClient;
      /** The server's root, for a relative package address. */
      baseUrlRoot?: string;
    },
  ) {}

  accepts(_offer: UpdateOffer): boolean {
    return this.deps.channel.available;
  }

  async install(offer: UpdateOffer, progress: InstallProgress): Promise<void> {
    const root = this.deps.baseUrlRoot;
    const address = resolveServerAddress(offer.apkUrl, root);
    // An update is only ever taken from the app's own server.
    if (!isOnServer(address, root))
      throw new Error('The update is not offered by the app’s server.');
    const http =
      this.deps.createHttp?.() ??
      new HttpClient({ openTimeoutMs: 10_000, responseTimeoutMs: 10_000 });
    const { files } = this.deps;
    const target = joinPath(files.temporaryDir, 'update.apk');
    try {
      const response = await http.get(address, { cache: 'no-store' });
      if (response.status !== 200) {
        response.discard();
        throw new Error(`Server returned code ${response.status}`);
      }
      await files.delete(target);
      const declared = response.declaredLength;
      await streamToFile(files, target, response.chunks(), {
        onChunk: (_chunk, written) => {
          if (declared !== null && declared >= 1) progress.onProgress(written / declared);
        },
      });
      if (
        offer.sha256 &&
        (await sha256Hex(await files.read(target))) !== offer.sha256.toLowerCase()
      ) {
        await files.delete(target);
        throw new Error(CHECKSUM_MISMATCH);
      }
    } finally {
      http.close();
    }
    progress.onInstalling();
    const installed = await this.deps.channel
      .invoke<unknown>('installApk', { filePath: target })
      .catch(() => false);
    if (installed !== true) throw new Error('Installation failed');
  }
}

/**
 * The web form: the package is the service worker script of the new build. Its bytes are checked
 * against the published SHA-256, then the service worker fetches the new build, checks every file
 * against the hashes in that script, and reports progress; once installed, it takes over and the
 * page reloads into the new build.
 */
export class WebBuildInstaller implements PackageInstaller {
  readonly platform = 'web';
  readonly reloadsAfterInstall = true;

  constructor(private readonly createHttp: () => HttpClient = () => new HttpClient()) {}

  accepts(offer: UpdateOffer): boolean {
    return serviceWorkersAvailable() && isServiceWorkerScript(offer.apkUrl);
  }

  async install(offer: UpdateOffer, progress: InstallProgress): Promise<void> {
    const container = navigator.serviceWorker;
    const registration = await container.getRegistration('/');
    if (!registration) {
      throw new Error('This browser has not set the app up for offline use yet; reload the page.');
    }
    if (offer.sha256) await this.checkScript(offer);

    let failure = '';
    const stop = onWorkerReport((report) => {
      if (report.type === 'update-progress' && report.totalBytes > 0) {
        progress.onProgress(Math.min(1, report.receivedBytes / report.totalBytes));
      } else if (report.type === 'update-failed') {
        failure = report.reason;
      }
    });
    try {
      let worker = registration.installing ?? registration.waiting;
      if (!worker) {
        await registration.update();
        worker = registration.installing ?? registration.waiting;
      }
      if (!worker) throw new Error('The server has no newer build of the app yet.');
      await untilInstalled(worker, () => failure);
      progress.onProgress(1);
      progress.onInstalling();
      if (container.controller !== worker) {
        const changed = untilControllerChanges(container);
        (registration.waiting ?? worker).postMessage({ type: 'skip-waiting' });
        await changed;
      }
    } finally {
      stop();
    }
  }

  /** The script the release names must be byte for byte the one it published. */
  private async checkScript(offer: UpdateOffer): Promise<void> {
    const http = this.createHttp();
    try {
      const response = await http.get(new URL(offer.apkUrl, location.origin).href, {
        cache: 'no-store',
      });
      if (response.status !== 200) {
        response.discard();
        throw new Error(`Server returned code ${response.status}`);
      }
      if ((await sha256Hex(await response.bytes())) !== offer.sha256.toLowerCase()) {
        throw new Error(CHECKSUM_MISMATCH);
      }
    } finally {
      http.close();
    }
  }
}

function untilInstalled(worker: ServiceWorker, failure: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', check);
        // The worker's report of why it failed may arrive just after its end: wait for it briefly.
        let waitedMs = 0;
        const waitForReason = () => {
          if (failure() || waitedMs >= 2000) {
            reject(new Error(failure() || 'The download did not complete.'));
          } else {
            waitedMs += 50;
            setTimeout(waitForReason, 50);
          }
        };
        waitForReason();
      } else if (worker.state !== 'installing' && worker.state !== 'parsed') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function untilControllerChanges(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', done);
      reject(new Error('The new version did not start.'));
    }, 20_000);
    function done() {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', done);
      resolve();
    }
    container.addEventListener('controllerchange', done);
  });
}
