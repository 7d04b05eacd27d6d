/** What the document-start script (documentStart.js) sends through the engine's binding. */
import type { JsonValue } from '@/platform';

export type PageMessage =
  /** A link of another app's scheme, cancelled in the page. */
  | { readonly kind: 'external'; readonly url: string }
  /** A page's request for a new window, which the one web view loads itself once allowed. */
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'focus'; readonly editable: boolean }
  /** A real tap on the frame's focused text field. */
  | { readonly kind: 'editableTap' }
  | { readonly kind: 'media'; readonly video: boolean; readonly audio: boolean }
  | { readonly kind: 'geolocation' }
  /** A user script's bridge call. */
  | { readonly kind: 'call'; readonly name: string; readonly args: JsonValue[] };

/**
 * The message, or null when it is malformed or lacks the page's token: page scripts can reach
 * Playwright's own binding plumbing, but not the token that only the engine's closures hold.
 */
export function parsePageMessage(value: unknown, token: string): PageMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  if (message.token !== token) return null;
  switch (message.kind) {
    case 'external':
    case 'open':
      return typeof message.url === 'string' ? { kind: message.kind, url: message.url } : null;
    case 'focus':
      return typeof message.editable === 'boolean'
        ? { kind: 'focus', editable: message.editable }
        : null;
    case 'media':
      return { kind: 'media', video: message.video === true, audio: message.audio === true };
    case 'geolocation':
    case 'editableTap':
      return { kind: message.kind };
    case 'call':
      return typeof message.name === 'string' && Array.isArray(message.args)
        ? { kind: 'call', name: message.name, args: message.args as JsonValue[] }
        : null;
    default:
      return null;
  }
}
