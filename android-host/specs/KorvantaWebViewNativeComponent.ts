/**
 * The app's web view as a native component: an Android WebView inside a pull-to-refresh layout.
 * React Native's codegen turns this file into the view manager's interface, so its types are the
 * contract the Kotlin side keeps.
 *
 * The native side forwards what the engine reports and carries out what it is told; it decides
 * nothing the app decides. Every event is sent on the UI thread in the order the engine reported
 * it. A question the page waits on (a navigation, a permission, a dialog, a file chooser, a call
 * of the JavaScript bridge) carries a `questionId`, unique within the view; the page waits until
 * the answering command with that id comes. A view that is dropped with questions open answers
 * each as nothing was allowed: navigation cancelled, permission denied, position withheld, dialog
 * cancelled, no file, the bridge call resolved with nothing.
 *
 * Navigation decisions. Android asks `shouldOverrideUrlLoading` synchronously, while the app
 * answers asynchronously, so the native side decides at once by the app's own scheme rules and
 * reports every navigation it was asked about in `onShouldOverrideUrlLoading`:
 * - "about:", "blob:", "data:" and "javascript:" URLs load (false), main frame or not;
 * - http(s) navigations of a sub-frame load (false);
 * - every other scheme (tel:, mailto:, intent:, market: ...) is cancelled (true) in main frames
 *   and sub-frames alike, and the app hands it to another app if it wants;
 * - a main-frame http(s) navigation is cancelled (true) and reported with `awaitsAnswer`; when
 *   `answerNavigation` allows it, the native side loads the URL again with `loadUrl`. Only the
 *   latest such question may be allowed: an answer to an earlier one, after a newer navigation
 *   was asked about, is dropped. Loads that Android never asks about (loadUrl, reload, history
 *   moves, POST forms) are not reported.
 * Events of the first three kinds have `awaitsAnswer` false and get no answer.
 *
 * The JavaScript bridge. Each user script is run with `korvantaBridge` bound in its own scope,
 * never as a global the page's scripts can reach; `korvantaBridge.callHandler(name, ...args)`
 * returns a promise, reported as `onJavaScriptHandlerCall` and settled by `answerHandlerCall` or
 * `failHandlerCall`.
 */
import type * as React from 'react';
import { codegenNativeCommands, codegenNativeComponent } from 'react-native';
import type { CodegenTypes, HostComponent, ViewProps } from 'react-native';

/**
 * Every setting the app declares, applied once when the WebView is created. Integers carry the
 * values of the Android constants of the same names (WebSettings, View); a text left empty keeps
 * the engine's own value.
 */
export type NativeWebViewSettings = Readonly<{
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  cacheMode: CodegenTypes.Int32;
  incognito: boolean;
  thirdPartyCookiesEnabled: boolean;
  saveFormData: boolean;
  mixedContentMode: CodegenTypes.Int32;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  allowContentAccess: boolean;
  safeBrowsingEnabled: boolean;
  enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
  geolocationEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  loadsImagesAutomatically: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  textZoom: CodegenTypes.Int32;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  /** Percent; 0 is the engine's default. */
  initialScale: CodegenTypes.Int32;
  minimumFontSize: CodegenTypes.Int32;
  minimumLogicalFontSize: CodegenTypes.Int32;
  defaultFontSize: CodegenTypes.Int32;
  defaultFixedFontSize: CodegenTypes.Int32;
  standardFontFamily: string;
  serifFontFamily: string;
  sansSerifFontFamily: string;
  fixedFontFamily: string;
  cursiveFontFamily: string;
  fantasyFontFamily: string;
  defaultTextEncodingName: string;
  transparentBackground: boolean;
  forceDark: CodegenTypes.Int32;
  forceDarkStrategy: CodegenTypes.Int32;
  algorithmicDarkeningAllowed: boolean;
  disableDefaultErrorPage: boolean;
  disableContextMenu: boolean;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  scrollBarStyle: CodegenTypes.Int32;
  /** View.SCROLLBAR_POSITION_*; 0 (DEFAULT) is the system's side. */
  verticalScrollbarPosition: CodegenTypes.Int32;
  scrollbarFadingEnabled: boolean;
  overScrollMode: CodegenTypes.Int32;
  hardwareAcceleration: boolean;
  useHybridComposition: boolean;
  needInitialFocus: boolean;
  offscreenPreRaster: boolean;
  /** Empty: the engine's own user agent. */
  userAgent: string;
  /** Empty: nothing appended to the user agent. */
  applicationNameForUserAgent: string;
  useShouldOverrideUrlLoading: boolean;
  useOnDownloadStart: boolean;
  useOnRenderProcessGone: boolean;
  useOnLoadResource: boolean;
  useShouldInterceptRequest: boolean;
  useShouldInterceptAjaxRequest: boolean;
  useShouldInterceptFetchRequest: boolean;
  useOnNavigationResponse: boolean;
  resourceCustomSchemes: ReadonlyArray<string>;
  contentBlockers: ReadonlyArray<string>;
}>;

