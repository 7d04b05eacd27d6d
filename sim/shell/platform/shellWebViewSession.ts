/**
 * The shell's side of the app's one web view: creates the page on the device, hands the page's
 * events to the app's handlers (always the handlers of the latest props), answers the questions the
 * page waits on, and carries the controller's calls to the device.
 */
import type { JavaScriptHandler, JsonValue, WebViewController, WebViewProps } from '@/platform';
import { defaultAnswer } from '@sim/device/bridge/defaultAnswers';
import type { FrameMessage } from '@sim/device/bridge/frameMessage';
import type { PageDialog, PageDialogAnswer, Size } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';

import { callIntoDeviceFile } from './pageFile';

export type Frame = FrameMessage;

export class ShellWebViewSession {
  readonly controller: WebViewController;
  /**
   * Time and a random part make the key differ between sessions, so events and questions carrying
   * another view's key can be told apart from this one's.
   */
  private readonly viewKey = `view-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /**
   * Filled by the controller at any time, even before the page exists, and read when the page
   * calls. Adding a name again replaces its handler.
   */
  private readonly jsHandlers = new Map<string, JavaScriptHandler>();
  private readonly unsubscribe: (() => void)[] = [];
  /**
   * Set by the first accepted layout and never reset, not even after a failed creation, so a
   * session asks for a page at most once.
   */
  private creating = false;
  private readonly created: Promise<void>;
  private resolveCreated: () => void = () => {};
  private rejectCreated: (error: unknown) => void = () => {};
  /**
   * Remembered as soon as a size is accepted, before the device has answered, so a repeat during
   * creation is already recognised.
   */
  private lastSize: Size | null = null;
  private disposed = false;

  constructor(
    private readonly bridge: ShellBridge,
    private readonly props: () => WebViewProps,
    private readonly onFrame: (frame: Frame) => void,
  ) {
    // The executor runs synchronously, so both fields hold the real functions before the
    // constructor goes on.
    this.created = new Promise<void>((resolve, reject) => {
      this.resolveCreated = resolve;
      this.rejectCreated = reject;
    });
    // Controller calls report a failed creation; nothing else waits for it.
    this.created.catch(() => {});
    // Must come before listen(), which keeps the controller in a local variable and passes it to
    // the handlers.
    this.controller = this.makeController();
    this.listen();
  }

  /** The view's size; the first one creates the page on the device at that size. */
  layout(size: Size): void {
    if (this.disposed) return;
    // A repeated size sends nothing: 400×800 twice creates the page once, and only a change such
    // as 400×500 goes on to the viewport message.
    if (this.lastSize?.width === size.width && this.lastSize.height === size.height) return;
    this.lastSize = size;
    if (!this.creating) {
      // Set before the call is answered, so a second size arriving meanwhile takes the other
      // branch, where its message waits for the page.
      this.creating = true;
      // The initial URL, settings and scripts are read once, here; later props reach the page only
      // through their handlers.
      const props = this.props();
      this.bridge
        .call('webView.create', {
          initialUrl: props.initialUrlRequest.url,
          settings: props.initialSettings,
          userScripts: props.initialUserScripts,
          size,
          viewKey: this.viewKey,
        })
        .then(() => this.resolveCreated(), this.rejectCreated);
    } else {
      // A failed creation leaves no page to resize; the controller's calls report it.
      this.created.then(
        () => this.bridge.notify('webView.viewport', { size }),
        () => undefined,
      );
    }
  }

  /** Whether the page exists or is being created: input has somewhere to go. */
  get isCreated(): boolean {
    return this.creating;
  }

  dispose(): void {
    // With the flag set, layout() does nothing more and mine() turns events away.
    this.disposed = true;
    for (const stop of this.unsubscribe) stop();
  }

  /** Controller calls made before the first layout wait for the page. */
  private ready(): Promise<void> {
    return this.created;
  }

  /**
   * Guards the one-way events: one passes only while the session is alive and if it carries this
   * session's key.
   */
  private mine(params: { viewKey: string }): boolean {
    return !this.disposed && params.viewKey === this.viewKey;
  }

  /**
   * Each callback calls props() when its event arrives, so a handler replaced since the
   * subscription is the one that runs. The && keeps props() from being read for an event that is
   * not ours.
   */
  private listen(): void {
    const bridge = this.bridge;
    const c = this.controller;
    const on = this.unsubscribe;
    on.push(
      bridge.on('webView.frame', (p) => this.mine(p) && this.onFrame(p)),
      bridge.on('webView.loadStart', (p) => this.mine(p) && this.props().onLoadStart(c, p.url)),
      bridge.on(
        'webView.progress',
        (p) => this.mine(p) && this.props().onProgressChanged(c, p.progress),
      ),
      bridge.on('webView.loadStop', (p) => this.mine(p) && this.props().onLoadStop(c, p.url)),
      bridge.on(
        'webView.receivedError',
        (p) => this.mine(p) && this.props().onReceivedError(c, p.request, p.error),
      ),
      bridge.on(
        'webView.httpError',
        (p) => this.mine(p) && this.props().onReceivedHttpError(c, p.request, p.response),
      ),
      bridge.on(
        'webView.renderProcessGone',
        (p) => this.mine(p) && this.props().onRenderProcessGone(c, p.detail),
      ),
      bridge.on(
        'webView.downloadStart',
        (p) => this.mine(p) && this.props().onDownloadStartRequest(c, p.request),
      ),
    );
    // A page of an earlier app process gets the answers a phone gives when no app decides.
    bridge.handle('webView.decide', (question) =>
      question.viewKey === this.viewKey
        ? this.props().shouldOverrideUrlLoading(c, question.action)
        : defaultAnswer('webView.decide', question),
    );
    bridge.handle('webView.permission', (question) =>
      question.viewKey === this.viewKey
        ? this.props().onPermissionRequest(c, question.request)
        : defaultAnswer('webView.permission', question),
    );
    bridge.handle('webView.geolocation', (question) =>
      question.viewKey === this.viewKey
        ? this.props().onGeolocationPermissionsShowPrompt(c, question.origin)
        : defaultAnswer('webView.geolocation', question),
    );
    // The bridge carries the four kinds of dialog as one question; answerDialog picks the handler
    // by kind and turns its result into the common answer.
    bridge.handle('webView.dialog', (question) =>
      question.viewKey === this.viewKey
        ? answerDialog(this.props(), c, question.dialog)
        : defaultAnswer('webView.dialog', question),
    );
    bridge.handle('webView.fileChooser', (question) =>
      question.viewKey === this.viewKey
        ? this.props().onShowFileChooser(c, question.request)
        : defaultAnswer('webView.fileChooser', question),
    );
    bridge.handle('webView.jsHandler', async (question) => {
      const { viewKey, name, args } = question;
      // A foreign key and an unregistered name both end as undefined here, and so get the same
      // default answer.
      const handler = viewKey === this.viewKey ? this.jsHandlers.get(name) : undefined;
      if (handler === undefined) return defaultAnswer('webView.jsHandler', question);
      // Awaiting accepts a handler that returns a plain value as well as one that returns a
      // promise.
      const value = (await handler(args)) as JsonValue | undefined;
      // JSON has no undefined, so a handler without a result is answered by an object without the
      // value field; null is a real value and is sent as one.
      return value === undefined ? {} : { value };
    });
  }

  private makeController(): WebViewController {
    const bridge = this.bridge;
    // Runs the work once the page has been created. If creation fails, the work never starts and
    // the caller's promise rejects with the creation's error.
    const after = async <T>(work: () => Promise<T>): Promise<T> => {
      await this.ready();
      return work();
    };
    return {
      // Touches only the map and does not wait, so a handler can be in place before the page's
      // first script runs.
      addJavaScriptHandler: (name, handler) => {
        this.jsHandlers.set(name, handler);
      },
      removeJavaScriptHandler: (name) => {
        this.jsHandlers.delete(name);
      },
      // The spread makes a fresh object, and gives an empty one if the arguments are undefined.
      callAsyncJavaScript: ({ functionBody, arguments: args }) =>
        after(() =>
          bridge.call('webView.callAsyncJavaScript', { functionBody, args: { ...args } }),
        ),
      callAsyncJavaScriptIntoFile: (options) => after(() => callIntoDeviceFile(bridge, options)),
      // void drops the device's answer, so the caller learns only that the call finished or
      // failed.
      reload: () =>
        after(async () => void (await bridge.call('webView.call', { method: 'reload' }))),
      stopLoading: () =>
        after(async () => void (await bridge.call('webView.call', { method: 'stopLoading' }))),
      // Any answer other than a string counts as having no URL.
      getUrl: () =>
        after(async () => {
          const url = await bridge.call('webView.call', { method: 'getUrl' });
          return typeof url === 'string' ? url : null;
        }),
      loadUrl: ({ urlRequest }) =>
        after(async () => void (await bridge.call('webView.loadUrl', { url: urlRequest.url }))),
      // Comparing with true turns every other answer into false, so the caller gets a strict
      // boolean.
      canGoBack: () =>
        after(async () => (await bridge.call('webView.call', { method: 'canGoBack' })) === true),
      goBack: () =>
        after(async () => void (await bridge.call('webView.call', { method: 'goBack' }))),
      printCurrentPage: () =>
        after(async () => {
          const { jobId } = await bridge.call('webView.printCurrentPage', {});
          return { id: String(jobId) };
        }),
    };
  }

  /** The page's scroll offset, for the pull-to-refresh gesture. */
  async scrollTop(): Promise<number> {
    // Waits like the controller's calls, so it stays pending before the first layout and rejects
    // if creation failed.
    await this.ready();
    return this.bridge.call('webView.scrollTop', {});
  }
}

/** The engine's one dialog question, asked of the app's handler for its kind. */
async function answerDialog(
  props: WebViewProps,
  controller: WebViewController,
  dialog: PageDialog,
): Promise<PageDialogAnswer> {
  const { message, source } = dialog;
  switch (dialog.kind) {
    case 'alert':
      // An alert has no choice to report, but its answer waits until the app's handler is done.
      await props.onJsAlert(controller, { message, source });
      return { accept: true };
    case 'confirm':
      return { accept: (await props.onJsConfirm(controller, { message, source })).confirmed };
    case 'beforeunload':
      return {
        accept: (await props.onJsBeforeUnload(controller, { message, source })).confirmed,
      };
    case 'prompt': {
      const { value } = await props.onJsPrompt(controller, {
        message,
        defaultValue: dialog.defaultText,
        source,
      });
      // Only null means dismissed: '' is accepted and sent as empty text.
      return value === null ? { accept: false } : { accept: true, text: value };
    }
  }
}
