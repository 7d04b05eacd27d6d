/**
 * The URL parser makes its UTF-8 encoder and decoder from the globals TextEncoder and TextDecoder
 * when it loads, and fails to load where they are missing. The phone's JavaScript engine has no
 * TextDecoder (and older ones no TextEncoder either), so a missing one is filled in with the
 * standard coder of the byte library that the parser already uses. A coder that the platform
 * brings is left as it is.
 */
import { TextDecoder, TextEncoder } from '@exodus/bytes/encoding-lite.js';

const fallbacks = { TextEncoder, TextDecoder } as const;

for (const [name, fallback] of Object.entries(fallbacks)) {
  if (typeof Reflect.get(globalThis, name) !== 'function') {
    // Defined as the platform defines its own classes: writable, configurable, not enumerable.
    Object.defineProperty(globalThis, name, {
      value: fallback,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
}
