import {
  createContext,
  lazy,
  Suspense,
  useContext,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { matchPath, Route } from 'react-router';
import type { RouteEntry } from './RouteEntry.ts';
import { RouteErrorBoundary } from './RouteErrorPage.tsx';

/**
 * Whether `address` (a path, optionally with a query) opens a screen of `entries`. The home menu
 * uses it to tell an entry whose screen has not landed yet (" — coming soon").
 */
export function hasRoute(address: string, entries: readonly RouteEntry[]): boolean {
  if (address === '') return false;
  const path = address.split(/[?#]/)[0];
  return entries.some((entry) => matchPath({ path: entry.path, end: true }, path) !== null);
}

const RouteEntriesContext = createContext<readonly RouteEntry[]>([]);

/**
 * Publishes the app's route table to the screens below, so that a shell screen can ask which
 * addresses open a screen without importing the features that fill the table.
 */
export function RouteEntriesProvider({
  entries,
  children,
}: {
  entries: readonly RouteEntry[];
  children: ReactNode;
}) {
  return <RouteEntriesContext.Provider value={entries}>{children}</RouteEntriesContext.Provider>;
}

/** {@link hasRoute} over the table the app published (none outside a provider). */
export function useHasRoute(): (address: string) => boolean {
  const entries = useContext(RouteEntriesContext);
  return (address) => hasRoute(address, entries);
}

const lazyScreens = new Map<RouteEntry['load'], LazyExoticComponent<ComponentType>>();

/** One lazy component per loader, so a screen's code is fetched once. */
function lazyScreen(load: RouteEntry['load']): LazyExoticComponent<ComponentType> {
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazy(() => load().then((Component) => ({ default: Component })));
    lazyScreens.set(load, screen);
  }
  return screen;
}

function screenElement(load: RouteEntry['load'], pending: ReactElement): ReactElement {
  const Screen = lazyScreen(load);
  return (
    <RouteErrorBoundary>
      <Suspense fallback={pending}>
        <Screen />
      </Suspense>
    </RouteErrorBoundary>
  );
}

/**
 * A route table as react-router elements: `root` (the access gate) is the parent of every
 * screen and shows the matched one through its `<Outlet/>`; "/" opens `home`. Each screen loads
 * its code on first use, showing `pending` meanwhile.
 */
export function buildRoutes(
  root: ReactElement,
  {
    entries,
    home,
    notFound,
    pending,
  }: {
    entries: readonly RouteEntry[];
    home: RouteEntry['load'];
    notFound: ReactElement;
    pending: ReactElement;
  },
): ReactElement {
  return (
    <Route path="/" element={root}>
      <Route index element={screenElement(home, pending)} />
      {entries.map((entry) => (
        <Route key={entry.path} path={entry.path} element={screenElement(entry.load, pending)} />
      ))}
      <Route path="*" element={notFound} />
    </Route>
  );
}
