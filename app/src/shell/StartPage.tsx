import { Link } from 'react-router';
import { enterSimulatorScreen } from '../platform/screen.ts';
import { Logo } from './Logo.tsx';

/** The first screen of the app until the access gate takes its place. */
export function StartPage() {
  return (
    <main className="start-page">
      <Logo className="start-logo" />
      <h1>Tarsimo Simulator</h1>
      <p>KARU mechanical ventilation training</p>
      <Link
        className="start-button"
        to="/simulator"
        // Fullscreen and the orientation lock are only granted inside the tap itself.
        onClick={() => void enterSimulatorScreen()}
      >
        OPEN SIMULATOR
      </Link>
    </main>
  );
}
