/**
 * The port's load error kinds for what an Android WebView reports: its WebViewClient.ERROR_* code,
 * with the engine's own text where the code says less than the text (a load cancelled by a newer
 * navigation or a stop is "net::ERR_ABORTED", which the app does not count as a failure).
 */
import type { WebResourceErrorKind } from '@/platform';

const byCode: ReadonlyMap<number, WebResourceErrorKind> = new Map([
  [-2, 'hostLookup'], // ERROR_HOST_LOOKUP; also a lost network: "net::ERR_INTERNET_DISCONNECTED"
  [-6, 'connect'], // ERROR_CONNECT
  [-7, 'io'], // ERROR_IO
  [-8, 'timeout'], // ERROR_TIMEOUT
  [-10, 'unsupportedScheme'], // ERROR_UNSUPPORTED_SCHEME
  [-11, 'failedSslHandshake'], // ERROR_FAILED_SSL_HANDSHAKE
  [-12, 'badUrl'], // ERROR_BAD_URL
]);

export function errorKindFor(errorCode: number, description: string): WebResourceErrorKind {
  if (/\bERR_ABORTED\b/.test(description)) return 'cancelled';
  return byCode.get(errorCode) ?? 'unknown';
}
