import { isOnServer, resolveServerAddress } from '../../platform/serverAddress.ts';

/**
 * The URL to fetch for a file address from the server: an address beginning with "http" must be
 * an http(s) URL; any other is a path on our server (`root`, scheme://host[:port]) and must stay
 * there. Null for anything else, which is then never fetched.
 */
export function fetchableAddress(address: string, root: string): string | null {
  if (address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(resolveServerAddress(address, root));
  } catch {
    return null;
  }
  if (address.startsWith('http')) {
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  }
  return isOnServer(url.href, root) ? url.href : null;
}
