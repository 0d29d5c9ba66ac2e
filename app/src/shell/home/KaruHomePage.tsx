import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { createDeviceChannel } from '../../platform/DeviceChannel.ts';
import { IdbFileStore } from '../../platform/FileStore.ts';
import { packageInfo } from '../../platform/packageInfo.ts';
import { enterSimulatorScreen } from '../../platform/screen.ts';
import { assetUrl } from '../assetUrl.ts';
import { AuthService } from '../auth/AuthService.ts';
import { ConnectionStatus } from '../ConnectionStatus.ts';
import { useSignOut } from '../auth/AuthGate.tsx';
import { GridItem, type MenuItemData } from '../components/GridItem.tsx';
import { Icon } from '../components/Icon.tsx';
import { useHasRoute } from '../routing.tsx';
import { useSnack } from '../Snack.tsx';
import { useObservable } from '../useObservable.ts';
import { useOrientation } from '../useOrientation.ts';
import { useThemeColor } from '../useThemeColor.ts';
import { AppUpdate, updateBarText } from './AppUpdate.ts';
import { menuItems } from './menuItems.ts';
import {
  HostPackageInstaller,
  WebBuildInstaller,
  type PackageInstaller,
} from './packageInstallers.ts';
import { SemboyanTicker } from './SemboyanTicker.tsx';
import './home.css';

/** The package path of a host wrapper when there is one, else the web build's. */
function createInstaller(): PackageInstaller {
  // The channel probed here is the one handed to the installer, whose accepts() reads `available`
  // again when an offer arrives.
  const channel = createDeviceChannel();
  return channel.available
    ? new HostPackageInstaller({ channel, files: IdbFileStore.instance })
    : new WebBuildInstaller();
}

/**
 * The home page of the KARU programme: the header with the simulator button, the Clinical
 * Dashboard and, while the server cannot be reached, the offline mark; the three-by-three menu
 * of the learning screens; the footer with the version or the update offer. Portrait and
 * landscape layouts come from the screen's longer side (CSS).
 */
export function KaruHomePage() {
  useOrientation('any');
  useThemeColor('#eeeeee');
  const snack = useSnack();
  const [update, setUpdate] = useState<AppUpdate | null>(null);

  // The floating message is one object for the whole app, so this runs once per page.
  useEffect(() => {
    const created = new AppUpdate({
      installer: createInstaller(),
      onFailure: (message) => snack.show(message, { tone: 'error', durationMs: 6000 }),
    });
    setUpdate(created);
    void created.checkForUpdate();
    return () => created.dispose();
  }, [snack]);

  return (
    <div className="karu-home">
      <div className="home-strip" aria-hidden="true" />
      <HomePageHeader />
      <div className="home-actions">
        <DashboardLink />
        <InstructorEntry />
        <OfflineIndicator />
      </div>
      <HomePageMain />
      {update ? (
        <HomePageFooter update={update} />
      ) : (
        <FooterContent version={packageInfo.versionName} />
      )}
    </div>
  );
}

function HomePageHeader() {
  return (
    <header className="home-header">
      <div className="home-band">
        <div className="home-brand">
          <h1 className="home-brand-word">Tarsimo Simulator</h1>
          <span className="home-brand-subtitle">KARU Ventilation Training Programme</span>
        </div>
        <div className="home-logos">
          <MeridalBadge />
          <img
            className="home-karu-logo"
            src={assetUrl('assets/img/karu_logo.png')}
            alt="KARU ventilation training"
          />
        </div>
      </div>
      <div className="home-banner">
        <img className="home-banner-photo" src={assetUrl('assets/img/person_banner.jpeg')} alt="" />
        <span className="home-banner-fade" aria-hidden="true" />
        <SignOutButton />
      </div>
      <SemboyanTicker />
      <SimButton />
    </header>
  );
}

/** Ends the login on the server and on this device, and shows the login page. */
function SignOutButton() {
  const signOut = useSignOut();
  const [busy, setBusy] = useState(false);
  if (!signOut) return null;
  return (
    <button
      type="button"
      className="home-sign-out"
      disabled={busy}
      onClick={() => {
        setBusy(true);
        void signOut();
      }}
    >
      Sign out
    </button>
  );
}

/**
 * For a signed-in instructor only: the way to the instructor's pages. The role comes with a
 * check of the login, so after an offline start the entry appears once a check goes through.
 */
