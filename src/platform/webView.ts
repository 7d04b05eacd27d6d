/**
 * The embedded web view port: what the portal screen gives the web view and what it relies on
 * getting back. Hosts provide the component, its controller, the cookie store and the
 * pull-to-refresh controller; the screen never knows which engine is behind them.
 */
import type { ComponentType } from 'react';

import type { FileSink } from './storage';

/** Android cache modes that the screen uses. */
export const CacheMode = { LOAD_DEFAULT: -1 } as const;
/** Android mixed-content modes that the screen uses. */
export const MixedContentMode = { MIXED_CONTENT_NEVER_ALLOW: 1 } as const;
/** Android scroll-bar styles that the screen uses. */
export const ScrollBarStyle = { SCROLLBARS_INSIDE_OVERLAY: 0 } as const;
/** Android over-scroll modes that the screen uses. */
export const OverScrollMode = { IF_CONTENT_SCROLLS: 1 } as const;
/** Android force-dark values. */
export const ForceDark = { OFF: 0 } as const;
/** Android force-dark strategies. */
export const ForceDarkStrategy = { PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING: 2 } as const;

/**
 * Every setting the screen declares for its web view. A host applies what its engine supports and
 * ignores the rest; all are declared so that every host sees the same intent.
 */
export interface WebViewSettings {
  // scripts and windows
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportMultipleWindows: boolean;
  // storage
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly cacheMode: number;
  readonly incognito: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly saveFormData: boolean;
  // security
  readonly mixedContentMode: number;
  readonly allowFileAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly allowContentAccess: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
  // device features
  readonly geolocationEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  // layout and zoom
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly textZoom: number;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly initialScale: number;
  // fonts and text
  readonly minimumFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly standardFontFamily: string;
  readonly serifFontFamily: string;
  readonly sansSerifFontFamily: string;
  readonly fixedFontFamily: string;
  readonly cursiveFontFamily: string;
  readonly fantasyFontFamily: string;
  readonly defaultTextEncodingName: string;
  // appearance
  readonly transparentBackground: boolean;
  readonly forceDark: number;
  readonly forceDarkStrategy: number;
  readonly algorithmicDarkeningAllowed: boolean;
  readonly disableDefaultErrorPage: boolean;
  readonly disableContextMenu: boolean;
  // scrolling
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly scrollBarStyle: number;
  /** null: the system's default side. */
  readonly verticalScrollbarPosition: number | null;
  readonly scrollbarFadingEnabled: boolean;
  readonly overScrollMode: number;
  // rendering
  readonly hardwareAcceleration: boolean;
  /** The web view is a native view composed by the system, not a picture drawn by the app. */
  readonly useHybridComposition: boolean;
  readonly needInitialFocus: boolean;
  readonly offscreenPreRaster: boolean;
  // identity: null keeps the engine's own user agent
  readonly userAgent: string | null;
  readonly applicationNameForUserAgent: string | null;
  // events
  readonly useShouldOverrideUrlLoading: boolean;
  readonly useOnDownloadStart: boolean;
  readonly useOnRenderProcessGone: boolean;
  readonly useOnLoadResource: boolean;
  readonly useShouldInterceptRequest: boolean;
  readonly useShouldInterceptAjaxRequest: boolean;
  readonly useShouldInterceptFetchRequest: boolean;
  readonly useOnNavigationResponse: boolean;
  readonly resourceCustomSchemes: readonly string[];
  readonly contentBlockers: readonly string[];
}

export type UserScriptInjectionTime = 'atDocumentStart' | 'atDocumentEnd';

/** A script the web view injects into documents by itself. */
export interface UserScript {
  readonly source: string;
  readonly injectionTime: UserScriptInjectionTime;
  readonly forMainFrameOnly: boolean;
  /** Origin rules; "*" allows every origin. */
  readonly allowedOriginRules: readonly string[];
  /** 'page': the page's own script world. */
  readonly contentWorld: 'page';
  readonly groupName: string | null;
}

/** A plain request: a URL and nothing else. */
export interface UrlRequest {
  readonly url: string;
}

/** What the web view reports of a request that failed or got an HTTP error. */
export interface WebResourceRequest {
  readonly url: string;
  /** true for the top-level document; absent when the engine does not say. */
  readonly isForMainFrame?: boolean;
}

/** Load error kinds, as the screen sees them. */
export type WebResourceErrorKind =
  | 'cancelled'
  | 'hostLookup'
  | 'notConnectedToInternet'
  | 'timeout'
  | 'connect'
  | 'io'
  | 'failedSslHandshake'
  | 'badUrl'
  | 'unsupportedScheme'
  | 'unknown';

export interface WebResourceError {
  readonly kind: WebResourceErrorKind;
  readonly description: string;
}

export interface WebResourceResponse {
  /** Absent when the engine gives no status. */
  readonly statusCode?: number;
  readonly reasonPhrase?: string;
}

export interface RenderProcessGoneDetail {
  readonly didCrash: boolean;
}

/** A navigation offered to the screen for decision. */
export interface NavigationAction {
  /** Absent when the engine gives no URL. */
  readonly url?: string;
  readonly isForMainFrame: boolean;
}

