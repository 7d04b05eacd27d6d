/**
 * For the web view's tests: the port rendered over a fake native view. The test sends the native
 * side's events through the props the native component was given, reads the commands it was
 * sent, and scripts the app's answers through the web view props.
 */
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import type { ReactElement } from 'react';

import type {
  PullToRefreshController,
  WebViewController,
  WebViewProps,
  WebViewSettings,
} from '@/platform';

import { createWebViewPort } from '../platform/webView';
import type { PieceModule } from '../platform/webView';
import type { NativeWebViewCommands, NativeWebViewProps } from '../platform/webView/nativeProps';

/** The native view instance, as the commands receive it. */
export interface FakeView {
  /**
   * Commands compare this number, not the object's identity, so a fresh view object with the same
   * tag still counts as the same view.
   */
  readonly tag: number;
}

/**
 * The view itself is left out: a call of loadUrl with the view and 'x' is kept as ['loadUrl',
 * 'x'], and one of reload with the view alone as ['reload'].
 */
export type SentCommand = readonly [name: string, ...args: unknown[]];

/**
 * All the commands push into the one array they are given, so a test can check the order between
 * different commands too. They return nothing and trigger nothing: what the native side would send
 * back, the test sends itself through the props.
 */
function recordingCommands(sent: SentCommand[]): NativeWebViewCommands<FakeView> {
  const record =
    (name: string) =>
    (view: FakeView, ...args: unknown[]) => {
      // The throw comes before the push, so a misdirected command leaves no entry in the list.
      if (view.tag !== 7) throw new Error('a command went to another view');
      sent.push([name, ...args]);
    };
  return {
    loadUrl: record('loadUrl'),
    reload: record('reload'),
    stopLoading: record('stopLoading'),
    goBack: record('goBack'),
    canGoBack: record('canGoBack'),
    getUrl: record('getUrl'),
    callAsyncJavaScript: record('callAsyncJavaScript'),
    callAsyncJavaScriptForFile: record('callAsyncJavaScriptForFile'),
    printCurrentPage: record('printCurrentPage'),
    answerNavigation: record('answerNavigation'),
    answerPermission: record('answerPermission'),
    answerGeolocation: record('answerGeolocation'),
    answerDialog: record('answerDialog'),
    answerFileChooser: record('answerFileChooser'),
    answerHandlerCall: record('answerHandlerCall'),
    failHandlerCall: record('failHandlerCall'),
    setPullToRefreshEnabled: record('setPullToRefreshEnabled'),
    endRefreshing: record('endRefreshing'),
  };
}

/**
 * Draws nothing and only plays the life of a native ref: attach receives a view on mount and null
 * on unmount.
 */
function FakeNativeView({ attach }: { attach: (view: FakeView | null) => void }): null {
  // A layout effect runs within the commit, so the view is attached before passive effects of the
  // same commit run. When attach is a new function on a rerender, the old one first gets null,
  // then the new one gets a view.
  useLayoutEffect(() => {
    attach({ tag: 7 });
    return () => attach(null);
  }, [attach]);
  return null;
}

/**
 * One object shared by every render that does not bring its own, so a test that needs another
 * value should pass a changed copy as initialSettings; changing this one would carry over into
 * later tests.
 */
export const settings: WebViewSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  domStorageEnabled: true,
  databaseEnabled: true,
  cacheEnabled: true,
  cacheMode: -1,
  incognito: false,
  thirdPartyCookiesEnabled: true,
  saveFormData: true,
  mixedContentMode: 1,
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
  serifFontFamily: 'serif',
  sansSerifFontFamily: 'sans-serif',
  fixedFontFamily: 'monospace',
  cursiveFontFamily: 'cursive',
  fantasyFontFamily: 'fantasy',
  defaultTextEncodingName: 'UTF-8',
  transparentBackground: false,
  forceDark: 0,
  forceDarkStrategy: 2,
  algorithmicDarkeningAllowed: false,
  disableDefaultErrorPage: false,
  disableContextMenu: false,
  disableVerticalScroll: false,
  disableHorizontalScroll: false,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  scrollBarStyle: 0,
  verticalScrollbarPosition: null,
  scrollbarFadingEnabled: true,
  overScrollMode: 1,
  hardwareAcceleration: true,
  useHybridComposition: true,
  needInitialFocus: false,
  offscreenPreRaster: false,
  userAgent: null,
  applicationNameForUserAgent: 'KORVANTA',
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

