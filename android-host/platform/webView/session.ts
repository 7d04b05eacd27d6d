/**
 * One native web view's side in JavaScript: hands its events to the app's handlers (always the
 * handlers of the latest props), answers the questions the page waits on, and carries the
 * controller's calls to the view as commands whose answers come back in onCommandResult. Events
 * reach the handlers in the order the native side sent them; every question gets one answer,
 * and when the app's handler fails, it is the answer that lets nothing through.
 */
import type {
  CallAsyncJavaScriptResult,
  FileChooserResult,
  JavaScriptHandler,
  WebViewController,
  WebViewProps,
} from '@/platform';

import { messageOf } from '../failure';
import { NativeFileSink } from '../storage';

import { errorKindFor } from './errorKind';
import { IntoFileCalls } from './intoFile';
import type { PieceModule } from './intoFile';
import { parseJson } from './json';
import type {
  CommandResultEvent,
  FileChooserEvent,
  JavaScriptHandlerCallEvent,
  JsDialogEvent,
  NativeWebViewCommands,
  NativeWebViewEvents,
} from './nativeProps';
import type { AndroidPullToRefreshController } from './pullToRefresh';

/**
 * The two ends of the promise a command returned. An entry is taken out of the map before either
 * is called, so each call settles once.
 */
interface Pending {
  resolve(result: CommandResultEvent): void;
  reject(error: Error): void;
}

/** The page's accept entries, one per MIME type or extension ("image/*,.pdf" is two). */
export function acceptEntries(acceptTypes: readonly string[]): string[] {
  return acceptTypes.flatMap((types) =>
    types
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
  );
}

const noFile: FileChooserResult = { kind: 'none' };

/**
 * H is the native component's instance type, which this class passes on to the commands without
 * looking into it. The session outlives no view: after dispose it cannot be used again, even if
 * attach is called with a view.
 */
export class WebViewSession<H> {
  readonly controller: WebViewController;
  /** The native component's event props; one object for the view's whole life. */
  readonly events: NativeWebViewEvents;
  private view: H | null = null;
  private disposed = false;
  /**
   * Ids are counted per session and not reused, so a late answer cannot be taken for that of a
   * newer call.
   */
  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly jsHandlers = new Map<string, JavaScriptHandler>();
  /**
   * Kept for the whole session because it remembers which files missed a piece; a new instance per
   * call would lose that and the order of the writes.
   */
  private readonly intoFile: IntoFileCalls;

  constructor(
    private readonly commands: NativeWebViewCommands<H>,
    private readonly props: () => WebViewProps,
    private readonly pull: () => AndroidPullToRefreshController | null,
    pieces: PieceModule,
  ) {
    this.intoFile = new IntoFileCalls(pieces);
    // The controller must be made before the events, since makeEvents reads this.controller at
    // once and hands that same object to the app's handlers.
    this.controller = this.makeController();
    this.events = this.makeEvents();
  }

  /** The ref callback of the native view. */
  readonly attach = (view: H | null): void => {
    // A null here only clears the view. Calls already waiting stay in the map until their answer
    // comes or dispose rejects them.
    this.view = view;
  };

