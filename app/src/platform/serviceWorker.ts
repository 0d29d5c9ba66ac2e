import type { WorkerReport } from './sw/swProtocol.ts';

/** Where the build puts the service worker, at the root of the app. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** Whether this page can have a service worker (a secure context in a browser that has them). */
export function serviceWorkersAvailable(): boolean {
  return Boolean(
    globalThis.isSecureContext && globalThis.navigator && 'serviceWorker' in navigator,
  );
}

/**
 * Registers the app's service worker once the page has loaded, so that the app opens without a
 * network after the first visit. Does nothing in development builds and outside a secure context.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !serviceWorkersAvailable()) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => console.warn('The offline copy could not be set up:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Whether `address` (absolute, or a path on this origin) is this app's service worker script. */
export function isServiceWorkerScript(
  address: string,
  origin: string = globalThis.location?.origin ?? '',
): boolean {
  try {
    const url = new URL(address, origin);
    return url.origin === origin && url.pathname === SERVICE_WORKER_PATH;
  } catch {
    return false;
  }
}

/** Listens to what the service workers report while installing; returns the unsubscribe. */
export function onWorkerReport(listener: (report: WorkerReport) => void): () => void {
  if (!serviceWorkersAvailable()) return () => undefined;
  const container = navigator.serviceWorker;
  const handle = (event: MessageEvent) => {
    const data = event.data as Partial<WorkerReport> | null;
    if (data && typeof data.type === 'string' && data.type.startsWith('update-')) {
      listener(data as WorkerReport);
    }
  };
  container.addEventListener('message', handle);
  return () => container.removeEventListener('message', handle);
}
