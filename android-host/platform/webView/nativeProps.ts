/**
 * The native web view's props and events, as this adapter reads and writes them, and how the
 * port's values become the native ones. The native component's own types (in the specs) are
 * checked against these where the wiring renders it.
 */
import type { PullToRefreshSettings, UserScript, WebViewSettings } from '@/platform';

/**
 * The three omitted settings may be unset on the app's side, while the native side takes a plain
 * value for each. They are declared again here as required, so nativeSettingsOf must fill them;
 * the rest keep the port's types and pass through unchanged.
 */
export type NativeWebViewSettings = Omit<
  WebViewSettings,
  'verticalScrollbarPosition' | 'userAgent' | 'applicationNameForUserAgent'
> & {
  readonly verticalScrollbarPosition: number;
  readonly userAgent: string;
  readonly applicationNameForUserAgent: string;
};

export interface NativeUserScript {
  readonly source: string;
  readonly injectionTime: 'atDocumentStart' | 'atDocumentEnd';
  readonly forMainFrameOnly: boolean;
  readonly allowedOriginRules: readonly string[];
  readonly groupName: string;
}

/**
 * Both colours are signed 32-bit integers and both distances use -1 for "not set", so build this
 * with nativePullToRefreshOf and do not copy the port's settings straight in.
 */
export interface NativePullToRefresh {
  readonly enabled: boolean;
  readonly color: number;
  readonly backgroundColor: number;
  readonly distanceToTriggerSync: number;
  readonly slingshotDistance: number;
  readonly size: 'default' | 'large';
}

export interface DocumentSource {
  readonly url: string;
  readonly origin: string;
  readonly isMainFrame: boolean;
}

/**
 * The url is an empty string when there is none; the session turns that into null before the app
 * sees it.
 */
export interface LoadEvent {
  readonly url: string;
}
export interface ProgressEvent {
  readonly progress: number;
}
export interface ReceivedErrorEvent {
  readonly url: string;
  readonly isForMainFrame: boolean;
  readonly errorCode: number;
  readonly description: string;
}
/**
 * Both optional fields may be absent, and the session then leaves the key out of what it hands to
 * the app instead of passing undefined.
 */
export interface ReceivedHttpErrorEvent {
  readonly url: string;
  readonly isForMainFrame: boolean;
  readonly statusCode?: number;
  readonly reasonPhrase?: string;
}
export interface RenderProcessGoneEvent {
  readonly didCrash: boolean;
}
/**
 * The questionId is there in either case, but only an event with awaitsAnswer true may be followed
 * by answerNavigation.
 */
export interface NavigationEvent {
  readonly questionId: number;
  readonly url: string;
  readonly isForMainFrame: boolean;
  readonly awaitsAnswer: boolean;
}
export interface DownloadStartEvent {
  readonly url: string;
  readonly userAgent: string;
  readonly contentDisposition: string;
  readonly mimeType: string;
  /**
   * A negative length means unknown, and the session then leaves the length out; 0 is a real
   * length and is passed on.
   */
  readonly contentLength: number;
}
export interface PermissionRequestEvent {
  readonly questionId: number;
  readonly origin: string;
  readonly resources: readonly string[];
}
export interface GeolocationPromptEvent {
  readonly questionId: number;
  readonly origin: string;
}
export interface JsDialogEvent {
  readonly questionId: number;
  readonly kind: 'alert' | 'confirm' | 'prompt' | 'beforeUnload';
  readonly message: string;
  readonly defaultValue: string;
  readonly source: DocumentSource;
}
export interface FileChooserEvent {
  readonly questionId: number;
  readonly acceptTypes: readonly string[];
  readonly allowMultiple: boolean;
  readonly captureRequested: boolean;
  readonly source: DocumentSource;
}
export interface JavaScriptHandlerCallEvent {
  readonly questionId: number;
  readonly name: string;
  /**
   * This must parse to a JSON array; the session fails the bridge call for any other JSON value or
   * for text that does not parse.
   */
  readonly argsJson: string;
}
/**
 * One shape serves the answers of all commands that carry a requestId. That id finds the waiting
 * call; which of the other fields are set depends on the command. A failure rejects the call,
 * whereas scriptError is an ordinary answer saying that the script itself went wrong.
 */
export interface CommandResultEvent {
  readonly requestId: number;
  readonly failure?: string;
  readonly url?: string;
  readonly canGoBack?: boolean;
  readonly scriptResultJson?: string;
  readonly scriptError?: string;
  /**
   * When a piece is held, pieceBytes and scriptResultJson have to come along with it:
   * IntoFileCalls drops the piece and throws if the length is missing or negative, or if the JSON
   * is not a record.
   */
  readonly pieceId?: number;
  readonly pieceBytes?: number;
  readonly printJobId?: string;
}

/** What a native component's event handler is given. */
export interface NativeEvent<T> {
  readonly nativeEvent: T;
}
type Handler<T> = (event: NativeEvent<T>) => void;