export type NavigationActionPolicy = 'allow' | 'cancel';

/** The download-start event. */
export interface DownloadStartRequest {
  readonly url: string;
  readonly suggestedFilename?: string;
  readonly mimeType?: string;
  readonly userAgent?: string;
  readonly contentDisposition?: string;
  readonly contentLength?: number;
  readonly textEncodingName?: string;
}

/** The web view's video-capture resource: the camera. */
export const CAMERA_RESOURCE = 'android.webkit.resource.VIDEO_CAPTURE';

export interface PermissionRequest {
  readonly origin: string;
  readonly frame?: string;
  readonly resources: readonly string[];
}

export interface PermissionResponse {
  readonly action: 'grant' | 'deny';
  readonly resources: readonly string[];
}

export interface GeolocationPermissionShowPromptResponse {
  readonly allow: boolean;
  readonly origin: string;
  readonly retain: boolean;
}

/** Where a page dialog comes from. */
export interface PageDialogSource {
  /** The URL of the document that opened the dialog. */
  readonly url: string;
  /** That document's origin, as the engine reports it ("null" for opaque origins). */
  readonly origin: string;
  /** false for a dialog from a sub-frame. */
  readonly isMainFrame: boolean;
}

/** The page's `alert()`. */
export interface JsAlertRequest {
  readonly message: string;
  readonly source: PageDialogSource;
}

/** The page's `confirm()`. */
export interface JsConfirmRequest {
  readonly message: string;
  readonly source: PageDialogSource;
}

/** The page's `prompt()`. */
export interface JsPromptRequest {
  readonly message: string;
  /** The page's default value; empty when it gave none. */
  readonly defaultValue: string;
  readonly source: PageDialogSource;
}

/** The leave-page question a page asks through `beforeunload`. */
export interface JsBeforeUnloadRequest {
  /** Engines may no longer carry the page's own text; the app shows its own when this is empty. */
  readonly message: string;
  readonly source: PageDialogSource;
}

/** The answer to an alert: the user saw it. */
export interface JsAlertResponse {
  readonly acknowledged: true;
}

/** The answer to a confirm or a leave-page question: true lets the page go on (or leave). */
export interface JsConfirmResponse {
  readonly confirmed: boolean;
}

/** The answer to a prompt: the text entered, or null when the user cancelled. */
export interface JsPromptResponse {
  readonly value: string | null;
}

/** The page's file input asks for files. */
export interface FileChooserRequest {
  /** The input's accept list split into entries: MIME types ("image/*") or extensions (".pdf"). Empty: any file. */
  readonly acceptTypes: readonly string[];
  readonly allowMultiple: boolean;
  /** The input carries `capture`: the page asks for the camera. */
  readonly captureRequested: boolean;
  readonly source: PageDialogSource;
}

/** The files given to the page's input, as device file paths; none lets the input fire its cancel. */
export type FileChooserResult =
  { readonly kind: 'chosen'; readonly paths: readonly string[] } | { readonly kind: 'none' };

/** A value the page's script resolved with, carried back as JSON. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * Outcome of an asynchronous script call: the value its promise resolved with (null for none), or
 * the message of what it threw or rejected with; never both. `'error' in result` tells them apart.
 */
export type CallAsyncJavaScriptResult =
  | { readonly value: JsonValue; readonly error?: never }
  | { readonly error: string; readonly value?: never };

/**
 * Outcome of a script call whose Base64 text went into a file: the rest of the record that the
 * script resolved with and the number of bytes written; or, with nothing written, the message of
 * what went wrong in the page. `'error' in result` tells them apart.
 */
export type CallIntoFileResult =
  | {
      readonly value: { readonly [key: string]: JsonValue };
      readonly bytesWritten: number;
      readonly error?: never;
    }
  | { readonly error: string; readonly value?: never; readonly bytesWritten?: never };

/**
 * The name under which user scripts reach the web view's JavaScript bridge. A host binds it in the
 * scope of each user script it injects, never as a global, so page scripts cannot reach it.
 */
export const javaScriptBridgeName = 'korvantaBridge';

/** What a user script sees under javaScriptBridgeName. */
export interface JavaScriptBridge {
  /** Runs the named handler on the user-interface thread; resolves with its result. */
  callHandler(name: string, ...args: JsonValue[]): Promise<JsonValue | undefined>;
}

/** Handler for a named JavaScript bridge call from the page. */
export type JavaScriptHandler = (args: readonly JsonValue[]) => unknown;

export interface PrintJobController {
  readonly id: string;
}

