import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { createEngine, ManualClock } from '@tarsimo/engine';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { AppServicesProvider, createAppServices } from './state/AppServices.tsx';

/**
 * Renders console elements over a fresh engine on a manual clock, for component tests, at
 * `route` with "/" before it in the history; `router` moves through that history.
 */
export function renderConsole(ui: ReactNode, { route = '/simulator' } = {}) {
  const clock = new ManualClock();
  const services = createAppServices(createEngine({ clock }), new MemoryPreferences());
  const router = createMemoryRouter([{ path: '*', element: ui }], {
    initialEntries: ['/', route],
    initialIndex: 1,
  });
  const view = render(
    <AppServicesProvider services={services}>
      <RouterProvider router={router} />
    </AppServicesProvider>,
  );
  return { ...view, clock, services, router, ...services };
}
