/**
 * What becomes of a navigation that reaches the engine: it goes on, it waits for the app's
 * decision, it is cancelled and offered as a new window, it is cancelled and offered as another
 * app's link, it gets a stand-in document, or it is cancelled. A pure function of the request's
 * facts and the web view's state, so that each hostile case is one row of a table.
 */

/** Who navigates. */
export type Navigator =
  /** The web view page's main frame. */
  | 'mainFrame'
  /** A frame inside the page. */
  | 'subFrame'
  /** A window of its own, which the one web view never opens. */
  | 'newWindow'
  /** A service worker's own fetch of a document, which is no navigation of the page. */
  | 'serviceWorker';

export interface NavigationFacts {
  readonly url: string;
  /** As the request has it ('GET', 'POST'). */
  readonly method: string;
  readonly navigator: Navigator;
  /** A hop of a server redirect. */
  readonly isRedirect: boolean;
}

export interface WebViewState {
  /**
   * open: the web view's page; puttingBack: the fresh page after a crash, loading stand-ins of
   * its history before the web view takes it; closed: the web view has closed, or the page is
   * one that a crash left behind.
   */
  readonly phase: 'open' | 'puttingBack' | 'closed';
  /**
   * A pass waits for this URL: one of the app's own loads while open, a stand-in while putting
   * back.
   */
  readonly hasPass: boolean;
}

export type NavigationRule =
  | {
      readonly kind: 'continue';
      readonly why: 'post' | 'redirect' | 'appLoad' | 'emptyDocument' | 'serviceWorker';
    }
  /** Held until the app decides; it goes on only if the app allows it. */
  | { readonly kind: 'decide' }
  /** Cancelled; the URL is offered as a main-frame navigation and, if allowed, loaded. */
  | { readonly kind: 'offerAsWindow' }
  /** Cancelled; the URL is offered so that the app can hand it on. The web view never loads it. */
  | { readonly kind: 'offerToOtherApp' }
  /** Answered with the stand-in document of a history entry. */
  | { readonly kind: 'standIn' }
  | {
      readonly kind: 'abort';
      readonly why:
        | 'closed'
        | 'puttingBack'
        | 'unreadable'
        | 'noFileAccess'
        | 'notADocument'
        | 'topLevelData'
        | 'noWindow'
        | 'fromWorker';
    };

/** Schemes that the web view shows itself; every other one belongs to another app. */
const webViewSchemes = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:']);
/** Documents that hold nothing of their own: a frame without a source, inline frame content. */
const emptyDocuments = new Set(['about:blank', 'about:srcdoc']);

export function navigationRule(facts: NavigationFacts, state: WebViewState): NavigationRule {
  if (state.phase === 'closed') return { kind: 'abort', why: 'closed' };
  if (state.phase === 'puttingBack') {
    return facts.navigator === 'mainFrame' && state.hasPass
      ? { kind: 'standIn' }
      : { kind: 'abort', why: 'puttingBack' };
  }
  const scheme = schemeOf(facts.url);
  if (scheme === null) return { kind: 'abort', why: 'unreadable' };
  if (facts.navigator === 'serviceWorker') {
    return scheme === 'http:' || scheme === 'https:'
      ? { kind: 'continue', why: 'serviceWorker' }
      : { kind: 'abort', why: 'fromWorker' };
  }
  // Chromium would hand such a link to the desktop's opener, or freeze the tab on its dialog:
  // whatever the method, frame or hop, it never goes on.
  if (scheme === 'file:') return { kind: 'abort', why: 'noFileAccess' };
  if (!webViewSchemes.has(scheme)) return { kind: 'offerToOtherApp' };

  if (facts.navigator === 'newWindow') {
    return scheme === 'http:' || scheme === 'https:' || scheme === 'blob:'
      ? { kind: 'offerAsWindow' }
      : { kind: 'abort', why: 'noWindow' };
  }
  if (scheme === 'javascript:') return { kind: 'abort', why: 'notADocument' };
  if (scheme === 'about:') {
    return emptyDocuments.has(withoutQueryOrFragment(facts.url))
      ? { kind: 'continue', why: 'emptyDocument' }
      : { kind: 'abort', why: 'notADocument' };
  }
  // As on a phone: form submissions and redirect hops are not offered, nor the app's own loads.
  if (facts.method !== 'GET') return { kind: 'continue', why: 'post' };
  if (facts.isRedirect) return { kind: 'continue', why: 'redirect' };
  if (facts.navigator === 'mainFrame' && state.hasPass) return { kind: 'continue', why: 'appLoad' };
  // A page may not put a document of its own making in the main frame (Chromium refuses it too).
  if (scheme === 'data:' && facts.navigator === 'mainFrame')
    return { kind: 'abort', why: 'topLevelData' };
  return { kind: 'decide' };
}

/** The URL's scheme in lower case with its colon, or null when the URL does not parse. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function withoutQueryOrFragment(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}${parsed.pathname}`;
}
