import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { createEngine, ManualClock } from '@tarsimo/engine';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { AppServicesProvider, createAppServices, type AppServices } from '../state/AppServices.tsx';

/**
 * Renders `ui` over a fresh engine on a manual clock, with preferences in memory; `prepare`
 * runs on the services before the first render.
 */
export function renderWithServices(ui: ReactElement, prepare?: (services: AppServices) => void) {
  const clock = new ManualClock();
  const preferences = new MemoryPreferences();
  const services = createAppServices(createEngine({ clock }), preferences);
  prepare?.(services);
  const view = render(<AppServicesProvider services={services}>{ui}</AppServicesProvider>);
  const rerender = (next: ReactElement) =>
    view.rerender(<AppServicesProvider services={services}>{next}</AppServicesProvider>);
  return { ...view, ...services, rerender, clock, preferences, services };
}
