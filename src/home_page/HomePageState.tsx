/**
 * The portal screen's state: the web view with the portal, the thin progress bar, the problem
 * panel and, until the first page has loaded, the splash overlay.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { backChannel, colors, loadTimeoutMs, startUrl } from '@/config';
import { FileService } from '@/file_service';
import { platform } from '@/platform';
import { CAMERA_RESOURCE } from '@/platform/webView';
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
import {
  MethodChannel,
  PopScope,
  SafeArea,
  Scaffold,
  State,
  closeApp,
  cssColor,
  showConfirmDialog,
} from '@/toolkit';
import type { MessengerKey, NavigatorKey } from '@/toolkit';

import { BackTurns, exitDialog } from './back/backNavigation';
import { showCompletionSheet, startDownload } from './downloads/downloads';
import { messengerKey, navigatorKey } from './keys';
import { screenLayers } from './load/layers';
import { LateFinal } from './lateFinal';
import { PageDialogs } from './dialogs/pageDialogs';
import {
  ignoresLoadError,
  isMainFrame,
  problemAtTimeout,
  problemForHttpStatus,
  problemForLoadError,
} from './load/loadProblems';
import { routeNavigation } from './links/linkRouting';
import { isOnline } from './connectivity/onlineRule';
import {
  asksForCamera,
  blockedDialog,
  cameraConsent,
  consentDialog,
  ensureStep,
  firstLoadConsent,
  firstLoadPlan,
  isPortalPage,
  locationConsent,
  locationServiceOff,
} from './permissions/permissionRules';
import type { ConsentTexts, PermissionLabel } from './permissions/permissionRules';
import type { _Problem } from './load/problem';
import { ProblemPanel } from './load/ProblemPanel';
import { problemPanelContent, retryTap } from './load/problemPanelContent';
import { retryLoad } from './load/retryLoad';
import { wrapSplash } from './splash/splash';
import { UploadSheets } from './uploads/uploads';
import { _settings, nativePrintHandler, userScripts } from './webViewConfig';

export class _HomePageState extends State {
  // Fields in the order the screen documents them.
  _messengerKey: MessengerKey = messengerKey;
  _navigatorKey: NavigatorKey = navigatorKey;
  _exiting = false;
  private readonly _filesField = new LateFinal<FileService>('_files');
  _controller: WebViewController | null = null;
  private readonly _ptrField = new LateFinal<PullToRefreshController>('_ptr');
  _connSub: Subscription | null = null;
  _loadTimer: Timer | null = null;
  _progress = 0;
  _loaded = false;
  _online = true;
  _problem: _Problem = 'none';
  _keyboardUp = false;
  _permsAsked = false;

  private _unobserveMetrics: (() => void) | null = null;
  private readonly _backTurns = new BackTurns();
  private readonly _dialogs = new PageDialogs(this._navigatorKey);
  private readonly _uploads = new UploadSheets({
    navigatorKey: this._navigatorKey,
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

  override initState(): void {
    const { connectivity, metrics, webView } = platform();
    this._unobserveMetrics = metrics.addListener(() => this.didChangeMetrics());
    this._files = new FileService({
      messengerKey: this._messengerKey,
      onDownloaded: (file, isPdf) => this._onDownloaded(file, isPdf),
    });
    this._ptr = webView.createPullToRefreshController({
      settings: { backgroundColor: colors.white, color: colors.gold, enabled: true },
      onRefresh: () => this._onRefresh(),
    });
    new MethodChannel(backChannel).setMethodCallHandler((call) => {
      if (call.method === 'back') ignoreFailure(this._onBack());
      return null;
    });
    connectivity.checkConnectivity().then(
      (report) => this._onConn(report),
      // An unanswered query leaves the flag as it is; change reports still correct it.
      () => undefined,
    );
    this._connSub = connectivity.onConnectivityChanged((report) => this._onConn(report));
  }

  override dispose(): void {
    new MethodChannel(backChannel).setMethodCallHandler(null);
    this._unobserveMetrics?.();
    this._unobserveMetrics = null;
    this._connSub?.cancel();
    this._loadTimer?.cancel();
  }

  override build(): ReactElement {
    const layers = screenLayers({
      loaded: this._loaded,
      progress: this._progress,
      problem: this._problem,
    });
    const screen = (
      <PopScope
        canPop={false}
        onPopInvoked={(didPop) => {
          if (!didPop) ignoreFailure(this._onBack());
        }}
      >
        <Scaffold backgroundColor={colors.darkNavy}>
          <SafeArea bottom={false}>
            <View style={styles.page}>
              {this._webView()}
              {layers.progressBar ? (
                <View key="progress" testID="load-progress" style={styles.progress}>
                  <ProgressBar
                    progress={this._progress / 100}
                    color={cssColor(colors.gold)}
                    style={styles.progressTrack}
                  />
                </View>
              ) : null}
              {layers.problemPanel ? this._problemView() : null}
            </View>
          </SafeArea>
        </Scaffold>
      </PopScope>
    );
    return wrapSplash(screen, layers.splash);
  }

  /** Keeps pull-to-refresh off while the on-screen keyboard is up, without a rebuild. */
  didChangeMetrics(): void {
    const keyboardUp = platform().metrics.current().viewInsets.bottom > 0;
    if (keyboardUp === this._keyboardUp) return;
    this._keyboardUp = keyboardUp;
    ignoreFailure(this._ptr.setEnabled(!keyboardUp));
  }

  _snack(text: string): void {
    const messenger = this._messengerKey.currentState;
    if (messenger === null) return;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ text });
  }

  // --- the web view -------------------------------------------------------------------------

  _webView(): ReactElement {
    const { WebView } = platform().webView;
    return (
      <WebView
        key="webview"
        initialUrlRequest={{ url: startUrl }}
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

  _onCreated(controller: WebViewController): void {
    this._controller = controller;
    // The first load is under way from here: a server that never answers never reaches a load
    // start, and the splash must not stay for ever.
    this._armTimeout();
    controller.addJavaScriptHandler(nativePrintHandler, async () => {
      try {
        await controller.printCurrentPage();
      } catch {
        this._snack('Printing failed.');
      }
      return undefined;
    });
  }

  /**
   * Pull-to-refresh: reloads while online, and the load that follows ends the indicator; offline,
   * or when the reload cannot be handed over, no load follows, so the indicator goes at once.
   */
  async _onRefresh(): Promise<void> {
    if (!this._online) {
      this._endRefreshing();
      return;
    }
    try {
      await this._controller?.reload();
    } catch {
      this._endRefreshing();
    }
  }

  _endRefreshing(): void {
    ignoreFailure(this._ptr.endRefreshing());
  }

  // --- load supervision ----------------------------------------------------------------------
  // A disposed screen is never updated: each handler below that could run after disposal
  // (a late engine event, a timer, a query's answer) tests `mounted` before any state update.

  _onLoadStart(): void {
    // The page that opened them is going: its dialogs and its upload sheet go with it.
    this._pageGone();
    if (!this.mounted) return;
    this.setState(() => {
      this._progress = 0;
    });
    this._armTimeout();
  }

  _onRenderProcessGone(controller: WebViewController): void {
    this._pageGone();
    ignoreFailure(controller.reload());
  }

  _pageGone(): void {
    this._dialogs.pageGone();
    this._uploads.pageGone();
  }

  _onProgress(progress: number): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._progress = progress;
    });
    if (progress === 100) {
      this._loadTimer?.cancel();
      this._endRefreshing();
    }
  }

  _onLoadStop(): void {
    this._loadTimer?.cancel();
    this._endRefreshing();
    if (!this.mounted) return;
    this.setState(() => {
      this._progress = 100;
      if (this._problem === 'none') this._loaded = true;
    });
    ignoreFailure(this._askInitialPermissions());
  }

  _onReceivedError(request: WebResourceRequest, error: WebResourceError): void {
    if (!this.mounted) return;
    if (!isMainFrame(request)) return;
    if (ignoresLoadError(error.kind)) return;
    this._endRefreshing();
    this._loadTimer?.cancel();
    this.setState(() => {
      this._problem = problemForLoadError(error.kind, this._online);
    });
  }

  /** Leaves the load timer running: at expiry it finds the problem set and does nothing. */
  _onReceivedHttpError(request: WebResourceRequest, response: WebResourceResponse): void {
    if (!this.mounted) return;
    if (!isMainFrame(request)) return;
    const problem = problemForHttpStatus(response.statusCode);
    if (problem === null) return;
    this._endRefreshing();
    this.setState(() => {
      this._problem = problem;
    });
  }

  /** Every main-frame load start restarts the load's time. */
  _armTimeout(): void {
    this._loadTimer?.cancel();
    this._loadTimer = platform().timers.oneShot(loadTimeoutMs, () => this._onLoadTimeout());
  }

  _onLoadTimeout(): void {
    if (!this.mounted) return;
    if (this._progress >= 100) return;
    if (this._problem !== 'none') return;
    if (this._controller !== null) ignoreFailure(this._controller.stopLoading());
    this.setState(() => {
      this._problem = problemAtTimeout(this._online);
    });
    this._endRefreshing();
  }

  /**
   * Clears the problem and loads again through the web view that is there now; returns at once.
   * Two retries in quick succession each load: nothing merges them.
   */
  _retry(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._problem = 'none';
    });
    const controller = this._controller;
    if (controller === null) return;
    controller.getUrl().then(
      (url) => {
        // `_loaded` as it is when the answer comes: a load may have finished meanwhile.
        if (retryLoad(url, this._loaded) === 'reload') {
          ignoreFailure(controller.reload());
        } else {
          ignoreFailure(controller.loadUrl({ urlRequest: { url: startUrl } }));
        }
        // As at creation: a retried load whose server never answers still meets the time-out.
        if (this.mounted) this._armTimeout();
      },
      // No URL, no load: the panel is gone and the page stays as it is.
      () => undefined,
    );
  }

  _problemView(): ReactElement {
    return (
      <ProblemPanel
        key="problem"
        content={problemPanelContent(this._problem)}
        onRetry={() => this._onRetryTap()}
      />
    );
  }

  _onRetryTap(): void {
    const tap = retryTap(this._online);
    if (tap.kind === 'retry') this._retry();
    else this._snack(tap.text);
  }

  // --- connectivity --------------------------------------------------------------------------

  /** Receives the start-up answer and every change; the report that arrives last decides. */
  _onConn(report: readonly ConnectivityResult[]): void {
    if (!this.mounted) return;
    const online = isOnline(report);
    if (online === this._online) return;
    const backOnline = online && this._problem === 'offline';
    this.setState(() => {
      this._online = online;
      if (!online) this._problem = 'offline';
    });
    // The retry loads through the web view: work for after the state update, not inside it.
    if (backOnline) this._retry();
  }

  // --- link routing ------------------------------------------------------------------------

  /**
   * Answers each navigation that the web view holds for decision. A web link for another app is
   * handed over without waiting: nobody is told when no app takes it. A link of another kind
   * keeps the navigation waiting until the launcher answers, and says when nothing took it.
   */
  async _shouldOverride(action: NavigationAction): Promise<NavigationActionPolicy> {
    const route = routeNavigation(action);
    if (route.kind === 'stay') return 'allow';
    const { launcher } = platform();
    if (route.kind === 'openWebElsewhere') {
      ignoreFailure(launcher.launchUrl(route.url, 'externalApplication'));
      return 'cancel';
    }
    let taken = false;
    if (route.url !== null) {
      try {
        taken = await launcher.launchUrl(route.url, 'externalApplication');
      } catch {
        taken = false;
      }
    }
    if (!taken) this._snack('No app found to open this link.');
    return 'cancel';
  }

  // --- device permissions --------------------------------------------------------------------

  /** The app's own question before the system's; false without a page stack to show it on. */
  async _consent(texts: ConsentTexts): Promise<boolean> {
    const context = this._navigatorKey.currentContext;
    if (context === null) return false;
    return (await showConfirmDialog(context, consentDialog(texts))) === true;
  }

  /**
   * Whether the permission is granted, after the system's request where the system still asks.
   * A blocked one offers the settings page, and is still false for this request whatever the
   * user changes there: the page has to ask again.
   */
  async _ensure(permission: Permission, label: PermissionLabel): Promise<boolean> {
    const { permissions } = platform();
    const step = ensureStep(await permissions.status(permission));
    if (step === 'granted') return true;
    if (step === 'request') return (await permissions.request(permission)) === 'granted';
    const context = this._navigatorKey.currentContext;
    if (context === null) return false;
    if ((await showConfirmDialog(context, blockedDialog(label))) === true) {
      // Whether the page could be opened changes nothing for this request.
      await permissions.openAppSettings().catch(() => false);
    }
    return false;
  }

  /** Granted already, or after the app's consent and then the system's. */
  async _allowed(
    permission: Permission,
    consent: ConsentTexts,
    label: PermissionLabel,
  ): Promise<boolean> {
    return (
      (await platform().permissions.status(permission)) === 'granted' ||
      ((await this._consent(consent)) && (await this._ensure(permission, label)))
    );
  }

  /** The camera, for the page's own request and for an upload alike. */
  _cameraAllowed(): Promise<boolean> {
    return this._allowed('camera', cameraConsent, 'Camera');
  }

  /** The page asks for device resources: the camera alone, and only for the portal's pages. */
  async _onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    const denied: PermissionResponse = { action: 'deny', resources: [] };
    if (!isPortalPage(request.origin) || !asksForCamera(request.resources)) return denied;
    try {
      const granted = await this._cameraAllowed();
      return granted ? { action: 'grant', resources: [CAMERA_RESOURCE] } : denied;
    } catch {
      // A permission service or a dialog that failed gives nothing away.
      return denied;
    }
  }

  /**
   * The page asks for the position. The portal's answer is kept by the web view for its origin;
   * another site's refusal is not, nor is one that a failure forced.
   */
  async _onGeolocationPrompt(origin: string): Promise<GeolocationPermissionShowPromptResponse> {
    const refused = { allow: false, origin, retain: false };
    if (!isPortalPage(origin)) return refused;
    let allow: boolean;
    try {
      allow = await this._allowed('locationWhenInUse', locationConsent, 'Location');
    } catch {
      return refused;
    }
    if (allow) await this._warnIfLocationOff();
    return { allow, origin, retain: true };
  }

  /** The permission alone gives no position while the device's location service is off. */
  async _warnIfLocationOff(): Promise<void> {
    try {
      const service = await platform().permissions.serviceStatus('locationWhenInUse');
      if (service !== 'enabled') this._snack(locationServiceOff);
    } catch {
      // An unknown service state is no reason to bother the user.
    }
  }

  /** Once, after the first good load: camera and location together, if either can still be had. */
  async _askInitialPermissions(): Promise<void> {
    if (this._permsAsked || !this._loaded) return;
    // Before the first wait, so that the next load stop cannot start a second round.
    this._permsAsked = true;
    const { permissions } = platform();
    const camera = await permissions.status('camera');
    const location = await permissions.status('locationWhenInUse');
    const plan = firstLoadPlan(camera, location);
    if (plan === null) return;
    if (!(await this._consent(firstLoadConsent))) return;
    for (const permission of plan.request) {
      await permissions.request(permission);
    }
  }

  // --- back navigation -----------------------------------------------------------------------

  /** A back request from either road: one page back in the web view, or the question to leave. */
  async _onBack(): Promise<void> {
    const release = await this._backTurns.take();
    try {
      if (this._exiting) return;
      const controller = this._controller;
      if (controller !== null && (await controller.canGoBack().catch(() => false))) {
        await controller.goBack();
        return;
      }
      const context = this._navigatorKey.currentContext;
      if (context === null || !context.mounted) return;
      this._exiting = true;
      release();
      let leave: boolean | undefined;
      try {
        leave = await showConfirmDialog(context, exitDialog);
      } finally {
        this._exiting = false;
      }
      if (leave === true) closeApp();
    } finally {
      release();
    }
  }

  // --- downloads -----------------------------------------------------------------------------

  /** The web view does not wait: the download runs on and ends in a message or the sheet. */
  _onDownloadStart(controller: WebViewController, request: DownloadStartRequest): void {
    const roads = { files: this._files, snack: (text: string) => this._snack(text) };
    ignoreFailure(startDownload(roads, controller, request));
  }

  _onDownloaded(file: string, isPdf: boolean): void {
    showCompletionSheet(this._navigatorKey, this._files, file, isPdf);
  }
}

/**
 * Starts work whose failure leaves nothing for the screen to do: a gesture that cannot be switched,
 * an indicator that cannot be ended, a reload after a lost renderer that the platform refused, the
 * back handling (which shows its own outcome), the question after the first load (the page asks
 * again when it needs a permission). A failure must not become an unhandled rejection.
 */
function ignoreFailure(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progressTrack: { height: 3, backgroundColor: 'transparent' },
});