/** The app's side: each handler records its call; the questions answer as the test says. */
export function appProps(
  calls: unknown[][],
  pullToRefreshController: PullToRefreshController,
  answers: Partial<WebViewProps> = {},
): WebViewProps {
  // Leaves the controller out of the entry, so tests compare just the handler's name and the
  // event's own arguments.
  const log =
    (name: string) =>
    (_controller: WebViewController, ...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    initialUrlRequest: { url: 'https://erp.korvanta.in/' },
    initialSettings: settings,
    initialUserScripts: [
      {
        source: 'korvantaBridge.callHandler("boot")',
        injectionTime: 'atDocumentStart',
        forMainFrameOnly: true,
        allowedOriginRules: ['*'],
        contentWorld: 'page',
        groupName: null,
      },
    ],
    pullToRefreshController,
    onWebViewCreated: () => calls.push(['created']),
    onLoadStart: log('loadStart'),
    onProgressChanged: log('progress'),
    onLoadStop: log('loadStop'),
    onReceivedError: log('receivedError'),
    onReceivedHttpError: log('receivedHttpError'),
    onRenderProcessGone: log('renderProcessGone'),
    onDownloadStartRequest: log('downloadStart'),
    // The one question whose default is recorded: the entry is pushed before the answer, and the
    // navigation is cancelled unless the test overrides it.
    shouldOverrideUrlLoading: (_c, action) => {
      calls.push(['navigation', action]);
      return Promise.resolve('cancel');
    },
    // From here on the defaults answer without recording anything. An entry in answers replaces
    // the whole handler, so overriding a logging handler such as onLoadStop also ends its entries
    // in calls, and a key set to undefined removes the default.
    onPermissionRequest: () => Promise.resolve({ action: 'deny', resources: [] }),
    onGeolocationPermissionsShowPrompt: (_c, origin) =>
      Promise.resolve({
        allow: false,
        origin,
        retain: false,
      }),
    onJsAlert: () => Promise.resolve({ acknowledged: true }),
    onJsConfirm: () => Promise.resolve({ confirmed: false }),
    onJsPrompt: () => Promise.resolve({ value: null }),
    onJsBeforeUnload: () => Promise.resolve({ confirmed: false }),
    onShowFileChooser: () => Promise.resolve({ kind: 'none' }),
    ...answers,
  };
}

/** The files module's pieces: writes succeed at once, and nothing is recorded. */
const noPieces: PieceModule = {
  writePiece: () => Promise.resolve(),
  dropPiece: () => undefined,
};

/** The web view port rendered with the app's props over the fake native view. */
export function renderWebView(answers: Partial<WebViewProps> = {}, pieces: PieceModule = noPieces) {
  // Both lists are made anew for each renderWebView and returned by reference, so they keep
  // filling after the return and two renders never mix.
  const sent: SentCommand[] = [];
  const calls: unknown[][] = [];
  let native: NativeWebViewProps | null = null;
  const port = createWebViewPort<FakeView>({
    render: (props, ref): ReactElement => {
      // Replaced on every render, so native() gives the latest props; a test that keeps an earlier
      // result across a rerender would send its events through the old ones.
      native = props;
      return <FakeNativeView attach={ref} />;
    },
    commands: recordingCommands(sent),
    cookies: { getCookieHeader: () => Promise.resolve(null) },
    pieces,
  });
  let refreshes = 0;
  // Created once, outside withCreation, so that every rerender hands the web view the same
  // controller.
  const pull = port.createPullToRefreshController({
    settings: { enabled: true, color: 0xffd4a81f, backgroundColor: 0xffffffff },
    onRefresh: () => {
      refreshes += 1;
    },
  });
  let controller: WebViewController | null = null;
  // The creation handler stands after the spread and wins: an onWebViewCreated passed in answers
  // is never called, because controller() depends on this one.
  const withCreation = (more: Partial<WebViewProps>): WebViewProps => ({
    ...appProps(calls, pull, more),
    onWebViewCreated: (created) => {
      controller = created;
      calls.push(['created']);
    },
  });
  const rendered = render(<port.WebView {...withCreation(answers)} />);
  return {
    sent,
    calls,
    pull,
    controller: (): WebViewController => {
      if (controller === null) throw new Error('the app was not told of the web view');
      return controller;
    },
    // A function, since a plain number would be copied at the return and stay 0.
    refreshes: () => refreshes,
    native: (): NativeWebViewProps => {
      if (native === null) throw new Error('the native view was not rendered');
      return native;
    },
    // Merges over the first answers, not over the previous rerender: after rendering with A, a
    // rerender with B gives A and B, and a further one with C gives A and C, with B back at its
    // default.
    rerender: (next: Partial<WebViewProps>) =>
      rendered.rerender(<port.WebView {...withCreation({ ...answers, ...next })} />),
    unmount: () => rendered.unmount(),
  };
}

/** Lets the promise chains of answers run to their end. */
export function settled(): Promise<void> {
  // Promise callbacks run before the next timer, so a chain of any length that waits on promises
  // alone is finished when this resolves. Work that waits on timers of its own may not be, and
  // under fake timers this stays pending until they are advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
