import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { installBackGuard } from './shell/useBackGuard.ts';
import { App } from './App.tsx';
import './shell/global.css';

// Before the router starts listening: a screen may hold Back while leaving would lose work.
installBackGuard();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

registerServiceWorker();