/** The web view controller: the screen's hold on the one web view. */
export interface WebViewController {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  callAsyncJavaScript(options: {
    functionBody: string;
    arguments: Readonly<Record<string, JsonValue>>;
  }): Promise<CallAsyncJavaScriptResult | null>;
  /**
   * Runs a script as callAsyncJavaScript does, for a script that resolves with a record holding
   * Base64 text under "b64": the platform decodes the text and appends its bytes to the sink in
   * one write, in place of handing the text to the app, so that a file read out of the page in
   * pieces never passes through the app's JavaScript. The text must be Base64 as RFC 4648 has
   * it, the standard alphabet or the URL-safe one ("-" and "_"), one per text, padded with "=" to
   * a multiple of four, with no other character (no white space) and no bits set after the last
   * byte. Resolves, once the bytes are written, with the record without its "b64" entry and the
   * number of bytes; with { error } and nothing written when the script throws or rejects, when
   * it resolves with anything but a record with a text under "b64", or when the text is not such
   * Base64; with null when the web view has no page to run it in. Rejects with the sink's own
   * failure, its storage code kept, when the write fails. Calls into one sink may overlap (the app
   * asks for the next piece while the last travels): their scripts run in the order the calls
   * were made, and each call writes only after every earlier call into the sink has written;
   * once one of them wrote nothing (an error, null, a rejection), the later ones write nothing
   * either and resolve with { error }.
   */
  callAsyncJavaScriptIntoFile(options: {
    functionBody: string;
    arguments: Readonly<Record<string, JsonValue>>;
    sink: FileSink;
  }): Promise<CallIntoFileResult | null>;
  /** Completes once the request has been handed over, not when the page has loaded. */
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  getUrl(): Promise<string | null>;
  loadUrl(options: { urlRequest: UrlRequest }): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Hands the current page to the system print service. Fails when it cannot start. */
  printCurrentPage(): Promise<PrintJobController | null>;
}

export interface Cookie {
  readonly name: string;
  readonly value: string;
}

/** The web view's cookie store. */
export interface CookieManager {
  /** The cookies that apply to the URL, in the store's order; empty when there are none. */
  getCookies(options: { url: string }): Promise<readonly Cookie[]>;
}

export interface PullToRefreshSettings {
  readonly enabled: boolean;
  /** 32-bit ARGB. */
  readonly color: number;
  /** 32-bit ARGB. */
  readonly backgroundColor: number;
  readonly distanceToTriggerSync?: number;
  readonly slingshotDistance?: number;
  readonly size?: 'default' | 'large';
}

/** The pull-to-refresh controller that the screen creates and the web view shows. */
export interface PullToRefreshController {
  setEnabled(enabled: boolean): Promise<void>;
  endRefreshing(): Promise<void>;
  isRefreshing(): Promise<boolean>;
}

/** Props of the web view component, one handler per event the screen wires. */
export interface WebViewProps {
  readonly initialUrlRequest: UrlRequest;
  readonly initialSettings: WebViewSettings;
  readonly initialUserScripts: readonly UserScript[];
  readonly pullToRefreshController: PullToRefreshController;
  readonly onWebViewCreated: (controller: WebViewController) => void;
  readonly onLoadStart: (controller: WebViewController, url: string | null) => void;
  readonly onProgressChanged: (controller: WebViewController, progress: number) => void;
  readonly onLoadStop: (controller: WebViewController, url: string | null) => void;
  readonly onReceivedError: (
    controller: WebViewController,
    request: WebResourceRequest,
    error: WebResourceError,
  ) => void;
  readonly onReceivedHttpError: (
    controller: WebViewController,
    request: WebResourceRequest,
    response: WebResourceResponse,
  ) => void;
  readonly onRenderProcessGone: (
    controller: WebViewController,
    detail: RenderProcessGoneDetail,
  ) => void;
  readonly shouldOverrideUrlLoading: (
    controller: WebViewController,
    action: NavigationAction,
  ) => Promise<NavigationActionPolicy>;
  readonly onDownloadStartRequest: (
    controller: WebViewController,
    request: DownloadStartRequest,
  ) => void;
  readonly onPermissionRequest: (
    controller: WebViewController,
    request: PermissionRequest,
  ) => Promise<PermissionResponse>;
  readonly onGeolocationPermissionsShowPrompt: (
    controller: WebViewController,
    origin: string,
  ) => Promise<GeolocationPermissionShowPromptResponse>;
  /** The page waits for each dialog's answer, as it would for the engine's own dialog. */
  readonly onJsAlert: (
    controller: WebViewController,
    request: JsAlertRequest,
  ) => Promise<JsAlertResponse>;
  readonly onJsConfirm: (
    controller: WebViewController,
    request: JsConfirmRequest,
  ) => Promise<JsConfirmResponse>;
  readonly onJsPrompt: (
    controller: WebViewController,
    request: JsPromptRequest,
  ) => Promise<JsPromptResponse>;
  readonly onJsBeforeUnload: (
    controller: WebViewController,
    request: JsBeforeUnloadRequest,
  ) => Promise<JsConfirmResponse>;
  readonly onShowFileChooser: (
    controller: WebViewController,
    request: FileChooserRequest,
  ) => Promise<FileChooserResult>;
}

/** What a host provides for the web view. */
export interface WebViewPort {
  /** The element the screen lays out; the engine behind it is created once, at first mount. */
  readonly WebView: ComponentType<WebViewProps>;
  readonly cookieManager: CookieManager;
  createPullToRefreshController(options: {
    settings: PullToRefreshSettings;
    onRefresh: () => Promise<void> | void;
  }): PullToRefreshController;
}
