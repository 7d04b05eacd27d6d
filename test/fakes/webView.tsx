/**
 * The web view port without an engine: the component renders a placeholder and keeps the props it
 * was last rendered with, and the test emits the engine's events through those props. Like the
 * shell's web view, it reports its creation to `onWebViewCreated` once it has mounted.
 */
import { URL as EngineUrl } from 'node:url';

import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type {
  DownloadStartRequest,
  FileChooserRequest,
  FileChooserResult,
  GeolocationPermissionShowPromptResponse,
  JsAlertResponse,
  JsConfirmResponse,
  JsPromptResponse,
  PageDialogSource,
  NavigationAction,
  NavigationActionPolicy,
  PermissionRequest,
  PermissionResponse,
  PullToRefreshSettings,
  RenderProcessGoneDetail,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
  WebViewPort,
  WebViewProps,
} from '@/platform';

import { intoApp } from './act';
import { FakeCookieManager } from './cookies';
import { FakePullToRefreshController } from './pullToRefresh';
import { FakeWebViewController } from './webViewController';

export class FakeWebViewPort implements WebViewPort {
  readonly WebView: (props: WebViewProps) => ReactElement;
  readonly cookieManager = new FakeCookieManager();
  private _controller = new FakeWebViewController();

  private _props: WebViewProps | null = null;
  private _renderCount = 0;
  private _mountCount = 0;
  private _unmountCount = 0;
  private readonly _pullToRefresh: FakePullToRefreshController[] = [];
  private _holdCreation = false;

  constructor() {
    this.WebView = this._component();
  }

  /**
   * The controller of the current underlying web view; scripts set on it apply from the first
   * event on, and every event comes through it.
   */
  get controller(): FakeWebViewController {
    return this._controller;
  }

  /** The props of the latest render; fails while no web view has been rendered. */
  get props(): WebViewProps {
    if (this._props === null) {
      throw new Error('No web view has been rendered.');
    }
    return this._props;
  }

  get rendered(): boolean {
    return this._props !== null;
  }

  /** How often the element was rendered; rebuilds of the screen count here. */
  get renderCount(): number {
    return this._renderCount;
  }

  /** How often an underlying web view was created; the screen keeps one for its lifetime. */
  get mountCount(): number {
    return this._mountCount;
  }

  get unmountCount(): number {
    return this._unmountCount;
  }

  /** Every pull-to-refresh controller created, in order. */
  get pullToRefreshControllers(): readonly FakePullToRefreshController[] {
    return this._pullToRefresh;
  }

  /** The latest pull-to-refresh controller; fails while none was created. */
  get pullToRefresh(): FakePullToRefreshController {
    const latest = this._pullToRefresh.at(-1);
    if (latest === undefined) {
      throw new Error('No pull-to-refresh controller has been created.');
    }
    return latest;
  }

  createPullToRefreshController(options: {
    settings: PullToRefreshSettings;
    onRefresh: () => Promise<void> | void;
  }): FakePullToRefreshController {
    const controller = new FakePullToRefreshController(options.settings, options.onRefresh);
    this._pullToRefresh.push(controller);
    return controller;
  }

  // ---- the engine's events ----

  /**
   * From now on a mounted web view reports its creation only when the test calls `reportCreated`,
   * as an engine that is still starting would; until then the screen has no controller.
   */
  holdCreation(): void {
    this._holdCreation = true;
  }

  /** The held report of the web view's creation (see `holdCreation`). */
  reportCreated(): void {
    intoApp(() => this.props.onWebViewCreated(this.controller));
  }

  /**
   * The host replaces the underlying web view by a new one on the same page (a host may do so
   * after losing its renderer) and reports the new view's controller, which becomes the current
   * one. The old controller keeps what was registered on it.
   */
  replaceView(): FakeWebViewController {
    const next = new FakeWebViewController();
    next.url = this._controller.url;
    this._controller = next;
    intoApp(() => this.props.onWebViewCreated(next));
    return next;
  }

  /** A main-frame load starts; the URL (by default the current one) becomes the current URL. */
  loadStart(url: string | null = this.controller.url): void {
    if (url !== null) {
      this.controller.url = url;
    }
    intoApp(() => this.props.onLoadStart(this.controller, url));
  }

