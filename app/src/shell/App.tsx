import { BrowserRouter, Routes } from 'react-router';
import { AppServicesProvider } from './AppServices.tsx';
import { AuthGate, CheckingAccessPage } from './auth/AuthGate.tsx';
import { NotFoundPage } from './RouteErrorPage.tsx';
import { buildRoutes } from './routeTable.tsx';
import { SnackProvider } from './Snack.tsx';

const routes = buildRoutes(<AuthGate />, {
  notFound: <NotFoundPage />,
  pending: <CheckingAccessPage label="Loading" />,
});

/** The app: its services, the floating message and the route table under the access gate. */
export function App() {
  return (
    <AppServicesProvider>
      <SnackProvider>
        <BrowserRouter>
          <Routes>{routes}</Routes>
        </BrowserRouter>
      </SnackProvider>
    </AppServicesProvider>
  );
}
