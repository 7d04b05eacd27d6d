/**
 * The portal web view's configuration: its settings and its user scripts (the printing's boot
 * script alone). Both are built once and never change.
 */
import {
  CacheMode,
  ForceDark,
  ForceDarkStrategy,
  MixedContentMode,
  OverScrollMode,
  ScrollBarStyle,
} from '@/platform/webView';
import type { UserScript, WebViewSettings } from '@/platform/webView';

import { _bootScript } from './printing/bootScript';

/**
 * Object.freeze is shallow, so the two empty lists at the end are frozen separately; a nested
 * value added later needs the same. webViewSettings.test.tsx repeats every row by hand and
 * compares the key set, so adding, removing or changing a setting means editing both places. It
 * writes the enum members as plain numbers: LOAD_DEFAULT is -1 there and MIXED_CONTENT_NEVER_ALLOW
 * is 1. The use… flags choose which web view events are switched on: URL loading, downloads and
 * the loss of the render process are, while the resource, request interception and navigation
 * response ones stay off. A null userAgent keeps the web view's own.
 */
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

/** The web view's user scripts: the boot script alone, and nobody may add to them. */
export const userScripts: readonly UserScript[] = Object.freeze([_bootScript]);
