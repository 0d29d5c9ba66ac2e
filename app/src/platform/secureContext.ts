/**
 * Whether the page runs in a secure context. Outside one (plain HTTP on a network address) the
 * browser withholds WebCrypto and service workers: the access token cannot be kept protected
 * across visits and the app cannot work offline or update itself.
 */
export interface SecureContextStatus {
  /** The browser treats the page as secure (HTTPS, or http://localhost). */
  secure: boolean;
  /** WebCrypto's subtle API is there. */
  webCrypto: boolean;
  /** Service workers are there. */
  serviceWorker: boolean;
  /** The page's host, for the notice ("192.168.1.20:8080"). */
  host: string;
  /** The same address over HTTPS, the way to reach a secure context. */
  httpsAddress: string;
}

/** Reads the status from the running page (or the globals given, for tests). */
export function secureContextStatus(
  scope: {
    isSecureContext?: boolean;
    crypto?: Crypto;
    navigator?: Navigator;
    location?: Location;
  } = globalThis,
): SecureContextStatus {
  const location = scope.location;
  const host = location?.host ?? '';
  const httpsAddress = location ? `https://${location.hostname}${location.pathname}` : '';
  return {
    secure: scope.isSecureContext === true,
    webCrypto: typeof scope.crypto?.subtle?.encrypt === 'function',
    serviceWorker: Boolean(scope.navigator && 'serviceWorker' in scope.navigator),
    host,
    httpsAddress,
  };
}
