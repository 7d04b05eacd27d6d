/**
 * The one web view of the app, on the device: created through the engine when the shell's web view
 * first mounts, its events passed on to the shell, its screencast streamed there, and the shell's
 * input fed to it in order. Events carry the key the shell chose at creation, so the shell can tell
 * the events of its page from those of one that an earlier app process left behind.
 */
import type { ShellCalls, ShellNotices } from './bridge/protocol';
import { readChosenFiles } from './chosenFiles';
import type { Engine, EngineEvents, EngineWebView } from './engine';
import { InputQueue } from './inputQueue';
import type { ShellLink } from './shellLink';

/** One of the shell's notices, with its name, so a switch can tell them apart. */
export type ShellInput = {
  [K in keyof ShellNotices]: { readonly name: K; readonly params: ShellNotices[K] };
}[keyof ShellNotices];

export interface WebViewHostOptions {
  /** Screencast frames are at most this big, in device pixels. */
  readonly maxFrameSize: number;
  readonly frameQuality: number;
  /** A text field in the page got or lost focus. */
  focusChanged(editableFocused: boolean): void;
}

export class WebViewHost {
  private current: { id: number; view: EngineWebView } | null = null;
  private lastId = 0;
  private readonly input = new InputQueue();

  constructor(
    private readonly engine: Engine,
    private readonly link: ShellLink,
    private readonly options: WebViewHostOptions,
  ) {}

  async create(params: ShellCalls['webView.create']['params']): Promise<null> {
    const id = ++this.lastId;
    const key = params.viewKey;
    await this.close();
    const view = await this.engine.createWebView(
      {
        initialUrl: params.initialUrl,
        settings: params.settings,
        userScripts: params.userScripts,
        viewport: roundSize(params.size),
      },
      this.eventsFor(key),
    );
    if (id !== this.lastId) {
      // A newer app process asked for its own web view meanwhile.
      await view.close();
      throw new Error('the web view was replaced while it was being created');
    }
    this.current = { id, view };
    const max = this.options.maxFrameSize;
    await view.startScreencast((frame) => this.link.notifyFrame({ viewKey: key, ...frame }), {
      quality: this.options.frameQuality,
      maxWidth: max,
      maxHeight: max,
    });
    return null;
  }

  /** The current page; a failure that says so when there is none. */
  view(): EngineWebView {
    if (this.current === null) throw new Error('there is no web view');
    return this.current.view;
  }

  /** The cookies of the web view's profile for url; there need be no web view. */
  cookies(url: string): ReturnType<Engine['cookies']> {
    return this.engine.cookies(url);
  }

  get exists(): boolean {
    return this.current !== null;
  }

  /** Input and size changes reach the page in the order the shell sent them. */
  feed(input: ShellInput): void {
    const view = this.current?.view;
    if (view === undefined) return;
    this.input.push(() => applyInput(view, input), streams(input));
  }

  async close(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (current === null) return;
    await current.view.stopScreencast().catch(() => {});
    await current.view.close().catch(() => {});
  }

  private eventsFor(viewKey: string): EngineEvents {
    const link = this.link;
    return {
      loadStart: (url) => link.notify('webView.loadStart', { viewKey, url }),
      progress: (progress) => link.notify('webView.progress', { viewKey, progress }),
      loadStop: (url) => link.notify('webView.loadStop', { viewKey, url }),
      receivedError: (request, error) =>
        link.notify('webView.receivedError', { viewKey, request, error }),
      httpError: (request, response) =>
        link.notify('webView.httpError', { viewKey, request, response }),
      renderProcessGone: (detail) => link.notify('webView.renderProcessGone', { viewKey, detail }),
      downloadStart: (request) => link.notify('webView.downloadStart', { viewKey, request }),
      decide: (action) => link.ask('webView.decide', { viewKey, action }),
      permissionRequest: (request) => link.ask('webView.permission', { viewKey, request }),
      geolocationPrompt: (origin) => link.ask('webView.geolocation', { viewKey, origin }),
      jsHandler: async (name, args) =>
        (await link.ask('webView.jsHandler', { viewKey, name, args })).value,
      focusChanged: (editableFocused) => this.options.focusChanged(editableFocused),
      dialog: (dialog) => link.ask('webView.dialog', { viewKey, dialog }),
      fileChooser: async (request) => {
        const answer = await link.ask('webView.fileChooser', { viewKey, request });
        return answer.kind === 'none' ? null : readChosenFiles(answer.paths);
      },
    };
  }
}

function applyInput(view: EngineWebView, input: ShellInput): Promise<void> {
  switch (input.name) {
    case 'webView.viewport':
      return view.setViewport(roundSize(input.params.size));
    case 'input.touch':
      return view.touch(input.params.type, [...input.params.points]);
    case 'input.wheel': {
      const { x, y, deltaX, deltaY } = input.params;
      return view.wheel(x, y, deltaX, deltaY);
    }
    case 'input.key': {
      const { type, key, code, text } = input.params;
      return view.key(type, key, code, text);
    }
    case 'input.text':
      return view.insertText(input.params.text);
    case 'input.composition': {
      const { text, selectionStart, selectionEnd } = input.params;
      return view.setComposition(text, selectionStart, selectionEnd);
    }
  }
}

/** A finger's moves and the wheel's turns need not wait for the page to take the one before. */
function streams(input: ShellInput): boolean {
  return (
    input.name === 'input.wheel' || (input.name === 'input.touch' && input.params.type === 'move')
  );
}

function roundSize(size: { width: number; height: number }): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(size.width)),
    height: Math.max(1, Math.round(size.height)),
  };
}
