import { ChangeNotifier } from '@tarsimo/engine';
import { HttpClient } from '../../platform/HttpClient.ts';
import { decodeJsonObject } from '../../platform/jsonBody.ts';
import { buildNumberOf, packageInfo, type PackageInfo } from '../../platform/packageInfo.ts';
import { apiUrl, serverBaseUrl } from '../../platform/serverAddress.ts';
import type { PackageInstaller, UpdateOffer } from './packageInstallers.ts';

export type UpdateStatus = 'none' | 'downloading' | 'installing' | 'success';

/** What the footer shows; one immutable snapshot per change. */
export interface UpdateState {
  updateAvailable: boolean;
  latestVersion: string;
  apkUrl: string;
  updateDismissed: boolean;
  currentVersion: string;
  updateStatus: UpdateStatus;
  /** Share of the package received, 0 to 1. */
  progress: number;
  /** The release check has finished (whatever it found). */
  releaseChecked: boolean;
}

export interface AppUpdateDeps {
  installer: PackageInstaller;
  packageInfo?: PackageInfo;
  /** A fresh client for the release check (4 s to open, 4 s for the response). */
  createHttp?: () => HttpClient;
  serverBaseUrl?: string;
  /** Shows a failure ("Failed to update: " + the reason) in red. */
  onFailure: (message: string) => void;
  /** Lets the new build take over (the web build reloads the page). */
  reload?: () => void;
  setTimer?: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer?: (timer: ReturnType<typeof setTimeout>) => void;
}

/** How long "Success" stays before the footer returns to the motto, or the page reloads. */
export const SUCCESS_SHOWN_MS = 5000;
export const RELOAD_AFTER_SUCCESS_MS = 1200;

/**
 * The home page's update offer: checks the server's latest release once, offers a newer build in
 * the footer, and downloads and installs it on "Update". Belongs to one home page: `dispose` when
 * the page goes, and it does nothing further.
 */
export class AppUpdate extends ChangeNotifier {
  private current: UpdateState = {
    updateAvailable: false,
    latestVersion: '',
    apkUrl: '',
    updateDismissed: false,
    currentVersion: '1.0.0',
    updateStatus: 'none',
    progress: 0,
    releaseChecked: false,
  };
  private offer: UpdateOffer | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private shown = true;
  private checked = false;

  constructor(private readonly deps: AppUpdateDeps) {
    super();
  }

  get state(): UpdateState {
    return this.current;
  }

  /** Whether the footer shows the update bar rather than the motto. */
  get barShown(): boolean {
    return this.current.updateAvailable && !this.current.updateDismissed;
  }

  /** The page has gone: nothing is changed or shown from now on. */
  dispose(): void {
    this.shown = false;
    for (const timer of this.timers) (this.deps.clearTimer ?? clearTimeout)(timer);
    this.timers.clear();
  }

  /** Reads the running build and asks the server for its latest release, once per page. */
  async checkForUpdate(): Promise<void> {
    if (this.checked) return;
    this.checked = true;
    const info = this.deps.packageInfo ?? packageInfo;
    this.set({ currentVersion: info.versionName });
    const currentBuild = buildNumberOf(info);
    const http =
      this.deps.createHttp?.() ?? new HttpClient({ openTimeoutMs: 4000, responseTimeoutMs: 4000 });
    try {
      const response = await http.get(
        apiUrl('/releases/latest', this.deps.serverBaseUrl ?? serverBaseUrl),
        { query: [['platform', this.deps.installer.platform]], cache: 'no-store' },
      );
      if (response.status !== 200) {
        response.discard();
        return;
      }
      const body = decodeJsonObject(await response.text());
      const code = body.version_code;
      if (code === undefined) return;
      if (typeof code !== 'number' || !Number.isInteger(code)) return;
      if (code <= currentBuild || !this.shown) return;
      const offer: UpdateOffer = {
        versionCode: code,
        latestVersion: typeof body.latest_version === 'string' ? body.latest_version : 'Unknown',
        apkUrl: typeof body.apk_url === 'string' ? body.apk_url : '',
        sha256: typeof body.sha256 === 'string' ? body.sha256 : '',
      };
      // A package this platform cannot install is not offered (a browser with an APK release).
      if (!this.deps.installer.accepts(offer)) return;
      this.offer = offer;
      this.set({ updateAvailable: true, latestVersion: offer.latestVersion, apkUrl: offer.apkUrl });
    } catch {
      // The check never bothers the user.
    } finally {
      http.close();
      this.set({ releaseChecked: true });
    }
  }

  /** "Skip": the bar goes for as long as this page exists. */
  skip(): void {
    this.set({ updateDismissed: true });
  }

  /** "Update": downloads and installs the offered build. */
  async startDownload(): Promise<void> {
    const offer = this.offer;
    if (!offer || this.current.apkUrl === '' || this.current.updateStatus !== 'none') return;
    this.set({ updateStatus: 'downloading', progress: 0 });
    const { installer } = this.deps;
    try {
      await installer.install(offer, {
        onProgress: (fraction) => this.set({ progress: Math.max(0, Math.min(1, fraction)) }),
        onInstalling: () => this.set({ updateStatus: 'installing' }),
      });
    } catch (error) {
      if (!this.shown) return;
      this.set({ updateStatus: 'none' });
      this.deps.onFailure(
        'Failed to update: ' + (error instanceof Error ? error.message : String(error)),
      );
      return;
    }
    this.set({ updateStatus: 'success' });
    if (installer.reloadsAfterInstall) {
      this.later(RELOAD_AFTER_SUCCESS_MS, () => (this.deps.reload ?? (() => location.reload()))());
    } else {
      this.later(SUCCESS_SHOWN_MS, () =>
        this.set({ updateAvailable: false, updateStatus: 'none' }),
      );
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = (this.deps.setTimer ?? setTimeout)(() => {
      this.timers.delete(timer);
      if (this.shown) run();
    }, ms);
    this.timers.add(timer);
  }

  private set(change: Partial<UpdateState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...change };
    this.notify();
  }
}

/** The bar's text for a state, as the footer shows it. */
export function updateBarText(state: UpdateState): string {
  switch (state.updateStatus) {
    case 'none':
      return `Version V${state.latestVersion} Available!`;
    case 'downloading':
      return `Downloading V${state.latestVersion}... ${Math.round(state.progress * 100)}%`;
    case 'installing':
      return `Installing V${state.latestVersion}...`;
    case 'success':
      return 'Success';
  }
}