  progress(progress: number): void {
    intoApp(() => this.props.onProgressChanged(this.controller, progress));
  }

  loadStop(url: string | null = this.controller.url): void {
    intoApp(() => this.props.onLoadStop(this.controller, url));
  }

  /** A whole successful load: start, progress 100, stop. */
  loadPage(url: string | null = this.controller.url): void {
    this.loadStart(url);
    this.progress(100);
    this.loadStop(url);
  }

  receivedError(request: WebResourceRequest, error: WebResourceError): void {
    intoApp(() => this.props.onReceivedError(this.controller, request, error));
  }

  httpError(request: WebResourceRequest, response: WebResourceResponse): void {
    intoApp(() => this.props.onReceivedHttpError(this.controller, request, response));
  }

  renderProcessGone(detail: RenderProcessGoneDetail = { didCrash: true }): void {
    intoApp(() => this.props.onRenderProcessGone(this.controller, detail));
  }

  /** Offers a navigation for decision; the web view holds it until the returned answer. */
  decide(action: NavigationAction): Promise<NavigationActionPolicy> {
    return intoApp(() => this.props.shouldOverrideUrlLoading(this.controller, action));
  }

  downloadStart(request: DownloadStartRequest): void {
    intoApp(() => this.props.onDownloadStartRequest(this.controller, request));
  }

  permissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    return intoApp(() => this.props.onPermissionRequest(this.controller, request));
  }

  geolocationPrompt(origin: string): Promise<GeolocationPermissionShowPromptResponse> {
    return intoApp(() => this.props.onGeolocationPermissionsShowPrompt(this.controller, origin));
  }

  /** The main frame of the current page, as the source of a dialog or a file chooser. */
  mainFrame(): PageDialogSource {
    const url = this.controller.url ?? 'about:blank';
    return { url, origin: originOf(url), isMainFrame: true };
  }

  /** A sub-frame of the current page showing the URL. */
  subFrame(url: string): PageDialogSource {
    return { url, origin: originOf(url), isMainFrame: false };
  }

  alert(message: string, source: PageDialogSource = this.mainFrame()): Promise<JsAlertResponse> {
    return intoApp(() => this.props.onJsAlert(this.controller, { message, source }));
  }

  confirm(
    message: string,
    source: PageDialogSource = this.mainFrame(),
  ): Promise<JsConfirmResponse> {
    return intoApp(() => this.props.onJsConfirm(this.controller, { message, source }));
  }

  prompt(
    message: string,
    defaultValue = '',
    source: PageDialogSource = this.mainFrame(),
  ): Promise<JsPromptResponse> {
    return intoApp(() => this.props.onJsPrompt(this.controller, { message, defaultValue, source }));
  }

  beforeUnload(
    message = '',
    source: PageDialogSource = this.mainFrame(),
  ): Promise<JsConfirmResponse> {
    return intoApp(() => this.props.onJsBeforeUnload(this.controller, { message, source }));
  }

  /** The page's file input asks for files; the source defaults to the main frame. */
  showFileChooser(
    request: Omit<FileChooserRequest, 'source'> & { readonly source?: PageDialogSource },
  ): Promise<FileChooserResult> {
    const full: FileChooserRequest = { ...request, source: request.source ?? this.mainFrame() };
    return intoApp(() => this.props.onShowFileChooser(this.controller, full));
  }

  // ---- the component ----

  private _component(): (props: WebViewProps) => ReactElement {
    const onRender = (props: WebViewProps): void => {
      this._props = props;
      this._renderCount += 1;
      if (this.controller.url === null) {
        this.controller.url = props.initialUrlRequest.url;
      }
    };
    const onMount = (): (() => void) => {
      this._mountCount += 1;
      // Mounting runs inside React's act already, so the report needs no act of its own.
      if (!this._holdCreation) this.props.onWebViewCreated(this.controller);
      return () => {
        this._unmountCount += 1;
      };
    };
    function FakeWebView(props: WebViewProps): ReactElement {
      onRender(props);
      useEffect(onMount, []);
      return <View testID="webview" style={{ flex: 1 }} />;
    }
    return FakeWebView;
  }
}

/** The engine's own reading of the origin, untouched by tests that make the global URL unusable. */
function originOf(url: string): string {
  try {
    return new EngineUrl(url).origin;
  } catch {
    return 'null';
  }
}
