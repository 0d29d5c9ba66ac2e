/*
 * Builds the route elements once, when the module loads, and renders them inside the app's
 * providers. The same `routeEntries` feed both `buildRoutes` and `RouteEntriesProvider`, so the
 * routes and the context work from one list.
 */
import { BrowserRouter, Routes } from 'react-router';
import { AppServicesProvider } from './console/state/AppServices.tsx';
import { loadHome, routeEntries } from './routeTable.tsx';
import { AuthGate, CheckingAccessPage } from './shell/auth/AuthGate.tsx';
import { NotFoundPage } from './shell/RouteErrorPage.tsx';
import { buildRoutes, RouteEntriesProvider } from './shell/routing.tsx';
import { SnackProvider } from './shell/Snack.tsx';

const routes = buildRoutes(<AuthGate />, {
  entries: routeEntries,
  home: loadHome,
  notFound: <NotFoundPage />,
  pending: <CheckingAccessPage label="Loading" />,
});

/** The app: its services, the floating message and the route table under the access gate. */
export function App() {
  // Only what sits below `BrowserRouter` can use the router's hooks; the providers around it
  // cannot.
  return (
    <AppServicesProvider>
      <SnackProvider>
        <RouteEntriesProvider entries={routeEntries}>
          <BrowserRouter>
            <Routes>{routes}</Routes>
          </BrowserRouter>
        </RouteEntriesProvider>
      </SnackProvider>
    </AppServicesProvider>
  );
}
