import { BrowserRouter, Route, Routes } from 'react-router';
import { StartPage } from './StartPage.tsx';

export function App() {
  return (
    <BrowserRouter>
      <Routes>
        <Route path="*" element={<StartPage />} />
      </Routes>
    </BrowserRouter>
  );
}
