import { Component, type ReactNode } from 'react';
import { Link } from 'react-router';

/** Shown when a screen's code cannot be loaded or the screen fails while drawing. */
export function RouteErrorPage() {
  return (
    <main className="message-page">
      <h1>This screen could not be opened.</h1>
      <p>Check the connection and try again.</p>
      <button type="button" className="primary-button" onClick={() => window.location.reload()}>
        RELOAD
      </button>
    </main>
  );
}

/** Catches a screen that fails to load or draw, and shows {@link RouteErrorPage} instead. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <RouteErrorPage /> : this.props.children;
  }
}

/** An address that opens no screen. */
export function NotFoundPage() {
  return (
    <main className="message-page">
      <h1>There is no such page.</h1>
      <Link className="primary-button" to="/" replace>
        HOME
      </Link>
    </main>
  );
}
