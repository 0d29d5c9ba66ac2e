import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { FakeFetch } from '../../platform/FakeFetch.ts';
import { ConnectionStatus } from '../ConnectionStatus.ts';
import { SnackProvider } from '../Snack.tsx';
import { KaruHomePage } from './KaruHomePage.tsx';

afterEach(() => {
  vi.unstubAllGlobals();
  ConnectionStatus.setInstance(null);
});

// The table without "/tools", whichever feature screens have landed.
vi.mock('../routeTable.tsx', async (importOriginal) => {
  const table = await importOriginal<typeof import('../routeTable.tsx')>();
  return {
    ...table,
    hasRoute: (address: string) => address !== '/tools' && table.hasRoute(address),
  };
});

function renderHome() {
  // The release check finds the same build: no offer.
  const fake = new FakeFetch().on('GET', '/api/releases/latest', () =>
    FakeFetch.json(200, { version_code: 1, latest_version: '0.1.0', apk_url: '/sw.js' }),
  );
  vi.stubGlobal('fetch', fake.fetch);
  return render(
    <SnackProvider>
      <MemoryRouter initialEntries={['/']}>
        <Routes>
          <Route path="/" element={<KaruHomePage />} />
          <Route path="/simulator" element={<h1>Simulator screen</h1>} />
          <Route path="/clinical-dashboard" element={<h1>Dashboard screen</h1>} />
        </Routes>
      </MemoryRouter>
    </SnackProvider>,
  );
}

it('lays out the nine entries, says which are not there yet, and opens the simulator', () => {
  renderHome();
  const menu = screen.getByRole('navigation', { name: 'Programme' });
  const cards = menu.querySelectorAll('button');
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
  fireEvent.click(screen.getByRole('button', { name: /^Clinical Dashboard/ }));
  expect(screen.getByRole('heading', { name: 'Dashboard screen' })).toBeTruthy();
});

it('marks the app offline while the server cannot be reached; a tap checks again', () => {
  renderHome();
  expect(screen.queryByRole('button', { name: /^Offline/ })).toBeNull();
  const status = ConnectionStatus.instance;
  const check = vi.fn(() => status.setChecking(true));
  status.setChecker(check);
  act(() => status.setOffline(true));
  fireEvent.click(screen.getByRole('button', { name: 'Offline, check the connection again' }));
  expect(check).toHaveBeenCalledOnce();
  expect(screen.getByRole('button', { name: 'Offline, checking the connection' })).toBeTruthy();
  act(() => {
    status.setChecking(false);
    status.setOffline(false);
  });
  expect(screen.queryByRole('button', { name: /^Offline/ })).toBeNull();
});