export interface NativeWebViewEvents {
  readonly onLoadStart: Handler<LoadEvent>;
  readonly onProgressChanged: Handler<ProgressEvent>;
  readonly onLoadStop: Handler<LoadEvent>;
  readonly onReceivedError: Handler<ReceivedErrorEvent>;
  readonly onReceivedHttpError: Handler<ReceivedHttpErrorEvent>;
  readonly onRenderProcessGone: Handler<RenderProcessGoneEvent>;
  readonly onShouldOverrideUrlLoading: Handler<NavigationEvent>;
  readonly onDownloadStart: Handler<DownloadStartEvent>;
  readonly onPermissionRequest: Handler<PermissionRequestEvent>;
  readonly onGeolocationPermissionsShowPrompt: Handler<GeolocationPromptEvent>;
  readonly onJsDialog: Handler<JsDialogEvent>;
  readonly onShowFileChooser: Handler<FileChooserEvent>;
  readonly onJavaScriptHandlerCall: Handler<JavaScriptHandlerCallEvent>;
  /**
   * This event has no payload, so its handler must not read fields from nativeEvent.
   */
  readonly onRefresh: Handler<null>;
  readonly onCommandResult: Handler<CommandResultEvent>;
}

export interface NativeWebViewProps extends NativeWebViewEvents {
  readonly initialUrl: string;
  readonly settings: NativeWebViewSettings;
  readonly userScripts: readonly NativeUserScript[];
  readonly pullToRefresh: NativePullToRefresh;
}

/** The native component's commands, for its instance type H. */
export interface NativeWebViewCommands<H> {
  /**
   * Commands with a requestId are answered through onCommandResult. Those with a questionId are
   * themselves answers to an earlier event, and the last two carry no id, so nothing reports back
   * on them.
   */
  loadUrl(view: H, requestId: number, url: string): void;
  reload(view: H, requestId: number): void;
  stopLoading(view: H, requestId: number): void;
  goBack(view: H, requestId: number): void;
  canGoBack(view: H, requestId: number): void;
  getUrl(view: H, requestId: number): void;
  callAsyncJavaScript(
    view: H,
    requestId: number,
    functionBody: string,
    argumentsJson: string,
  ): void;
  callAsyncJavaScriptForFile(
    view: H,
    requestId: number,
    functionBody: string,
    argumentsJson: string,
    fileId: number,
  ): void;
  printCurrentPage(view: H, requestId: number): void;
  answerNavigation(view: H, questionId: number, allow: boolean): void;
  answerPermission(view: H, questionId: number, grant: boolean, resources: string[]): void;
  answerGeolocation(view: H, questionId: number, allow: boolean, retain: boolean): void;
  answerDialog(view: H, questionId: number, accept: boolean, text: string): void;
  answerFileChooser(view: H, questionId: number, paths: string[]): void;
  answerHandlerCall(view: H, questionId: number, resultJson: string): void;
  failHandlerCall(view: H, questionId: number, message: string): void;
  setPullToRefreshEnabled(view: H, enabled: boolean): void;
  endRefreshing(view: H): void;
}

/**
 * Turns unset values into the ones the native side reads as "keep the default". The spread has to
 * come first, so that the three filled values replace the null or undefined ones copied from the
 * settings. Since ?? is used, a 0 or an empty string set by the app stays as it is.
 */
export function nativeSettingsOf(settings: WebViewSettings): NativeWebViewSettings {
  return {
    ...settings,
    // View.SCROLLBAR_POSITION_DEFAULT: the system's side.
    verticalScrollbarPosition: settings.verticalScrollbarPosition ?? 0,
    userAgent: settings.userAgent ?? '',
    applicationNameForUserAgent: settings.applicationNameForUserAgent ?? '',
  };
}

/**
 * The fields are copied by name, so a field added to the port's script reaches the native side
 * only once it is added here too. A script without a group gets the empty group name.
 */
export function nativeUserScriptOf(script: UserScript): NativeUserScript {
  return {
    source: script.source,
    injectionTime: script.injectionTime,
    forMainFrameOnly: script.forMainFrameOnly,
    allowedOriginRules: script.allowedOriginRules,
    groupName: script.groupName ?? '',
  };
}

/** A 32-bit ARGB colour as Android's signed int. */
export function signedArgb(argb: number): number {
  // The bitwise operator converts to a signed 32-bit integer and keeps the bit pattern. Opaque
  // white, 0xFFFFFFFF, is 4294967295 as a JavaScript number and becomes -1; 0xFF000000 becomes
  // -16777216. Colours with an alpha below 0x80 come out unchanged.
  return argb | 0;
}

/**
 * The enabled flag is a separate argument because the controller can switch it after creation,
 * while settings.enabled keeps the initial value. A distance of 0 is passed on as 0; only a
 * missing one becomes -1.
 */
export function nativePullToRefreshOf(
  settings: PullToRefreshSettings,
  enabled: boolean,
): NativePullToRefresh {
  return {
    enabled,
    color: signedArgb(settings.color),
    backgroundColor: signedArgb(settings.backgroundColor),
    distanceToTriggerSync: settings.distanceToTriggerSync ?? -1,
    slingshotDistance: settings.slingshotDistance ?? -1,
    size: settings.size ?? 'default',
  };
}