/** A script the WebView injects into documents by itself (WebViewCompat.addDocumentStartJavaScript). */
export type NativeUserScript = Readonly<{
  source: string;
  injectionTime?: CodegenTypes.WithDefault<'atDocumentStart' | 'atDocumentEnd', 'atDocumentStart'>;
  forMainFrameOnly: boolean;
  /** Origin rules; "*" allows every origin. */
  allowedOriginRules: ReadonlyArray<string>;
  /** Empty: no group. */
  groupName: string;
}>;

/** The pull-to-refresh layout around the WebView (SwipeRefreshLayout). */
export type NativePullToRefresh = Readonly<{
  enabled: boolean;
  /** The spinner's colour, as Android's signed ARGB int. */
  color: CodegenTypes.Int32;
  /** The spinner's background, as Android's signed ARGB int. */
  backgroundColor: CodegenTypes.Int32;
  /** In pixels; -1 keeps the layout's default. */
  distanceToTriggerSync: CodegenTypes.Int32;
  /** In pixels; -1 keeps the layout's default. */
  slingshotDistance: CodegenTypes.Int32;
  size?: CodegenTypes.WithDefault<'default' | 'large', 'default'>;
}>;

export type LoadEvent = Readonly<{
  /** Empty when the engine gives no URL. */
  url: string;
}>;

export type ProgressEvent = Readonly<{
  /** 0 to 100. */
  progress: CodegenTypes.Int32;
}>;

export type ReceivedErrorEvent = Readonly<{
  url: string;
  isForMainFrame: boolean;
  /**
   * WebViewClient.ERROR_*. A TLS error (onReceivedSslError) is cancelled, never proceeded with,
   * and reported here as ERROR_FAILED_SSL_HANDSHAKE (-11) with the certificate's error text.
   */
  errorCode: CodegenTypes.Int32;
  /** The engine's text, such as "net::ERR_NAME_NOT_RESOLVED". */
  description: string;
}>;

export type ReceivedHttpErrorEvent = Readonly<{
  url: string;
  isForMainFrame: boolean;
  /** Absent when the engine gives no status. */
  statusCode?: CodegenTypes.Int32;
  reasonPhrase?: string;
}>;

export type RenderProcessGoneEvent = Readonly<{
  didCrash: boolean;
}>;

export type NavigationEvent = Readonly<{
  questionId: CodegenTypes.Int32;
  /** Empty when the engine gives no URL. */
  url: string;
  isForMainFrame: boolean;
  /** true: the navigation was cancelled and waits for answerNavigation (see the file's header). */
  awaitsAnswer: boolean;
}>;

export type DownloadStartEvent = Readonly<{
  url: string;
  userAgent: string;
  contentDisposition: string;
  mimeType: string;
  /** Bytes; -1 when the server gives no length. */
  contentLength: CodegenTypes.Double;
}>;

export type PermissionRequestEvent = Readonly<{
  questionId: CodegenTypes.Int32;
  origin: string;
  /** PermissionRequest.RESOURCE_* names, such as "android.webkit.resource.VIDEO_CAPTURE". */
  resources: string[];
}>;

export type GeolocationPromptEvent = Readonly<{
  questionId: CodegenTypes.Int32;
  origin: string;
}>;

export type JsDialogEvent = Readonly<{
  questionId: CodegenTypes.Int32;
  kind: 'alert' | 'confirm' | 'prompt' | 'beforeUnload';
  message: string;
  /** The prompt's default text; empty for the other kinds. */
  defaultValue: string;
  /** The document that asks. */
  source: Readonly<{
    url: string;
    /** The document's origin as the engine reports it ("null" for opaque origins). */
    origin: string;
    /** false for a document in a sub-frame. */
    isMainFrame: boolean;
  }>;
}>;

