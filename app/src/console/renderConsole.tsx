/*
 * Builds separate services for each call, so no settings or preferences carry over between tests,
 * and wraps the elements in the providers they need.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { createEngine, ManualClock } from '@tarsimo/engine';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { AppServicesProvider, createAppServices } from './state/AppServices.tsx';

/** Renders console elements over a fresh engine on a manual clock, for component tests. */
export function renderConsole(ui: ReactNode, { route = '/simulator' } = {}) {
  const clock = new ManualClock();
  const services = createAppServices(createEngine({ clock }), new MemoryPreferences());
  // The route is the second history entry, so going back from it leads to "/".
  const view = render(
    <AppServicesProvider services={services}>
      <MemoryRouter initialEntries={['/', route]} initialIndex={1}>
        {ui}
      </MemoryRouter>
    </AppServicesProvider>,
  );
  // Spreading the services lets a test take `engine` or `pageStates` directly from the result.
  return { ...view, clock, services, ...services };
}
