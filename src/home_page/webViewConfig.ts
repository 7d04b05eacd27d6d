/**
 * The portal web view's configuration: its settings and the boot script that every main-frame
 * document gets. Both are built once and never change.
 */
import {
  CacheMode,
  ForceDark,
  ForceDarkStrategy,
  MixedContentMode,
  OverScrollMode,
  ScrollBarStyle,
  javaScriptBridgeName,
} from '@/platform/webView';
import type { UserScript, WebViewSettings } from '@/platform/webView';

export const _settings: WebViewSettings = Object.freeze({
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,

  domStorageEnabled: true,
  databaseEnabled: true,
  cacheEnabled: true,
  cacheMode: CacheMode.LOAD_DEFAULT,
  incognito: false,
  thirdPartyCookiesEnabled: true,
  saveFormData: true,

  mixedContentMode: MixedContentMode.MIXED_CONTENT_NEVER_ALLOW,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowContentAccess: true,
  safeBrowsingEnabled: true,
  enterpriseAuthenticationAppLinkPolicyEnabled: true,

  geolocationEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  loadsImagesAutomatically: true,
  blockNetworkImage: false,
  blockNetworkLoads: false,

  supportZoom: false,
  builtInZoomControls: false,
  displayZoomControls: false,
  textZoom: 100,
  useWideViewPort: true,
  loadWithOverviewMode: true,
  initialScale: 0,

  minimumFontSize: 8,
  minimumLogicalFontSize: 8,
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  standardFontFamily: 'sans-serif',
  serifFontFamily: 'sans-serif',
  sansSerifFontFamily: 'sans-serif',
  fixedFontFamily: 'monospace',
  cursiveFontFamily: 'cursive',
  fantasyFontFamily: 'fantasy',
  defaultTextEncodingName: 'UTF-8',

  transparentBackground: false,
  forceDark: ForceDark.OFF,
  forceDarkStrategy: ForceDarkStrategy.PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING,
  algorithmicDarkeningAllowed: false,
  disableDefaultErrorPage: false,
  disableContextMenu: false,

  disableVerticalScroll: false,
  disableHorizontalScroll: false,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  scrollBarStyle: ScrollBarStyle.SCROLLBARS_INSIDE_OVERLAY,
  verticalScrollbarPosition: null,
  scrollbarFadingEnabled: true,
  overScrollMode: OverScrollMode.IF_CONTENT_SCROLLS,

  hardwareAcceleration: true,
  useHybridComposition: true,
  needInitialFocus: true,
  offscreenPreRaster: false,

  userAgent: null,
  applicationNameForUserAgent: null,

  useShouldOverrideUrlLoading: true,
  useOnDownloadStart: true,
  useOnRenderProcessGone: true,
  useOnLoadResource: false,
  useShouldInterceptRequest: false,
  useShouldInterceptAjaxRequest: false,
  useShouldInterceptFetchRequest: false,
  useOnNavigationResponse: false,
  resourceCustomSchemes: Object.freeze([]),
  contentBlockers: Object.freeze([]),
});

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

/** The web view's user scripts: the boot script alone, and nobody may add to them. */
export const userScripts: readonly UserScript[] = Object.freeze([_bootScript]);
