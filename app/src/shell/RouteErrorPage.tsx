import { Link, useRouteError } from 'react-router';

/** Shown when a screen's code cannot be loaded or it fails while drawing. */
export function RouteErrorPage() {
  const error = useRouteError();
  console.error(error);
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
