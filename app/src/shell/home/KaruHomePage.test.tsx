import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { absentDeviceChannel } from '../../platform/DeviceChannel.ts';
import { FakeFetch } from '../../platform/FakeFetch.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MemoryProtectedStorage } from '../../platform/ProtectedStorage.ts';
import { ACCESS_TOKEN_KEY, AuthService } from '../auth/AuthService.ts';
import { ConnectionStatus } from '../ConnectionStatus.ts';
import { RouteEntriesProvider } from '../routing.tsx';
import { SnackProvider } from '../Snack.tsx';
import { KaruHomePage } from './KaruHomePage.tsx';
import { menuItems } from './menuItems.ts';

// The instances outlive a rendered page, so a role or an offline mark left here would leak into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  AuthService.setInstance(null);
  ConnectionStatus.setInstance(null);
});

// A table with every menu entry's screen but "/tools".
const load = async () => () => null;
/**
 * The page looks a menu route up in this table before navigating, so leaving out "/tools" makes
 * that one entry answer with a message instead.
 */
const entries = menuItems
  .filter((item) => item.route !== '/tools')
  .map((item) => ({ path: item.route, load }));

function renderHome() {
  // The release check finds the same build: no offer.
  const fake = new FakeFetch().on('GET', '/api/releases/latest', () =>
    FakeFetch.json(200, { version_code: 1, latest_version: '0.1.0', apk_url: '/sw.js' }),
  );
  // The page builds its own AppUpdate without passing a client, so the global `fetch` must be
  // replaced before rendering, when the check starts.
  vi.stubGlobal('fetch', fake.fetch);
  return render(
    <SnackProvider>
      <RouteEntriesProvider entries={entries}>
        <MemoryRouter initialEntries={['/']}>
          <Routes>
            <Route path="/" element={<KaruHomePage />} />
            <Route path="/simulator" element={<h1>Simulator screen</h1>} />
            <Route path="/instructor" element={<h1>Instructor pages</h1>} />
            <Route path="/clinical-dashboard" element={<h1>Dashboard screen</h1>} />
          </Routes>
        </MemoryRouter>
      </RouteEntriesProvider>
    </SnackProvider>,
  );
}

/** Signs in as the server would answer for an account of `role`. */
async function signedInAs(role: string) {
  // A stored token stands for an earlier login, which the service then verifies against the fake
  // server's answer.
  const storage = new MemoryProtectedStorage();
  storage.values.set(ACCESS_TOKEN_KEY, 'token');
  const fake = new FakeFetch().on('GET', '/api/auth/verify', () =>
    FakeFetch.json(200, { valid: true, username: 'ina', role }),
  );
  const service = AuthService.create({
    http: new HttpClient({ fetch: fake.fetch }),
    preferences: new MemoryPreferences(),
    protectedStorage: storage,
    deviceChannel: absentDeviceChannel,
    serverBaseUrl: 'http://localhost',
  });
  AuthService.setInstance(service);
  // The role arrives with this answer, so it must be awaited before the page renders and reads it.
  await service.verifyStoredSession();
}

// Only the exact role 'instructor' shows the entry; an unknown role is treated like a trainee.
it.each([
  ['instructor', 1],
  ['trainee', 0],
  ['anything else', 0],
])('shows the Instructor entry to an %s: %i', async (role, count) => {
  await signedInAs(role);
  renderHome();
  expect(screen.queryAllByRole('button', { name: 'Instructor' })).toHaveLength(count);
  if (count) {
    fireEvent.click(screen.getByRole('button', { name: 'Instructor' }));
    expect(screen.getByRole('heading', { name: 'Instructor pages' })).toBeTruthy();
  }
});

it('lays out the nine entries, says which are not there yet, and opens the simulator', () => {
  renderHome();
  const menu = screen.getByRole('navigation', { name: 'Programme' });
  const cards = menu.querySelectorAll('button');
  // The text of a card runs its title, subtitle and number together without spaces, so this fixes
  // the wording and the order at once.
  expect([...cards].map((card) => card.textContent)).toEqual([
    'WelcomeOpening & Intro01',
    'Simulator OverviewSimulator Guide02',
    'Learning ModulesStudy Resources03',
    'Online CourseLectures & Videos04',
    'Quick ReferenceSOP & Quick Guide05',
    'Clinical CasesPatient Cases06',
    'Discussion ForumQ&A Community07',
    'ToolsClinical Calculator08',
    'Training InformationSchedule & Info09',
  ]);
  // No waiting is needed: the footer shows the package's version on the first render, and the
  // update check sets the same version before its first await.
  expect(screen.getByRole('contentinfo').textContent).toBe(
    'Learn - Simulate - Apply - Save Lives     v0.1.0',
  );

  fireEvent.click(screen.getByRole('button', { name: /^Tools/ }));
  expect(document.querySelector('[aria-live="polite"]')!.textContent).toBe('Tools — coming soon');

  fireEvent.click(screen.getByRole('button', { name: 'Start Simulator' }));
  expect(screen.getByRole('heading', { name: 'Simulator screen' })).toBeTruthy();
});

it('opens the Clinical Dashboard', () => {
  renderHome();
  // The button's name also contains its subtitle, so the pattern matches only the beginning.
  fireEvent.click(screen.getByRole('button', { name: /^Clinical Dashboard/ }));
  expect(screen.getByRole('heading', { name: 'Dashboard screen' })).toBeTruthy();
});

it('marks the app offline while the server cannot be reached; a tap checks again', () => {
  renderHome();
  expect(screen.queryByRole('button', { name: /^Offline/ })).toBeNull();
  const status = ConnectionStatus.instance;
  const check = vi.fn(() => status.setChecking(true));
  status.setChecker(check);
  // This change comes from outside React, so `act` is needed to have the page redrawn before the
  // next query.
  act(() => status.setOffline(true));
  fireEvent.click(screen.getByRole('button', { name: 'Offline, check the connection again' }));
  expect(check).toHaveBeenCalledOnce();
  expect(screen.getByRole('button', { name: 'Offline, checking the connection' })).toBeTruthy();
  // Plays the end of a successful check: the flag is lowered and the server counts as reachable
  // again, which removes the mark.
  act(() => {
    status.setChecking(false);
    status.setOffline(false);
  });
  expect(screen.queryByRole('button', { name: /^Offline/ })).toBeNull();
});