export type FileChooserEvent = Readonly<{
  questionId: CodegenTypes.Int32;
  /** FileChooserParams.getAcceptTypes() as given; the app splits the entries itself. */
  acceptTypes: string[];
  allowMultiple: boolean;
  captureRequested: boolean;
  /** The document that asks. */
  source: Readonly<{
    url: string;
    /** The document's origin as the engine reports it ("null" for opaque origins). */
    origin: string;
    /** false for a document in a sub-frame. */
    isMainFrame: boolean;
  }>;
}>;

export type JavaScriptHandlerCallEvent = Readonly<{
  questionId: CodegenTypes.Int32;
  name: string;
  /** The call's arguments as one JSON array. */
  argsJson: string;
}>;

/**
 * The answer to a command that carried a requestId; each such command gets exactly one, also
 * when it fails (then `failure` says why and nothing else is set).
 */
export type CommandResultEvent = Readonly<{
  requestId: CodegenTypes.Int32;
  failure?: string;
  /** getUrl: the current URL; absent when there is none. */
  url?: string;
  /** canGoBack. */
  canGoBack?: boolean;
  /**
   * callAsyncJavaScript: the JSON of what the script's promise resolved with;
   * callAsyncJavaScriptForFile: the JSON of that record without its "b64" entry.
   */
  scriptResultJson?: string;
  /**
   * callAsyncJavaScript and callAsyncJavaScriptForFile: the message of what the script threw or
   * rejected with; for a call for a file also why its result held no piece (not a record with a
   * text under "b64", or a text that is not Base64).
   */
  scriptError?: string;
  /** callAsyncJavaScriptForFile: the held piece's number, for the files module's writePiece. */
  pieceId?: CodegenTypes.Int32;
  /** callAsyncJavaScriptForFile: the held piece's length in bytes. */
  pieceBytes?: CodegenTypes.Double;
  /** printCurrentPage: the print job's id. */
  printJobId?: string;
}>;

export interface NativeProps extends ViewProps {
  /** Loaded once, when the WebView is created. */
  initialUrl: string;
  settings: NativeWebViewSettings;
  userScripts: ReadonlyArray<NativeUserScript>;
  pullToRefresh: NativePullToRefresh;
  onLoadStart?: CodegenTypes.DirectEventHandler<LoadEvent>;
  onProgressChanged?: CodegenTypes.DirectEventHandler<ProgressEvent>;
  onLoadStop?: CodegenTypes.DirectEventHandler<LoadEvent>;
  onReceivedError?: CodegenTypes.DirectEventHandler<ReceivedErrorEvent>;
  onReceivedHttpError?: CodegenTypes.DirectEventHandler<ReceivedHttpErrorEvent>;
  onRenderProcessGone?: CodegenTypes.DirectEventHandler<RenderProcessGoneEvent>;
  onShouldOverrideUrlLoading?: CodegenTypes.DirectEventHandler<NavigationEvent>;
  onDownloadStart?: CodegenTypes.DirectEventHandler<DownloadStartEvent>;
  onPermissionRequest?: CodegenTypes.DirectEventHandler<PermissionRequestEvent>;
  onGeolocationPermissionsShowPrompt?: CodegenTypes.DirectEventHandler<GeolocationPromptEvent>;
  onJsDialog?: CodegenTypes.DirectEventHandler<JsDialogEvent>;
  onShowFileChooser?: CodegenTypes.DirectEventHandler<FileChooserEvent>;
  onJavaScriptHandlerCall?: CodegenTypes.DirectEventHandler<JavaScriptHandlerCallEvent>;
  /** The user pulled the page down far enough; the spinner turns until endRefreshing. */
  onRefresh?: CodegenTypes.DirectEventHandler<null>;
  onCommandResult?: CodegenTypes.DirectEventHandler<CommandResultEvent>;
}

type NativeWebViewType = HostComponent<NativeProps>;

