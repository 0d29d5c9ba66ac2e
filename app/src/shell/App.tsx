import { useState } from 'react';
import { createBrowserRouter, Outlet, RouterProvider } from 'react-router';
import { AppServicesProvider } from './AppServices.tsx';
import { NotFoundPage, RouteErrorPage } from './RouteErrorPage.tsx';
import { buildRouteObjects } from './routeTable.tsx';
import { SnackProvider } from './Snack.tsx';

/** The app: its services, the floating message and the route table. */
export function App() {
  const [router] = useState(() =>
    createBrowserRouter(
      buildRouteObjects(<Outlet />, { notFound: <NotFoundPage />, error: <RouteErrorPage /> }),
    ),
  );
  return (
    <AppServicesProvider>
      <SnackProvider>
        <RouterProvider router={router} />
      </SnackProvider>
    </AppServicesProvider>
  );
}
