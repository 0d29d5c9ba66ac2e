/**
 * The content server's address. `serverBaseUrl` is the root URL (scheme and host, ":" port when
 * one is set, no path, no trailing "/"): the page's own origin by default, because the server
 * serves the client, or `VITE_SERVER_BASE_URL` when the build sets it. Every endpoint is
 * `serverBaseUrl` + "/api" + path.
 */

/** Normalises a configured address to scheme://host[:port]; throws on anything else. */
export function normaliseBaseUrl(address: string): string {
  const url = new URL(address.trim());
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The server address must use http or https: ${address}`);
  }
  return url.origin;
}

function configuredBaseUrl(): string {
  const configured = import.meta.env.VITE_SERVER_BASE_URL as string | undefined;
  if (configured && configured.trim() !== '') return normaliseBaseUrl(configured);
  return globalThis.location?.origin ?? 'http://localhost';
}

/** The content server's root URL. */
export const serverBaseUrl: string = configuredBaseUrl();

/**
 * Scheme + "://" + host, plus ":" + port when a port is set, of `baseUrl`: what a relative file
 * address is appended to.
 */
export function baseUrlRootOf(baseUrl: string): string {
  return new URL(baseUrl).origin;
}

/** {@link baseUrlRootOf} the app's server. */
export const baseUrlRoot: string = baseUrlRootOf(serverBaseUrl);

/** `serverBaseUrl` + "/api" + `path` (`path` begins with "/"). */
export function apiUrl(path: string, baseUrl: string = serverBaseUrl): string {
  return baseUrl + '/api' + path;
}

/**
 * A file address as the server returns it (`download_url`, `icon_url`, `apk_url`, image URLs):
 * used as given when it begins with "http", else appended to the server's root. A relative
 * address without a leading "/" gets one.
 */
export function resolveServerAddress(address: string, root: string = baseUrlRoot): string {
  if (address.startsWith('http')) return address;
  return root + (address.startsWith('/') ? address : '/' + address);
}

/** Whether `address` (absolute, or resolved as above) lies on the server's own origin. */
export function isOnServer(address: string, root: string = baseUrlRoot): boolean {
  try {
    return new URL(resolveServerAddress(address, root)).origin === new URL(root).origin;
  } catch {
    return false;
  }
}

/**
 * `identifier` as one escaped path segment ("/", "?", "#" and "%" stay inside it), or null for
 * "", "." and "..": every URL parser folds the last two away, escaped or not, so they would name
 * another address of the server.
 */
export function pathSegmentOf(identifier: string): string | null {
  if (identifier === '' || identifier === '.' || identifier === '..') return null;
  return encodeURIComponent(identifier);
}
