/**
 * The boot script that every main-frame document gets: it reroutes the page's window.print to the
 * app's print handler through the web view's JavaScript bridge. Built once; it never changes.
 */
import { javaScriptBridgeName } from '@/platform/webView';
import type { UserScript } from '@/platform/webView';

/** The name of the handler through which the page's print command reaches the app. */
export const nativePrintHandler = 'nativePrint';

/**
 * Reroutes the page's window.print to the system print service. The flag keeps a second injection
 * into the same document from wrapping the function again; the bridge call is not awaited so the
 * page's print() returns at once, as the browser's own does once its dialog is up.
 */
export const bootScriptSource = `(function () {
  if (window.__korvantaInit) return;
  window.__korvantaInit = true;
  window.print = function () {
    var pending = ${javaScriptBridgeName}.callHandler('${nativePrintHandler}');
    if (pending && typeof pending.catch === 'function') pending.catch(function () {});
  };
})();`;

export const _bootScript: UserScript = Object.freeze({
  source: bootScriptSource,
  injectionTime: 'atDocumentStart',
  forMainFrameOnly: true,
  allowedOriginRules: Object.freeze(['*']),
  contentWorld: 'page',
  groupName: null,
});
