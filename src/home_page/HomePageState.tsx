/**
 * The portal screen's state: the web view with the portal, the thin progress bar, the problem
 * panel and, until the first page has loaded, the splash overlay. It holds the screen's fields,
 * its life cycle and its build; each handler hands its work to the folder of its behaviour (see
 * README.md), which reads and changes these fields through the small interface the state
 * implements for it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, startUrl } from '@/config';
import { FileService } from '@/file_service';
import { platform } from '@/platform';
import type {
  ConnectivityResult,
  DownloadStartRequest,
  GeolocationPermissionShowPromptResponse,
  NavigationAction,
  NavigationActionPolicy,
  Permission,
  PermissionRequest,
  PermissionResponse,
  PullToRefreshController,
  Subscription,
  Timer,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
  WebViewController,
} from '@/platform';
import { PopScope, SafeArea, Scaffold, State } from '@/toolkit';
import type { MessengerKey, NavigatorKey, SnackBarController } from '@/toolkit';

import { listenForBack, stopListeningForBack } from './back/backChannel';
import { BackTurns } from './back/backNavigation';
import { onBack, onHostBack, onMainFrameSettled } from './back/backRequest';
import type { BackScreen } from './back/backRequest';
import { onConn, watchConnectivity } from './connectivity/connectivityWatch';
import type { ConnectivityScreen } from './connectivity/connectivityWatch';
import { PageDialogs } from './dialogs/pageDialogs';
import { showCompletionSheet, startDownload } from './downloads/downloads';
import { ignoreFailure } from './ignoreFailure';
import {
  firstUrl,
  listenForLinks,
  loadPendingLink,
  onIncomingLink,
} from './incoming_links/incomingLinks';
import type { LinkScreen } from './incoming_links/incomingLinks';
import { messengerKey, navigatorKey } from './keys';
import { LateFinal } from './lateFinal';
import { shouldOverride } from './links/linkHandOff';
import { screenLayers } from './load/layers';
import { LoadProgress } from './load/LoadProgress';
import {
  armTimeout,
  awaitLoadStart,
  onDownloadInsteadOfPage,
  onLoadStart,
  onLoadStop,
  onLoadTimeout,
  onProgress,
  onReceivedError,
  onReceivedHttpError,
  onRenderProcessGone,
  onRetryTap,
  retry,
} from './load/loadSupervision';
import type { LoadScreen } from './load/loadSupervision';
import type { _Problem } from './load/problem';
import { ProblemPanel } from './load/ProblemPanel';
import { problemPanelContent } from './load/problemPanelContent';
import {
  createPullToRefresh,
  endRefreshing,
  followKeyboard,
  onRefresh,
} from './load/pullToRefresh';
import type { RefreshScreen } from './load/pullToRefresh';
import {
  allowed,
  askInitialPermissions,
  cameraAllowed,
  consent,
  ensure,
  onGeolocationPrompt,
  onPermissionRequest,
  warnIfLocationOff,
} from './permissions/consentFlow';
import type { PermissionScreen } from './permissions/consentFlow';
import type { ConsentTexts, PermissionLabel } from './permissions/permissionRules';
import { handlePrintCommands } from './printing/printHandler';
import { wrapSplash } from './splash/splash';
import { UploadSheets } from './uploads/uploads';
import { _settings, userScripts } from './webViewConfig';

/**
 * The handlers pass the state itself to functions in the behaviour folders, which read and write
 * its fields through the interfaces named here. The fields and the small wrapper methods are
 * therefore the contract with those folders: renaming one or changing its type reaches beyond this
 * class. The order of life is initState, build, then _onCreated once the web view exists, then its
 * events, and dispose at the end.
 */