  /** The view went: calls that wait are failed, later ones fail at once. */
  dispose(): void {
    // The flag and the view go first, so that a call made in reaction to a rejection fails at once
    // instead of reaching the old view. The waiting calls are copied before the map is cleared, as
    // the clear would otherwise leave nothing to reject.
    this.disposed = true;
    this.view = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) call.reject(new Error('The web view is gone.'));
  }

  /** The mounted view, for a command; null once it is gone. */
  get mountedView(): H | null {
    return this.disposed ? null : this.view;
  }

  /**
   * Sends a command under a fresh id and returns a promise that commandResult settles when the
   * event with that id arrives. Without a mounted view the call is rejected, not queued, so
   * commands sent before attach are lost to the caller.
   */
  private command(send: (view: H, requestId: number) => void): Promise<CommandResultEvent> {
    const view = this.mountedView;
    if (view === null) return Promise.reject(new Error('The web view is not there.'));
    const requestId = this.nextRequestId++;
    return new Promise<CommandResultEvent>((resolve, reject) => {
      // Registered before sending, so that the entry is there however soon the answer comes. If
      // sending throws, it is removed again, because no answer would ever clear it.
      this.pending.set(requestId, { resolve, reject });
      try {
        // The callers build their JSON inside this callback, so arguments that JSON.stringify
        // cannot take, such as a cyclic object, also end in the catch below.
        send(view, requestId);
      } catch (error) {
        this.pending.delete(requestId);
        reject(new Error(`The web view did not take the call: ${messageOf(error)}`));
      }
    });
  }

  /** Sends an answer to a question; a view that went has answered it itself. */
  private answer(send: (view: H) => void): void {
    const view = this.mountedView;
    if (view !== null) send(view);
  }

  private makeController(): WebViewController {
    const c = this.commands;
    // Drops the answer's fields for calls that return nothing, but still waits for the answer and
    // passes a rejection on.
    const done = async (sent: Promise<CommandResultEvent>): Promise<void> => {
      await sent;
    };
    return {
      addJavaScriptHandler: (name, handler) => {
        // A second handler under the same name replaces the first.
        this.jsHandlers.set(name, handler);
      },
      removeJavaScriptHandler: (name) => {
        this.jsHandlers.delete(name);
      },
      callAsyncJavaScript: async ({ functionBody, arguments: args }) => {
        const result = await this.command((view, id) =>
          c.callAsyncJavaScript(view, id, functionBody, JSON.stringify(args)),
        );
        return scriptResultOf(result);
      },
      callAsyncJavaScriptIntoFile: async ({ functionBody, arguments: args, sink }) => {
        // The native command needs the numeric fileId, which the port's general sink type does not
        // promise; other sinks are refused before any script runs.
        if (!(sink instanceof NativeFileSink)) {
          throw new Error('The Android web view writes only into files of its own storage.');
        }
        // IntoFileCalls runs this callback before its first await, so the command goes out
        // synchronously and overlapping calls reach the view in the order they were made.
        return this.intoFile.call(sink, () =>
          this.command((view, id) =>
            c.callAsyncJavaScriptForFile(view, id, functionBody, JSON.stringify(args), sink.fileId),
          ),
        );
      },
      reload: () => done(this.command((view, id) => c.reload(view, id))),
      stopLoading: () => done(this.command((view, id) => c.stopLoading(view, id))),
      getUrl: async () => (await this.command((view, id) => c.getUrl(view, id))).url ?? null,
      loadUrl: ({ urlRequest }) =>
        done(this.command((view, id) => c.loadUrl(view, id, urlRequest.url))),
      // An answer without the field counts as false.
      canGoBack: async () =>
        (await this.command((view, id) => c.canGoBack(view, id))).canGoBack === true,
      goBack: () => done(this.command((view, id) => c.goBack(view, id))),
      printCurrentPage: async () => {
        const { printJobId } = await this.command((view, id) => c.printCurrentPage(view, id));
        return printJobId === undefined ? null : { id: printJobId };
      },
    };
  }

  private makeEvents(): NativeWebViewEvents {
    const c = this.controller;
    // The props are read anew for each event. Keeping them in a variable here would tie the events
    // object, which is made once, to the handlers of the first render.
    const p = () => this.props();
    return {
      // An empty url becomes null, so the app tests for one "no URL" value.
      onLoadStart: ({ nativeEvent }) => p().onLoadStart(c, nativeEvent.url || null),
      onProgressChanged: ({ nativeEvent }) => p().onProgressChanged(c, nativeEvent.progress),
      onLoadStop: ({ nativeEvent }) => p().onLoadStop(c, nativeEvent.url || null),
      onReceivedError: ({ nativeEvent: e }) =>
        p().onReceivedError(
          c,
          { url: e.url, isForMainFrame: e.isForMainFrame },
          { kind: errorKindFor(e.errorCode, e.description), description: e.description },
        ),
      onReceivedHttpError: ({ nativeEvent: e }) =>
        p().onReceivedHttpError(
          c,
          { url: e.url, isForMainFrame: e.isForMainFrame },
          {
            ...(e.statusCode === undefined ? {} : { statusCode: e.statusCode }),
            ...(e.reasonPhrase === undefined ? {} : { reasonPhrase: e.reasonPhrase }),
          },
        ),
      onRenderProcessGone: ({ nativeEvent }) =>
        p().onRenderProcessGone(c, { didCrash: nativeEvent.didCrash }),
      onShouldOverrideUrlLoading: ({ nativeEvent: e }) => {
        // The app's handler is called inside then, so that a synchronous throw becomes a rejection
        // like a failed promise and both lead to the same refusal. The permission and geolocation
        // questions do the same.
        const decided = Promise.resolve().then(() =>
          p().shouldOverrideUrlLoading(c, {
            ...(e.url === '' ? {} : { url: e.url }),
            isForMainFrame: e.isForMainFrame,
          }),
        );
        // The native side decided a navigation it does not hold; the app still hears of it.
        if (!e.awaitsAnswer) {
          decided.catch((error: unknown) => console.error('a navigation handler failed', error));
          return;
        }
        this.settle(
          decided,
          (policy) => (view) =>
            this.commands.answerNavigation(view, e.questionId, policy === 'allow'),
          (view) => this.commands.answerNavigation(view, e.questionId, false),
        );
      },
      onDownloadStart: ({ nativeEvent: e }) =>
        p().onDownloadStartRequest(c, {
          url: e.url,
          ...(e.mimeType === '' ? {} : { mimeType: e.mimeType }),
          ...(e.userAgent === '' ? {} : { userAgent: e.userAgent }),
          ...(e.contentDisposition === '' ? {} : { contentDisposition: e.contentDisposition }),
          ...(e.contentLength >= 0 ? { contentLength: e.contentLength } : {}),
        }),
      onPermissionRequest: ({ nativeEvent: e }) =>
        this.settle(
          Promise.resolve().then(() =>
            p().onPermissionRequest(c, { origin: e.origin, resources: e.resources }),
          ),
          (response) => (view) =>
            this.commands.answerPermission(view, e.questionId, response.action === 'grant', [
              ...response.resources,
            ]),
          (view) => this.commands.answerPermission(view, e.questionId, false, []),
        ),
      onGeolocationPermissionsShowPrompt: ({ nativeEvent: e }) =>
        this.settle(
          Promise.resolve().then(() => p().onGeolocationPermissionsShowPrompt(c, e.origin)),
          (response) => (view) =>
            this.commands.answerGeolocation(view, e.questionId, response.allow, response.retain),
          (view) => this.commands.answerGeolocation(view, e.questionId, false, false),
        ),
      // No then wrapper is needed here or for the file chooser: askDialog and askFiles are async,
      // so a throw in them is already a rejection.
      onJsDialog: ({ nativeEvent }) =>
        this.settle(
          this.askDialog(nativeEvent),
          ({ accept, text }) =>
            (view) =>
              this.commands.answerDialog(view, nativeEvent.questionId, accept, text),
          (view) => this.commands.answerDialog(view, nativeEvent.questionId, false, ''),
        ),
      onShowFileChooser: ({ nativeEvent }) =>
        this.settle(
          this.askFiles(nativeEvent),
          (result) => (view) =>
            this.commands.answerFileChooser(
              view,
              nativeEvent.questionId,
              result.kind === 'chosen' ? [...result.paths] : [],
            ),
          (view) => this.commands.answerFileChooser(view, nativeEvent.questionId, []),
        ),
      onJavaScriptHandlerCall: ({ nativeEvent }) => this.handlerCall(nativeEvent),
      // Without a pull-to-refresh controller the event is ignored.
      onRefresh: () => this.pull()?.refreshStarted(),
      onCommandResult: ({ nativeEvent }) => this.commandResult(nativeEvent),
    };
  }

  /** Answers a question once the app has, or with the refusal when the app's handler failed. */
  private settle<T>(
    decided: Promise<T>,
    answer: (value: T) => (view: H) => void,
    refusal: (view: H) => void,
  ): void {
    // Both callbacks go into one then, so the refusal runs only when the app's decision failed. If
    // building or sending the answer throws, the last catch logs it and no second answer follows
    // for the same question.
    decided
      .then(
        (value) => this.answer(answer(value)),
        (error: unknown) => {
          console.error('the app failed to answer the web view', error);
          this.answer(refusal);
        },
      )
      .catch((error: unknown) => console.error('an answer could not reach the web view', error));
  }

  private async askDialog({
    kind,
    message,
    defaultValue,
    source,
  }: JsDialogEvent): Promise<{ accept: boolean; text: string }> {
    const props = this.props();
    const c = this.controller;
    // Maps each kind to one accept flag and a text. An alert offers no choice, so it is accepted
    // as soon as the app's handler is done; if that handler fails, settle sends the cancelling
    // answer instead.
    switch (kind) {
      case 'alert':
        await props.onJsAlert(c, { message, source });
        return { accept: true, text: '' };
      case 'confirm':
        return { accept: (await props.onJsConfirm(c, { message, source })).confirmed, text: '' };
      case 'beforeUnload':
        return {
          accept: (await props.onJsBeforeUnload(c, { message, source })).confirmed,
          text: '',
        };
      case 'prompt': {
        const { value } = await props.onJsPrompt(c, { message, defaultValue, source });
        // Only null cancels the prompt. An empty string is an accepted answer, so this must not
        // become a truth test.
        return value === null ? { accept: false, text: '' } : { accept: true, text: value };
      }
      default:
        // Guards against a kind the types do not know. The error rejects the promise, so settle
        // cancels the dialog and the page does not go on waiting.
        throw new Error(`The web view asked for a dialog of an unknown kind: ${String(kind)}.`);
    }
  }

  private async askFiles(event: FileChooserEvent): Promise<FileChooserResult> {
    const result = await this.props().onShowFileChooser(this.controller, {
      acceptTypes: acceptEntries(event.acceptTypes),
      allowMultiple: event.allowMultiple,
      captureRequested: event.captureRequested,
      source: event.source,
    });
    // Every result other than a choice of files is reduced to "none", which is answered with an
    // empty list of paths.
    return result.kind === 'chosen' ? result : noFile;
  }

  /**
   * Runs a page's call of a named handler and sends back its result as JSON. The handler is looked
   * up when the event arrives, so removing it afterwards does not affect a call already under way.
   * Failures go to the page through failHandlerCall and not through settle, as the page is meant
   * to get the message.
   */
  private handlerCall({ questionId, name, argsJson }: JavaScriptHandlerCallEvent): void {
    const handler = this.jsHandlers.get(name);
    const result = Promise.resolve().then(async () => {
      const args = parseJson(argsJson);
      if (!Array.isArray(args)) throw new Error('The bridge call carried no list of arguments.');
      // No handler by that name: the page's call resolves with nothing, as no app answered it.
      if (handler === undefined) return '';
      const value: unknown = await handler(args);
      // The empty text stands for "nothing" and differs from null: a handler returning undefined
      // answers with empty text, one returning null with the four characters null.
      if (value === undefined) return '';
      const json = JSON.stringify(value);
      // JSON.stringify gives undefined for a function or a symbol, whatever its declared type
      // says; the page's call is then failed.
      if (json === undefined) throw new Error(`The handler ${name} returned no JSON value.`);
      return json;
    });
    result
      .then(
        (json) => this.answer((view) => this.commands.answerHandlerCall(view, questionId, json)),
        (error: unknown) =>
          this.answer((view) => this.commands.failHandlerCall(view, questionId, messageOf(error))),
      )
      .catch((error: unknown) => console.error('a bridge answer could not reach the page', error));
  }

  private commandResult(result: CommandResultEvent): void {
    const call = this.pending.get(result.requestId);
    // An answer without an entry is dropped. This happens after dispose has cleared the map.
    if (call === undefined) return;
    this.pending.delete(result.requestId);
    // A failure means the command itself did not work. A scriptError still resolves, and
    // scriptResultOf or IntoFileCalls turns it into an { error } result.
    if (result.failure !== undefined) call.reject(new Error(result.failure));
    else call.resolve(result);
  }
}

/**
 * Keeps three outcomes apart: a script that threw gives { error }, an answer without JSON gives
 * null, and anything else gives { value }. A script that resolved with null comes as the text
 * "null" and so gives { value: null }, not null.
 */
function scriptResultOf(result: CommandResultEvent): CallAsyncJavaScriptResult | null {
  if (result.scriptError !== undefined) return { error: result.scriptError };
  if (result.scriptResultJson === undefined) return null;
  try {
    return { value: parseJson(result.scriptResultJson) };
  } catch (error) {
    throw new Error("The page's script answered with text that is not JSON.", { cause: error });
  }
}
