import { BrowserRouter, Route, Routes } from 'react-router';
import { SimulatorPage } from '../console/simulator/SimulatorPage.tsx';
import { AppServicesProvider } from './AppServices.tsx';
import { StartPage } from './StartPage.tsx';

export function App() {
  return (
    <AppServicesProvider>
      <BrowserRouter>
        <Routes>
          <Route path="/simulator" element={<SimulatorPage />} />
          <Route path="*" element={<StartPage />} />
        </Routes>
      </BrowserRouter>
    </AppServicesProvider>
  );
}
