/**
 * Whether the page runs in a secure context. Outside one (plain HTTP on a network address) the
 * browser withholds WebCrypto and service workers: the access token cannot be kept protected
 * across visits and the app cannot work offline or update itself.
 */
export interface SecureContextStatus {
  /** The browser treats the page as secure (HTTPS, or http://localhost). */
  secure: boolean;
  /** The page's host, for the notice ("192.168.1.20:8080"). */
  host: string;
}

/** Reads the status from the running page (or the globals given, for tests). */
export function secureContextStatus(
  scope: { isSecureContext?: boolean; location?: Location } = globalThis,
): SecureContextStatus {
  return { secure: scope.isSecureContext === true, host: scope.location?.host ?? '' };
}
