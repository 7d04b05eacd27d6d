/**
 * The web view engine's contract with the simulated device: one Chromium page per web view, its
 * events in the web view port's terms, and the controls the device and the shell need.
 */
import type {
  CallAsyncJavaScriptResult,
  Cookie,
  DownloadStartRequest,
  GeolocationPermissionShowPromptResponse,
  JsonValue,
  NavigationAction,
  NavigationActionPolicy,
  FileChooserRequest,
  PermissionRequest,
  PermissionResponse,
  RenderProcessGoneDetail,
  UserScript,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
  WebViewSettings,
} from '@/platform';

import type { PageDialog, PageDialogAnswer } from '../bridge/protocol';

import type { CarriedTextResult, TextReceiver } from './carriedText';
import type { NetworkConditions } from './networkConditions';

export type { PageDialog, PageDialogAnswer };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EngineOptions {
  /** Chromium's profile: the simulated device's web view data (cookies, storage, cache). */
  readonly userDataDir: string;
  readonly headless: boolean;
  /** Further Chromium switches, such as the portal's host mapping. */
  readonly extraArgs: readonly string[];
  /** CSS pixels of the web view's area. */
  readonly viewport: Size;
  readonly deviceScaleFactor: number;
  /**
   * Origins whose pages may hand links of other apps' schemes to the stand-in opener without
   * Chromium's confirmation dialog; the portal's origin when absent. Links that the page itself
   * follows are caught before Chromium sees them; this covers the rest (redirects to such links).
   */
  readonly externalProtocolOrigins?: readonly string[];
}

export interface WebViewConfig {
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly userScripts: readonly UserScript[];
  /** CSS pixels of the web view's area, when known at creation; the engine's viewport if not. */
  readonly viewport?: Size;
}

export interface EngineEvents {
  /** A main-frame navigation committed a new document (an error page too). */
  loadStart(url: string | null): void;
  /** 0 to 100, rising within one load; 100 comes right before loadStop. */
  progress(progress: number): void;
  /** The main frame's load event. */
  loadStop(url: string | null): void;
  receivedError(request: WebResourceRequest, error: WebResourceError): void;
  httpError(request: WebResourceRequest, response: WebResourceResponse): void;
  /** The page's renderer died; the engine has a fresh page ready in the same profile. */
  renderProcessGone(detail: RenderProcessGoneDetail): void;
  /** Each navigation the page starts itself; the navigation waits for the answer. */
  decide(action: NavigationAction): Promise<NavigationActionPolicy>;
  downloadStart(request: DownloadStartRequest): void;
  permissionRequest(request: PermissionRequest): Promise<PermissionResponse>;
  geolocationPrompt(origin: string): Promise<GeolocationPermissionShowPromptResponse>;
  /** A user script's bridge call; its result resolves the page's promise. */
  jsHandler(name: string, args: JsonValue[]): Promise<JsonValue | undefined>;
  /**
   * A text field in the page got (true) or lost (false) the focus: the soft keyboard's cue. True
   * again when the focused field is tapped, which brings back a keyboard that was hidden.
   */
  focusChanged(editableFocused: boolean): void;
  /** A JavaScript dialog; the page waits for the answer (a failure answers Cancel). */
  dialog(dialog: PageDialog): Promise<PageDialogAnswer>;
  /**
   * A file input's chooser; the files go into the input, none (or null, or a failure) dismisses
   * it and the input gets its cancel event. A single input takes only the first file.
   */
  fileChooser(request: FileChooserRequest): Promise<readonly ChosenFile[] | null>;
}

export interface ChosenFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ScreencastFrame {
  readonly jpeg: Uint8Array;
  /** CSS pixels of the page area that the frame shows. */
  readonly width: number;
  readonly height: number;
}

export interface ScreencastOptions {
  readonly quality?: number;
  /** Device pixels. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; 10 when absent. */
  readonly accuracy?: number;
}

export type TouchType = 'start' | 'move' | 'end' | 'cancel';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The shell's input to the page, in order, and what pull-to-refresh reads back. */
export interface WebViewInput {
  /** CSS pixels in the page's viewport; 'end' and 'cancel' lift every finger. */
  touch(type: TouchType, points: readonly Point[]): Promise<void>;
  wheel(x: number, y: number, deltaX: number, deltaY: number): Promise<void>;
  key(type: 'down' | 'up', key: string, code: string, text?: string): Promise<void>;
  insertText(text: string): Promise<void>;
  /** An input method's composition in the focused field; insertText commits it, '' drops it. */
  setComposition(text: string, selectionStart: number, selectionEnd: number): Promise<void>;
  /** The main frame's vertical scroll offset, for pull-to-refresh. */
  scrollTop(): Promise<number>;
}

export interface EngineWebView extends WebViewInput {
  /** Reloads the current page (after a crash: the last URL in the fresh page, scrolled as it was). */
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  /** The last committed URL of the main frame (a failed one included); null before any. */
  getUrl(): Promise<string | null>;
  /** Starts loading url without asking decide, as the app's own loads do on a phone. */
  loadUrl(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The current page as an A4 PDF with backgrounds. */
  printPdf(): Promise<Uint8Array>;
  /** Runs functionBody as an async function of the named arguments in the page's main world. */
  callAsyncJavaScript(
    functionBody: string,
    args: Readonly<Record<string, JsonValue>>,
  ): Promise<CallAsyncJavaScriptResult | null>;
  /**
   * The same, for a script that resolves with a record holding a long text under `key` (a file's
   * piece as Base64): the text travels beside the protocol's reply, handed to `receive` in slices
   * as they arrive, and the rest of the record comes back once all of it has. An { error } for
   * what the script threw, for a record without the text and for a text that did not arrive
   * whole; null when there is no page.
   */
  callAsyncJavaScriptWithText(
    functionBody: string,
    args: Readonly<Record<string, JsonValue>>,
    key: string,
    receive: TextReceiver,
  ): Promise<CarriedTextResult | null>;
  /** CSS pixels of the web view's area in the app. */
  setViewport(size: Size): Promise<void>;
  startScreencast(
    onFrame: (frame: ScreencastFrame) => void,
    options?: ScreencastOptions,
  ): Promise<void>;
  stopScreencast(): Promise<void>;
  /** Kills the renderer, as a phone's system may; recovery follows through renderProcessGone. */
  crashRenderer(): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  /**
   * Creates the one web view page (closing any earlier one): applies what Chromium can of the
   * settings, injects the user scripts, and starts loading initialUrl.
   */
  createWebView(config: WebViewConfig, events: EngineEvents): Promise<EngineWebView>;
  // What belongs to the whole profile, not to one web view: it holds with no web view open, and
  // for the next one.
  /** The profile's cookies that a request to url would send. */
  cookies(url: string): Promise<Cookie[]>;
  /** Cuts the profile off the network, or puts it back. */
  setOffline(offline: boolean): Promise<void>;
  /** The device's position, as the page's geolocation requests see it once allowed; null: none. */
  setGeolocation(position: GeoPosition | null): Promise<void>;
  /**
   * The device's network for every page of the profile, web views to come included: offline, or
   * slowed. Kept until changed, across web views and renderer crashes.
   */
  setNetworkConditions(conditions: NetworkConditions): Promise<void>;
  close(): Promise<void>;
}