function InstructorEntry() {
  const navigate = useNavigate();
  useObservable(ConnectionStatus.instance);
  if (AuthService.instance.accountRole !== 'instructor') return null;
  return (
    <button
      type="button"
      className="home-chip home-instructor"
      onClick={() => void navigate('/instructor')}
    >
      <Icon name="person" size="1.3em" className="home-chip-icon" />
      Instructor
    </button>
  );
}

/** The bedside checklist and the alarm guide, one tap from the home page. */
function DashboardLink() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className="home-chip home-dashboard-link"
      onClick={() => void navigate('/clinical-dashboard')}
    >
      <Icon name="checklist" size="1.6em" className="home-chip-icon" />
      <span className="home-chip-text">
        <span className="home-chip-title">Clinical Dashboard</span>
        <span className="home-chip-subtitle">Checklist · Alarm guide</span>
      </span>
    </button>
  );
}

/**
 * A quiet mark while the app works without its server; a tap checks the connection again.
 * Nothing is shown while the server answers.
 */
function OfflineIndicator() {
  const status = useObservable(ConnectionStatus.instance);
  if (!status.offline) return null;
  return (
    <button
      type="button"
      className="home-chip home-offline"
      aria-label={
        status.checking ? 'Offline, checking the connection' : 'Offline, check the connection again'
      }
      aria-busy={status.checking}
      onClick={() => status.checkAgain()}
    >
      {status.checking ? (
        <span className="spinner home-offline-spinner" aria-hidden="true" />
      ) : (
        <Icon name="cloudOff" size="1.3em" />
      )}
      <span aria-hidden="true">Offline</span>
    </button>
  );
}

function MeridalBadge() {
  return (
    <span className="meridal-badge">
      <img src={assetUrl('assets/img/meridal_logo.png')} alt="" />
      <span>MERIDAL UNIVERSITY</span>
    </span>
  );
}

function SimButton() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className="sim-button"
      onClick={() => {
        // Fullscreen and the orientation lock are granted only inside the tap itself.
        void enterSimulatorScreen();
        // Runs without waiting for the fullscreen request to settle, so the screen changes at
        // once.
        void navigate('/simulator');
      }}
    >
      <img src={assetUrl('assets/img/simulator_start_icon.png')} alt="" draggable={false} />
      <span className="sim-button-label">Start Simulator</span>
    </button>
  );
}

function HomePageMain() {
  const navigate = useNavigate();
  const snack = useSnack();
  const hasRoute = useHasRoute();
  const onMenuTap = (item: MenuItemData) => {
    if (hasRoute(item.route)) void navigate(item.route);
    else snack.show(`${item.title} — coming soon`, { durationMs: 2000 });
  };
  return (
    <nav className="home-menu" aria-label="Programme">
      {menuItems.map((item) => (
        <GridItem
          key={item.number}
          item={item}
          imageSrc={assetUrl(`assets/img/${item.number}.png`)}
          onTap={() => onMenuTap(item)}
        />
      ))}
    </nav>
  );
}

function HomePageFooter({ update }: { update: AppUpdate }) {
  useObservable(update);
  const state = update.state;
  if (!update.barShown) {
    return <FooterContent version={state.currentVersion} releaseChecked={state.releaseChecked} />;
  }
  return (
    <footer
      className="home-footer update-bar"
      data-update-status={state.updateStatus}
      data-release-checked
    >
      <Icon name="systemUpdate" className="update-icon" />
      <span className="update-text" role="status">
        {updateBarText(state)}
      </span>
      {state.updateStatus === 'none' && (
        <span className="update-actions">
          <button type="button" onClick={() => void update.startDownload()}>
            Update
          </button>
          <button type="button" onClick={() => update.skip()}>
            Skip
          </button>
        </span>
      )}
    </footer>
  );
}

/** The motto and the version; `data-release-checked` tells tests that no offer is coming. */
function FooterContent({
  version,
  releaseChecked = false,
}: {
  version: string;
  releaseChecked?: boolean;
}) {
  return (
    <footer
      className="home-footer motto"
      data-build={packageInfo.buildNumber}
      data-release-checked={releaseChecked || undefined}
    >
      {'Learn - Simulate - Apply - Save Lives     v' + version}
    </footer>
  );
}
