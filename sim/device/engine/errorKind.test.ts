// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { webResourceErrorFor } from './errorKind';

// Each row feeds one Chromium error text to webResourceErrorFor and checks the reported kind.
// Besides exact codes, the rows cover the ERR_CERT and ERR_SSL_ prefixes, the fallback to unknown,
// and the cancelled load that yields no error.
describe('webResourceErrorFor', () => {
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', 'hostLookup'],
    ['net::ERR_INTERNET_DISCONNECTED', 'hostLookup'],
    ['net::ERR_TIMED_OUT', 'timeout'],
    ['net::ERR_CONNECTION_TIMED_OUT', 'timeout'],
    ['net::ERR_CONNECTION_REFUSED', 'connect'],
    ['net::ERR_CONNECTION_RESET', 'connect'],
    ['net::ERR_CONNECTION_CLOSED', 'connect'],
    ['net::ERR_ADDRESS_UNREACHABLE', 'connect'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'failedSslHandshake'],
    ['net::ERR_CERT_COMMON_NAME_INVALID', 'failedSslHandshake'],
    ['net::ERR_SSL_PROTOCOL_ERROR', 'failedSslHandshake'],
    ['net::ERR_UNKNOWN_URL_SCHEME', 'unsupportedScheme'],
    ['net::ERR_INVALID_URL', 'badUrl'],
    ['net::ERR_EMPTY_RESPONSE', 'unknown'],
    ['net::ERR_BLOCKED_BY_RESPONSE', 'unknown'],
    // without the prefix, as some Chromium messages give it
    ['ERR_TIMED_OUT', 'timeout'],
    ['net::ERR_CERTIFICATE_TRANSPARENCY_REQUIRED', 'failedSslHandshake'],
    ['net::ERR_BAD_SSL_CLIENT_AUTH_CERT', 'failedSslHandshake'],
    ['net::ERR_FAILED', 'unknown'],
    ['', 'unknown'],
  ])('%s -> %s', (text, kind) => {
    // The whole object is compared, so the description must be the text exactly as given:
    // 'ERR_TIMED_OUT' gains no net:: prefix, and the empty text gives kind unknown with an empty
    // description.
    expect(webResourceErrorFor(text)).toEqual({ kind, description: text });
  });

  it.each(['net::ERR_ABORTED', 'ERR_ABORTED', ' net::ERR_ABORTED '])(
    'does not report a cancelled load (%j)',
    (text) => {
      // The padded text shows why trimming comes first: the prefix is matched only at the start,
      // so ' net::ERR_ABORTED ' must lose its spaces before net:: can be cut off.
      expect(webResourceErrorFor(text)).toBeNull();
    },
  );
});
