/**
 * Chromium's net error texts in the web view's error kinds. The table follows what an Android web
 * view reports for the same failures: a lost network shows as a failed host lookup there, and
 * cancelled loads (the app's own cancels, downloads, a newer navigation) are never reported.
 */
import type { WebResourceError, WebResourceErrorKind } from '@/platform';

const kinds: Readonly<Record<string, WebResourceErrorKind>> = {
  ERR_NAME_NOT_RESOLVED: 'hostLookup',
  ERR_NAME_RESOLUTION_FAILED: 'hostLookup',
  ERR_INTERNET_DISCONNECTED: 'hostLookup',
  ERR_TIMED_OUT: 'timeout',
  ERR_CONNECTION_TIMED_OUT: 'timeout',
  ERR_CONNECTION_REFUSED: 'connect',
  ERR_CONNECTION_RESET: 'connect',
  ERR_CONNECTION_CLOSED: 'connect',
  ERR_CONNECTION_ABORTED: 'connect',
  ERR_CONNECTION_FAILED: 'connect',
  ERR_ADDRESS_UNREACHABLE: 'connect',
  ERR_SOCKET_NOT_CONNECTED: 'connect',
  ERR_NETWORK_IO_SUSPENDED: 'io',
  ERR_UNKNOWN_URL_SCHEME: 'unsupportedScheme',
  ERR_DISALLOWED_URL_SCHEME: 'unsupportedScheme',
  ERR_INVALID_URL: 'badUrl',
  ERR_BAD_SSL_CLIENT_AUTH_CERT: 'failedSslHandshake',
  ERR_INSECURE_RESPONSE: 'failedSslHandshake',
};

/** The error to report for a failed document request, or null when it must not be reported. */
export function webResourceErrorFor(errorText: string): WebResourceError | null {
  const code = errorText.trim().replace(/^net::/, '');
  if (code === 'ERR_ABORTED') return null;
  return { kind: kindOf(code), description: errorText };
}

function kindOf(code: string): WebResourceErrorKind {
  const known = kinds[code];
  if (known !== undefined) return known;
  // ERR_CERT_* and ERR_CERTIFICATE_* alike, and every ERR_SSL_*.
  if (code.startsWith('ERR_CERT') || code.startsWith('ERR_SSL_')) return 'failedSslHandshake';
  return 'unknown';
}
