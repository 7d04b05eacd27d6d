import type { WebViewSettings } from '@/platform';

import { renderApp } from '@test/render';

/**
 * The portal web view's settings as the portal needs them, row by row, written out here rather
 * than read from the settings object so that a changed value shows as a failing row.
 */
const expectedRows: { readonly [K in keyof WebViewSettings]: WebViewSettings[K] } = {
  // scripts and windows: the portal is a script app; it opens no windows of its own
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  // storage: the portal keeps its session and drafts between starts
  domStorageEnabled: true,
  databaseEnabled: true,
  cacheEnabled: true,
  cacheMode: -1,
  incognito: false,
  thirdPartyCookiesEnabled: true,
  saveFormData: true,
  // security: no plain-HTTP resources in the HTTPS portal, no file access
  mixedContentMode: 1,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowContentAccess: true,
  safeBrowsingEnabled: true,
  enterpriseAuthenticationAppLinkPolicyEnabled: true,
  // device features
  geolocationEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  loadsImagesAutomatically: true,
  blockNetworkImage: false,
  blockNetworkLoads: false,
  // layout and zoom: the portal lays itself out for the phone
  supportZoom: false,
  builtInZoomControls: false,
  displayZoomControls: false,
  textZoom: 100,
  useWideViewPort: true,
  loadWithOverviewMode: true,
  initialScale: 0,
  // fonts and text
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
  // appearance: the page's own theme, never darkened by the web view
  transparentBackground: false,
  forceDark: 0,
  forceDarkStrategy: 2,
  algorithmicDarkeningAllowed: false,
  disableDefaultErrorPage: false,
  disableContextMenu: false,
  // scrolling
  disableVerticalScroll: false,
  disableHorizontalScroll: false,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  scrollBarStyle: 0,
  verticalScrollbarPosition: null,
  scrollbarFadingEnabled: true,
  overScrollMode: 1,
  // rendering
  hardwareAcceleration: true,
  useHybridComposition: true,
  needInitialFocus: true,
  offscreenPreRaster: false,
  // identity: the web view's own user agent
  userAgent: null,
  applicationNameForUserAgent: null,
  // events the screen decides on
  useShouldOverrideUrlLoading: true,
  useOnDownloadStart: true,
  useOnRenderProcessGone: true,
  useOnLoadResource: false,
  useShouldInterceptRequest: false,
  useShouldInterceptAjaxRequest: false,
  useShouldInterceptFetchRequest: false,
  useOnNavigationResponse: false,
  resourceCustomSchemes: [],
  contentBlockers: [],
};

describe('portal web view settings', () => {
  // One render gives the settings object; the rows only read it.
  let settings: WebViewSettings;
  beforeAll(() => {
    settings = renderApp().fake.webView.props.initialSettings;
  });

  it.each(Object.entries(expectedRows))('reach the web view with %s = %j', (name, value) => {
    expect(settings[name as keyof WebViewSettings]).toEqual(value);
  });

  it('are exactly these rows, fixed for the life of the app', () => {
    expect(Object.keys(settings).sort()).toEqual(Object.keys(expectedRows).sort());
    expect(Object.isFrozen(settings)).toBe(true);
  });
});
