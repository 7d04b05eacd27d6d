/** The web view's controller: records what the app asks of the web view and answers as scripted. */
import type {
  CallAsyncJavaScriptResult,
  CallIntoFileResult,
  FileSink,
  JavaScriptHandler,
  JsonValue,
  PrintJobController,
  UrlRequest,
  WebViewController,
} from '@/platform';

import { intoApp } from './act';
import { decodeBase64Strict } from './base64';
import { Script, ok } from './script';

export interface AsyncJavaScriptCall {
  readonly functionBody: string;
  readonly arguments: Readonly<Record<string, JsonValue>>;
}

export type ControllerCall =
  | { readonly method: 'reload' }
  | { readonly method: 'stopLoading' }
  | { readonly method: 'getUrl' }
  | { readonly method: 'loadUrl'; readonly url: string }
  | { readonly method: 'canGoBack' }
  | { readonly method: 'goBack' }
  | { readonly method: 'printCurrentPage' }
  | { readonly method: 'callAsyncJavaScript'; readonly call: AsyncJavaScriptCall }
  | {
      readonly method: 'callAsyncJavaScriptIntoFile';
      readonly call: AsyncJavaScriptCall;
      /** The path of the sink the bytes went into. */
      readonly sink: string;
    }
  | { readonly method: 'addJavaScriptHandler'; readonly name: string }
  | { readonly method: 'removeJavaScriptHandler'; readonly name: string };

export type ControllerMethod = ControllerCall['method'];

export class FakeWebViewController implements WebViewController {
  /** The page the web view shows: the start URL once rendered, then as loads start. */
  url: string | null = null;

  /** Scripted answers, one script per operation. */
  readonly script = {
    reload: new Script<void>(ok(undefined)),
    stopLoading: new Script<void>(ok(undefined)),
    getUrl: new Script<string | null>(() => ok(this.url)),
    loadUrl: new Script<void, [string]>(ok(undefined)),
    canGoBack: new Script<boolean>(ok(false)),
    goBack: new Script<void>(ok(undefined)),
    printCurrentPage: new Script<PrintJobController | null>(ok({ id: 'print-job-1' })),
    callAsyncJavaScript: new Script<CallAsyncJavaScriptResult | null, [AsyncJavaScriptCall]>(
      ok({ value: null }),
    ),
    /**
     * What the page's script gives in a call into a file, before the platform takes its "b64"
     * text into the sink as the port says.
     */
    callAsyncJavaScriptIntoFile: new Script<
      CallAsyncJavaScriptResult | null,
      [AsyncJavaScriptCall]
    >(ok({ value: null })),
  };

  private readonly _calls: ControllerCall[] = [];
  private readonly _handlers = new Map<string, JavaScriptHandler>();

  /** Every call, in order. */
  get calls(): readonly ControllerCall[] {
    return this._calls;
  }

  /** The calls of one method, in order. */
  callsOf<M extends ControllerMethod>(
    method: M,
  ): readonly Extract<ControllerCall, { method: M }>[] {
    return this._calls.filter(
      (call): call is Extract<ControllerCall, { method: M }> => call.method === method,
    );
  }

  /** The names of the JavaScript handlers registered now. */
  get handlerNames(): readonly string[] {
    return [...this._handlers.keys()];
  }

  /**
   * The page calls a registered handler through the bridge, as a user script would; resolves with
   * the handler's result. Fails when no handler has the name, so a test cannot miss a typo.
   */
  async callJsHandler(name: string, ...args: JsonValue[]): Promise<unknown> {
    const handler = this._handlers.get(name);
    if (handler === undefined) {
      throw new Error(`No JavaScript handler is registered as "${name}".`);
    }
    return await intoApp(() => handler(args));
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this._calls.push({ method: 'addJavaScriptHandler', name });
    this._handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this._calls.push({ method: 'removeJavaScriptHandler', name });
    this._handlers.delete(name);
  }

  callAsyncJavaScript(options: {
    functionBody: string;
    arguments: Readonly<Record<string, JsonValue>>;
  }): Promise<CallAsyncJavaScriptResult | null> {
    const call = { functionBody: options.functionBody, arguments: { ...options.arguments } };
    this._calls.push({ method: 'callAsyncJavaScript', call });
    return this.script.callAsyncJavaScript.answer(call);
  }

  /**
   * As the port says: the page's answers may come in any order, but each call writes only after
   * the earlier calls into its sink have, and nothing once one of them wrote nothing.
   */
  async callAsyncJavaScriptIntoFile(options: {
    functionBody: string;
    arguments: Readonly<Record<string, JsonValue>>;
    sink: FileSink;
  }): Promise<CallIntoFileResult | null> {
    const call = { functionBody: options.functionBody, arguments: { ...options.arguments } };
    this._calls.push({ method: 'callAsyncJavaScriptIntoFile', call, sink: options.sink.path });
    const earlier = this._sinkTurns.get(options.sink) ?? Promise.resolve(true);
    let wrote = false;
    const mine = this.script.callAsyncJavaScriptIntoFile.answer(call).then(async (result) => {
      if (!(await earlier)) return { error: 'An earlier piece was not written.' } as const;
      const written = await this._writeInto(result, options.sink);
      wrote = written !== null && written.error === undefined;
      return written;
    });
    this._sinkTurns.set(
      options.sink,
      mine.then(
        () => wrote,
        () => false,
      ),
    );
    return mine;
  }

  private readonly _sinkTurns = new WeakMap<FileSink, Promise<boolean>>();

  private async _writeInto(
    result: CallAsyncJavaScriptResult | null,
    sink: FileSink,
  ): Promise<CallIntoFileResult | null> {
    if (result === null) return null;
    if (result.error !== undefined) return { error: result.error };
    const { value } = result;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { error: 'The script gave no record.' };
    }
    const { b64, ...rest } = value as { readonly [key: string]: JsonValue };
    if (typeof b64 !== 'string') return { error: 'The record holds no text under "b64".' };
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64Strict(b64);
    } catch (error) {
      return { error: String(error) };
    }
    await sink.write(bytes);
    return { value: rest, bytesWritten: bytes.length };
  }

  reload(): Promise<void> {
    this._calls.push({ method: 'reload' });
    return this.script.reload.answer();
  }

  stopLoading(): Promise<void> {
    this._calls.push({ method: 'stopLoading' });
    return this.script.stopLoading.answer();
  }

  getUrl(): Promise<string | null> {
    this._calls.push({ method: 'getUrl' });
    return this.script.getUrl.answer();
  }

  /** Records the load; the page only changes when the test emits the load's events. */
  loadUrl(options: { urlRequest: UrlRequest }): Promise<void> {
    const url = options.urlRequest.url;
    this._calls.push({ method: 'loadUrl', url });
    return this.script.loadUrl.answer(url);
  }

  canGoBack(): Promise<boolean> {
    this._calls.push({ method: 'canGoBack' });
    return this.script.canGoBack.answer();
  }

  goBack(): Promise<void> {
    this._calls.push({ method: 'goBack' });
    return this.script.goBack.answer();
  }

  printCurrentPage(): Promise<PrintJobController | null> {
    this._calls.push({ method: 'printCurrentPage' });
    return this.script.printCurrentPage.answer();
  }
}