export class _HomePageState
  extends State
  implements LoadScreen, RefreshScreen, ConnectivityScreen, PermissionScreen, BackScreen, LinkScreen
{
  // Fields in the order the screen documents them.
  _messengerKey: MessengerKey = messengerKey;
  _navigatorKey: NavigatorKey = navigatorKey;
  _exiting = false;
  /**
   * Holds a value that is set once, in initState. Reading it earlier or setting it twice throws an
   * error that names the field.
   */
  private readonly _filesField = new LateFinal<FileService>('_files');
  /**
   * Null until the web view reports its creation, so code that can run earlier must allow for
   * that.
   */
  _controller: WebViewController | null = null;
  private readonly _ptrField = new LateFinal<PullToRefreshController>('_ptr');
  _connSub: Subscription | null = null;
  _loadTimer: Timer | null = null;
  /** A page asked for or allowed that has not reached its load start (or failed) yet. */
  _loadPending = false;
  _progress = 0;
  /**
   * Stays false until the first page has loaded without a problem, and until then the splash may
   * show.
   */
  _loaded = false;
  _online = true;
  _problem: _Problem = 'none';
  _keyboardUp = false;
  _permsAsked = false;
  /** Where the web view starts: the start URL, or the portal link that started the app. */
  _firstUrl = startUrl;
  _retryUrl = startUrl;
  /**
   * Holds a link that arrived before there was a web view to load it; _onCreated has it loaded.
   */
  _pendingLink: string | null = null;

  _offlineMessage: SnackBarController | null = null;
  private _unobserveMetrics: (() => void) | null = null;
  private _unlistenLinks: (() => void) | null = null;
  readonly _backTurns = new BackTurns();
  /**
   * Field initialisers run from top to bottom, so _navigatorKey has to stay declared above this
   * field and the next, which both read it at once.
   */
  private readonly _dialogs = new PageDialogs(this._navigatorKey);
  private readonly _uploads = new UploadSheets({
    navigatorKey: this._navigatorKey,
    // The arrow functions look up the methods when they are called, so the sheets can be built
    // before the state is initialised.
    cameraAllowed: () => this._cameraAllowed(),
    snack: (text) => this._snack(text),
  });

  get _files(): FileService {
    return this._filesField.value;
  }
  set _files(service: FileService) {
    this._filesField.value = service;
  }

  get _ptr(): PullToRefreshController {
    return this._ptrField.value;
  }
  set _ptr(controller: PullToRefreshController) {
    this._ptrField.value = controller;
  }

  // --- life cycle and layout ------------------------------------------------------------------

  override initState(): void {
    // The first build needs _ptr and _firstUrl, so both have to be set in here. _files is set
    // before the back, connectivity and link listeners are attached, as reading it too early
    // throws.
    this._unobserveMetrics = platform().metrics.addListener(() => this.didChangeMetrics());
    this._files = new FileService({
      messengerKey: this._messengerKey,
      onDownloaded: (file, isPdf) => this._onDownloaded(file, isPdf),
    });
    this._ptr = createPullToRefresh(() => this._onRefresh());
    listenForBack(() => this._onHostBack());
    this._connSub = watchConnectivity((report) => this._onConn(report));
    // Without a portal link at launch both fields get the address that firstUrl falls back on;
    // with one, the retry address starts out as the linked page too.
    this._firstUrl = this._retryUrl = firstUrl(platform().host.launchLink());
    this._unlistenLinks = listenForLinks((text) => this._onLink(text));
  }

  /**
   * Undoes what initState attached and stops the load timer, so that no late callback reaches a
   * screen that is gone. The optional calls allow for a subscription or timer that was never made.
   */
  override dispose(): void {
    stopListeningForBack();
    this._unobserveMetrics?.();
    this._unobserveMetrics = null;
    this._connSub?.cancel();
    this._loadTimer?.cancel();
    this._unlistenLinks?.();
    this._unlistenLinks = null;
  }

  override build(): ReactElement {
    // What shows depends on these three fields alone. Not loaded and no problem gives the splash;
    // loaded, progress 40 and no problem gives the bar; loaded, progress 40 and "timeout" gives
    // the bar with the panel over it.
    const layers = screenLayers({
      loaded: this._loaded,
      progress: this._progress,
      problem: this._problem,
    });
    const screen = (
      <PopScope
        canPop={false}
        onPopInvoked={(didPop) => {
          // Since canPop is false, a back press arrives here with didPop false and is handled by
          // _onBack. A pop that did happen needs no further work.
          if (!didPop) ignoreFailure(this._onBack());
        }}
      >
        <Scaffold backgroundColor={colors.darkNavy}>
          <SafeArea bottom={false}>
            <View style={styles.page}>
              {this._webView()}
              {layers.progressBar ? (
                <LoadProgress key="progress" progress={this._progress} />
              ) : null}
              {layers.problemPanel ? this._problemView() : null}
            </View>
          </SafeArea>
        </Scaffold>
      </PopScope>
    );
    // The splash goes around the whole scaffold and not inside the safe area, so the insets that
    // shift the page do not shift the image.
    return wrapSplash(screen, layers.splash);
  }

  _webView(): ReactElement {
    // React mounts a new web view, and the page in it is lost, if this component or the key below
    // changes between builds. Both must stay the same however often the state rebuilds.
    const { WebView } = platform().webView;
    return (
      <WebView
        key="webview"
        initialUrlRequest={{ url: this._firstUrl }}
        initialSettings={_settings}
        initialUserScripts={userScripts}
        pullToRefreshController={this._ptr}
        onWebViewCreated={(controller) => this._onCreated(controller)}
        onLoadStart={() => this._onLoadStart()}
        onProgressChanged={(_controller, progress) => this._onProgress(progress)}
        onLoadStop={() => this._onLoadStop()}
        onReceivedError={(_controller, request, error) => this._onReceivedError(request, error)}
        onReceivedHttpError={(_controller, request, response) =>
          this._onReceivedHttpError(request, response)
        }
        onRenderProcessGone={(controller) => this._onRenderProcessGone(controller)}
        shouldOverrideUrlLoading={(_controller, action) => this._shouldOverride(action)}
        onDownloadStartRequest={(controller, request) => this._onDownloadStart(controller, request)}
        onPermissionRequest={(_controller, request) => this._onPermissionRequest(request)}
        onGeolocationPermissionsShowPrompt={(_controller, origin) =>
          this._onGeolocationPrompt(origin)
        }
        onJsAlert={(_controller, request) => this._dialogs.alert(request)}
        onJsConfirm={(_controller, request) => this._dialogs.confirm(request)}
        onJsPrompt={(_controller, request) => this._dialogs.prompt(request)}
        onJsBeforeUnload={(_controller, request) => this._dialogs.beforeUnload(request)}
        onShowFileChooser={(_controller, request) => this._uploads.choose(request)}
      />
    );
  }

  _problemView(): ReactElement {
    // Built only while screenLayers asks for the panel, and placed after the bar and the web view
    // so that it paints over them.
    return (
      <ProblemPanel
        key="problem"
        content={problemPanelContent(this._problem)}
        onRetry={() => this._onRetryTap()}
      />
    );
  }

  /** The message shown, to close it early; null when no messenger is there to show it. */
  _snack(text: string): SnackBarController | null {
    // The messenger is looked up on each call because it can be unmounted while a download or
    // another task still runs; the message is then dropped and the caller gets null.
    const messenger = this._messengerKey.currentState;
    if (messenger === null) return null;
    // Closing the current message first lets the new one show at once. Two calls in a row leave
    // only the second on the screen.
    messenger.hideCurrentSnackBar();
    return messenger.showSnackBar({ text });
  }

  _onCreated(controller: WebViewController): void {
    // Stored before anything else, because the calls below work on this state and the pending link
    // needs a controller to load into.
    this._controller = controller;
    // The first load is under way from here: a server that never answers never reaches a load
    // start, and the splash must not stay for ever.
    this._armTimeout();
    // The print handler reports through _snack, so its messages replace one another like all the
    // others of this screen.
    handlePrintCommands(controller, (text) => this._snack(text));
    // A link that came before the web view was there.
    this._loadPendingLink();
  }

  /** The page that opened them is gone: its dialogs and its upload sheet go with it. */
  _pageGone(): void {
    // Both kinds of prompt are closed together, since an answer given later would go to a page
    // that no longer exists.
    this._dialogs.pageGone();
    this._uploads.pageGone();
  }

  // --- load: load/ ----------------------------------------------------------------------------

  _onLoadStart(): void {
    // The load's own fields are updated first, and only then is the back handling told that the
    // main frame has settled. The same pair in the same order follows a lost renderer and a load
    // error.
    onLoadStart(this);
    onMainFrameSettled(this);
  }
  _onRenderProcessGone(controller: WebViewController): void {
    onRenderProcessGone(this, controller);
    onMainFrameSettled(this);
  }
  _onProgress(progress: number): void {
    onProgress(this, progress);
  }
  _onLoadStop(): void {
    onLoadStop(this);
  }
  _onReceivedError(request: WebResourceRequest, error: WebResourceError): void {
    onReceivedError(this, request, error);
    // The request goes along because an error can concern an image or a frame inside the page as
    // well as the page itself.
    onMainFrameSettled(this, request);
  }
  _onReceivedHttpError(request: WebResourceRequest, response: WebResourceResponse): void {
    onReceivedHttpError(this, request, response);
  }
  _armTimeout(): void {
    armTimeout(this);
  }
  _awaitLoadStart(): void {
    awaitLoadStart(this);
  }
  _onLoadTimeout(): void {
    onLoadTimeout(this);
  }
  _retry(): void {
    retry(this);
  }
  _onRetryTap(): void {
    onRetryTap(this);
  }

  didChangeMetrics(): void {
    // Runs on every change of the window's metrics that the listener from initState reports, not
    // only when the keyboard moves.
    followKeyboard(this);
  }
  _onRefresh(): Promise<void> {
    // The promise goes back to the pull-to-refresh gesture that createPullToRefresh set up with
    // this method as its callback.
    return onRefresh(this);
  }
  _endRefreshing(): void {
    endRefreshing(this);
  }

  // --- connectivity: connectivity/ ------------------------------------------------------------

  _onConn(report: readonly ConnectivityResult[]): void {
    onConn(this, report);
  }

  // --- links: links/ --------------------------------------------------------------------------

  _shouldOverride(action: NavigationAction): Promise<NavigationActionPolicy> {
    // Only two callbacks are passed here instead of the whole state. When a page load is let
    // through, _awaitLoadStart notes that a load start is now expected.
    return shouldOverride(action, {
      snack: (text) => this._snack(text),
      pageLoadAllowed: () => this._awaitLoadStart(),
    });
  }

  // --- links from other apps: incoming_links/ ------------------------------------------------

  _onLink(text: string): void {
    onIncomingLink(this, text);
  }
  _loadPendingLink(): boolean {
    // The result is for callers that need to know the outcome; _onCreated ignores it.
    return loadPendingLink(this);
  }

  // --- permissions: permissions/ --------------------------------------------------------------

  _consent(texts: ConsentTexts): Promise<boolean> {
    return consent(this, texts);
  }
  _ensure(permission: Permission, label: PermissionLabel): Promise<boolean> {
    return ensure(this, permission, label);
  }
  _allowed(permission: Permission, texts: ConsentTexts, label: PermissionLabel): Promise<boolean> {
    return allowed(this, permission, texts, label);
  }
  _cameraAllowed(): Promise<boolean> {
    // Shared with the upload sheets, which call it through the callback given to them above.
    return cameraAllowed(this);
  }
  _onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    return onPermissionRequest(this, request);
  }
  _onGeolocationPrompt(origin: string): Promise<GeolocationPermissionShowPromptResponse> {
    return onGeolocationPrompt(this, origin);
  }
  _warnIfLocationOff(): Promise<void> {
    return warnIfLocationOff(this);
  }
  _askInitialPermissions(): Promise<void> {
    return askInitialPermissions(this);
  }

  // --- back: back/ ----------------------------------------------------------------------------

  _onBack(): Promise<void> {
    return onBack(this);
  }
  _onHostBack(): void {
    // Back presses that the host sends over the channel come in here, while those caught by
    // PopScope go to _onBack.
    onHostBack(this);
  }

  // --- downloads: downloads/ ------------------------------------------------------------------

  /** The web view does not wait: the download runs on and ends in a message or the sheet. */
  _onDownloadStart(controller: WebViewController, request: DownloadStartRequest): void {
    // The navigation has turned into a file, so the load handling is told first that no page will
    // come of it; the download starts after that.
    onDownloadInsteadOfPage(this);
    const roads = { files: this._files, snack: (text: string) => this._snack(text) };
    // Nobody awaits this promise, so a rejection has to be caught here or it would surface as an
    // unhandled one.
    ignoreFailure(startDownload(roads, controller, request));
  }
  _onDownloaded(file: string, isPdf: boolean): void {
    // FileService calls this through the onDownloaded callback given in initState; isPdf is passed
    // on to the sheet as it came.
    showCompletionSheet(this._navigatorKey, this._files, file, isPdf);
  }
}

/**
 * The page box must stretch to fill the safe area, as the web view and the panel take their room
 * from it.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
