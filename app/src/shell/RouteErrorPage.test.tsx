/*
 * Renders a two-entry table from `buildRoutes` in a memory router, starting on a screen whose
 * import is rejected, and then leaves it through a link in the surrounding gate element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Link, MemoryRouter, Outlet, Routes } from 'react-router';
import { afterEach, it, vi } from 'vitest';
import { buildRoutes } from './routing.tsx';

afterEach(() => vi.restoreAllMocks());

it('shows the failure of a screen that cannot load, and the next screen opened after it', async () => {
  // `componentDidCatch` logs the expected failure, which would fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const routes = buildRoutes(
    <>
      <Link to="/good">Open the next screen</Link>
      <Outlet />
    </>,
    {
      entries: [
        { path: '/bad', load: () => Promise.reject(new Error('The chunk is gone.')) },
        { path: '/good', load: async () => () => <h1>Next screen</h1> },
      ],
      home: async () => () => <h1>Home</h1>,
      notFound: <p>No such page</p>,
      pending: <p>Loading</p>,
    },
  );
  render(
    <MemoryRouter initialEntries={['/bad']}>
      <Routes>{routes}</Routes>
    </MemoryRouter>,
  );
  await screen.findByRole('heading', { name: 'This screen could not be opened.' });
  // The new location key makes the boundary drop its `failed` state; otherwise the error page
  // would stay over "/good".
  fireEvent.click(screen.getByRole('link', { name: 'Open the next screen' }));
  await screen.findByRole('heading', { name: 'Next screen' });
});