export interface NativeCommands {
  loadUrl: (
    view: React.ComponentRef<NativeWebViewType>,
    requestId: CodegenTypes.Int32,
    url: string,
  ) => void;
  reload: (view: React.ComponentRef<NativeWebViewType>, requestId: CodegenTypes.Int32) => void;
  stopLoading: (view: React.ComponentRef<NativeWebViewType>, requestId: CodegenTypes.Int32) => void;
  goBack: (view: React.ComponentRef<NativeWebViewType>, requestId: CodegenTypes.Int32) => void;
  canGoBack: (view: React.ComponentRef<NativeWebViewType>, requestId: CodegenTypes.Int32) => void;
  getUrl: (view: React.ComponentRef<NativeWebViewType>, requestId: CodegenTypes.Int32) => void;
  /** Runs the body as an async function with the arguments' names bound to their values. */
  callAsyncJavaScript: (
    view: React.ComponentRef<NativeWebViewType>,
    requestId: CodegenTypes.Int32,
    functionBody: string,
    argumentsJson: string,
  ) => void;
  /**
   * Runs the body as callAsyncJavaScript does, for a script that resolves with a record holding
   * Base64 text under "b64": the text is decoded as strict Base64 (RFC 4648, the standard or the
   * URL-safe alphabet, one per text, padded to a multiple of four, nothing else, no bits after the
   * last byte) and its bytes held natively for the open file `fileId` of the files module, so
   * that they never cross to JavaScript; the answer names the piece (pieceId, pieceBytes), which
   * the app then writes (writePiece) or lets go (dropPiece). Nothing is written here. A piece
   * left is let go of when its file closes or is removed.
   */
  callAsyncJavaScriptForFile: (
    view: React.ComponentRef<NativeWebViewType>,
    requestId: CodegenTypes.Int32,
    functionBody: string,
    argumentsJson: string,
    fileId: CodegenTypes.Int32,
  ) => void;
  /** Hands the page to the print service (createPrintDocumentAdapter); answers once started. */
  printCurrentPage: (
    view: React.ComponentRef<NativeWebViewType>,
    requestId: CodegenTypes.Int32,
  ) => void;
  answerNavigation: (
    view: React.ComponentRef<NativeWebViewType>,
    questionId: CodegenTypes.Int32,
    allow: boolean,
  ) => void;
  /** grant false denies; resources are those granted. */
  answerPermission: (
    view: React.ComponentRef<NativeWebViewType>,
    questionId: CodegenTypes.Int32,
    grant: boolean,
    resources: string[],
  ) => void;
  answerGeolocation: (
    view: React.ComponentRef<NativeWebViewType>,
    questionId: CodegenTypes.Int32,
    allow: boolean,
    retain: boolean,
  ) => void;
  /**
   * accept: OK (alert, confirm, prompt) or leave (beforeUnload); false cancels. text: the prompt's
   * answer, ignored for the other kinds.
   */
  answerDialog: (
    view: React.ComponentRef<NativeWebViewType>,
    questionId: CodegenTypes.Int32,
    accept: boolean,
    text: string,
  ) => void;
  /** The chosen files as paths or content: URIs; none lets the input fire its cancel. */
  answerFileChooser: (
    view: React.ComponentRef<NativeWebViewType>,
    questionId: CodegenTypes.Int32,
    paths: string[],
  ) => void;
  /** The page's promise resolves with the JSON value; an empty text resolves it with nothing. */
  answerHandlerCall: (
    view: React.ComponentRef<NativeWebViewType>,
    questionId: CodegenTypes.Int32,
    resultJson: string,
  ) => void;
  /** The page's promise rejects with an Error of this message. */
  failHandlerCall: (
    view: React.ComponentRef<NativeWebViewType>,
    questionId: CodegenTypes.Int32,
    message: string,
  ) => void;
  setPullToRefreshEnabled: (view: React.ComponentRef<NativeWebViewType>, enabled: boolean) => void;
  endRefreshing: (view: React.ComponentRef<NativeWebViewType>) => void;
}

export const Commands = codegenNativeCommands<NativeCommands>({
  supportedCommands: [
    'loadUrl',
    'reload',
    'stopLoading',
    'goBack',
    'canGoBack',
    'getUrl',
    'callAsyncJavaScript',
    'callAsyncJavaScriptForFile',
    'printCurrentPage',
    'answerNavigation',
    'answerPermission',
    'answerGeolocation',
    'answerDialog',
    'answerFileChooser',
    'answerHandlerCall',
    'failHandlerCall',
    'setPullToRefreshEnabled',
    'endRefreshing',
  ],
});

export default codegenNativeComponent<NativeProps>('KorvantaWebView');
