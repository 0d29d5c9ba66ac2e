import { createContext, useContext, useState, type ReactNode } from 'react';
import { createEngine, type Engine } from '@tarsimo/engine';
import { BottomBarChoices } from './BottomBarChoices.ts';
import { PageStates } from './PageStates.ts';
import { StoreParameters } from './StoreParameters.ts';
import { FrameClock } from '../../platform/FrameClock.ts';
import type { Preferences } from '../../platform/Preferences.ts';
import { StoragePreferences } from '../../platform/StoragePreferences.ts';
import { WebAudioPlayer } from '../../platform/WebAudioPlayer.ts';

/** The single instances that every screen reaches through {@link useAppServices}. */
export interface AppServices {
  engine: Engine;
  pageStates: PageStates;
  storeParameters: StoreParameters;
  preferences: Preferences;
  /** What the four bottom indicators show. */
  bottomBar: BottomBarChoices;
}

const AppServicesContext = createContext<AppServices | null>(null);

/**
 * Builds the app's services over one engine, driven by a {@link FrameClock}: every 16 ms while
 * the page shows, once a second in the background, and on input. Tests pass an engine on a
 * manual clock.
 */
export function createAppServices(
  engine: Engine = createEngine({ clock: new FrameClock(), audio: new WebAudioPlayer() }),
  preferences: Preferences = StoragePreferences.fromBrowser(),
): AppServices {
  const pageStates = new PageStates(engine.parameters, engine.ventilation, engine.notifications);
  const storeParameters = new StoreParameters(engine.parameters, engine.patient, preferences);
  const bottomBar = new BottomBarChoices(preferences);
  void bottomBar.load();
  return { engine, pageStates, storeParameters, preferences, bottomBar };
}

/** Publishes the services to the tree below; creates them once unless they are given. */
export function AppServicesProvider({
  services,
  children,
}: {
  services?: AppServices;
  children: ReactNode;
}) {
  const [value] = useState(() => services ?? createAppServices());
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

/** The app's services; only below an {@link AppServicesProvider}. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it.');
  return services;
}
