import { Component, type ReactNode } from 'react';
import { Link, useLocation } from 'react-router';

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

/**
 * Catches a screen that fails to load or draw, and shows {@link RouteErrorPage} instead until the
 * app moves to another address (every screen sits in the same place of the tree, so the failure
 * would otherwise stay for every screen opened after it).
 */
export function RouteErrorBoundary({ children }: { children: ReactNode }) {
  return <ScreenBoundary locationKey={useLocation().key}>{children}</ScreenBoundary>;
}

interface ScreenBoundaryState {
  failed: boolean;
  locationKey: string;
}

class ScreenBoundary extends Component<
  { locationKey: string; children: ReactNode },
  ScreenBoundaryState
> {
  override state: ScreenBoundaryState = { failed: false, locationKey: this.props.locationKey };

  static getDerivedStateFromProps(
    props: { locationKey: string },
    state: ScreenBoundaryState,
  ): Partial<ScreenBoundaryState> | null {
    return props.locationKey === state.locationKey
      ? null
      : { failed: false, locationKey: props.locationKey };
  }

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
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
