import { Link } from 'react-router';
import { Logo } from './Logo.tsx';

/** The first screen of the app until the access gate takes its place. */
export function StartPage() {
  return (
    <main className="start-page">
      <Logo className="start-logo" />
      <h1>Tarsimo Simulator</h1>
      <p>KARU mechanical ventilation training</p>
      <Link className="start-button" to="/simulator">
        OPEN SIMULATOR
      </Link>
    </main>
  );
}
