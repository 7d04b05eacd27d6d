/**
 * The simulated phone: the demo portal, the web view engine, the shell's server and the bridge,
 * and the device's native side (print service, keyboard, rotation, back, status bar, app process).
 * The returned Device is also the Node API through which tests watch and drive the phone.
 */
import { mkdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { WebSocketServer } from 'ws';

import type { CallAsyncJavaScriptResult, JsonValue, StatusBarStyle } from '@/platform';
import { chromiumHostArgs, nodeHttpsOptionsFor, startPortal } from '@sim/portal';
import type { PortalServer } from '@sim/portal';

import type { Traffic } from './bridge/peer';
import { bodyPaths, bridgePath } from './bridge/protocol';
import type { DeviceState, Orientation } from './bridge/protocol';
import { launchEngine } from './engine';
import type { Engine, EngineOptions } from './engine';
import { phoneScreen, webViewAreaOf } from './bridge/phone';
import { DeviceHttp } from './services/deviceHttp';
import { DeviceStorage } from './services/deviceStorage';
import { PrintSpooler } from './services/printSpooler';
import type { PrintJob } from './services/printSpooler';
import { readBody, sendJson, sendText, startShellServer, repoRoot } from './shellServer';
import type { ShellSource } from './shellServer';
import { ShellLink } from './shellLink';
import type { DevicePeer } from './shellLink';
import { WebViewHost } from './webViewHost';

export type { PrintJob } from './services/printSpooler';
export type { ShellSource } from './shellServer';

export interface DeviceOptions {
  /** Whether the engine's Chromium runs without a window of its own (the shell shows the page). */
  readonly headless: boolean;
  /** The device's data (web view profile, storage, printed files); .sim-data/ by default. */
  readonly dataDir?: string;
  /** Port of the shell's server; 0 (the default) takes any free one. */
  readonly port?: number;
  /** Vite's dev middleware by default; a finished build for tests. */
  readonly shell?: ShellSource;
  /** Device pixels per CSS pixel of the web view's page. */
  readonly deviceScaleFactor?: number;
  /** Whether to keep the log of what crossed the bridge (events); on unless a long session runs. */
  readonly logEvents?: boolean;
  /** The web view engine; Chromium through playwright-core unless a test brings its own. */
  readonly launchEngine?: (options: EngineOptions) => Promise<Engine>;
}

/** One message that crossed the bridge, as tests see it; screencast frames are left out. */
export interface BridgeEvent {
  /** Milliseconds since the device started. */
  readonly at: number;
  readonly direction: 'fromShell' | 'toShell' | 'dropped';
  readonly kind: 'call' | 'result' | 'notice';
  /** The method or notice; for a result, the method it answers. */
  readonly name: string;
  readonly params?: unknown;
  readonly ok?: boolean;
  readonly error?: string;
}

export interface Device {
  readonly shellUrl: string;
  readonly portal: PortalServer;
  readonly dataDir: string;
  /** Where "Print" files the PDFs. */
  readonly printedDir: string;
  readonly state: DeviceState;
  readonly printJobs: readonly PrintJob[];
  /** The style the running app set; null until it sets one. */
  readonly statusBarStyle: StatusBarStyle | null;
  /** How many times the app asked to be closed. */
  readonly closedCount: number;
  readonly events: readonly BridgeEvent[];
  readonly shellConnected: boolean;
  /** The system back action (button or gesture), delivered to the app's page stack. */
  pressBack(): void;
  /** The native host's back request, a "back" call on the app's back channel. */
  pressHostBack(): void;
  setKeyboard(shown: boolean): void;
  rotate(): void;
  /** Ends the app's process: the web view closes, its data stays. */
  killApp(): Promise<void>;
  /** A fresh app process: the shell reloads and the app starts again. */
  restartApp(): Promise<void>;
  crashRenderer(): Promise<void>;
  answerPrint(jobIndex: number, choice: 'print' | 'cancel'): Promise<PrintJob>;
  /** Runs a script in the web view's page (its main frame), for tests that look into the page. */
  pageScript(
    functionBody: string,
    args?: Record<string, JsonValue>,
  ): Promise<CallAsyncJavaScriptResult | null>;
  stop(): Promise<void>;
}

export async function startDevice(options: DeviceOptions): Promise<Device> {
  const dataDir = options.dataDir ?? join(repoRoot, '.sim-data');
  const printedDir = join(dataDir, 'Printed');
  const scale = options.deviceScaleFactor ?? 1;
  const started = Date.now();
  const events: BridgeEvent[] = [];
  const storage = new DeviceStorage(join(dataDir, 'device'));
  await storage.prepare();
  await mkdir(printedDir, { recursive: true });

  let state: DeviceState = {
    orientation: 'portrait',
    keyboardShown: false,
    app: 'running',
    pendingPrintJobs: [],
  };
  let statusBarStyle: StatusBarStyle | null = null;
  let closedCount = 0;
  const uploads = new Map<number, Buffer>();
  let nextUpload = 1;

  // The portal's key stays with the device's data: the company's portal outlives a phone restart.
  const portal = await startPortal({
    sessionSecretFile: join(dataDir, 'portal', 'session-secret'),
  });
  const network = nodeHttpsOptionsFor(portal);
  const http = new DeviceHttp({
    lookup: network.lookup,
    ca: network.ca,
    httpsAgent: network.agent,
  });
  const engine = await (options.launchEngine ?? launchEngine)({
    userDataDir: join(dataDir, 'webview'),
    headless: options.headless,
    extraArgs: chromiumHostArgs(portal),
    viewport: webViewAreaOf('portrait', false),
    deviceScaleFactor: scale,
  });

  const link = new ShellLink(setUpPeer, record);
  const spooler = new PrintSpooler(join(dataDir, 'spool'), printedDir, {
    shown: (job) => {
      publish();
      link.notify('print.show', { jobId: job.jobId, name: job.name, pdfUrl: pdfUrl(job.jobId) });
    },
    done: (job) => {
      publish();
      if (job.outcome !== 'pending') {
        link.notify('print.done', { jobId: job.jobId, outcome: job.outcome });
      }
    },
  });
  const webView = new WebViewHost(engine, link, {
    maxFrameSize: Math.ceil(phoneScreen.height * scale),
    frameQuality: 80,
    focusChanged: (editable) => setKeyboard(editable),
  });

  const shellServer = await startShellServer({
    port: options.port ?? 0,
    source: options.shell ?? { kind: 'dev' },
    deviceRoute,
  });
  const shellOrigin = new URL(shellServer.url).origin;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  shellServer.http.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', shellOrigin).pathname;
    const origin = req.headers.origin;
    if (path !== bridgePath || (origin !== undefined && origin !== shellOrigin)) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => link.attach(ws));
  });

  function publish(): void {
    state = {
      ...state,
      pendingPrintJobs: spooler
        .pending()
        .map((job) => ({ jobId: job.jobId, name: job.name, pdfUrl: pdfUrl(job.jobId) })),
    };
    link.notify('device.state', state);
  }

  function setKeyboard(shown: boolean): void {
    if (state.keyboardShown === shown) return;
    state = { ...state, keyboardShown: shown };
    publish();
  }

  function rotate(): void {
    const orientation: Orientation = state.orientation === 'portrait' ? 'landscape' : 'portrait';
    state = { ...state, orientation };
    publish();
  }

  /** The app's process ends: its web view closes, waiting print jobs are dropped. */
  async function endApp(): Promise<void> {
    statusBarStyle = null;
    state = { ...state, keyboardShown: false };
    await webView.close();
    await spooler.cancelPending();
    http.closeAll();
    await storage.closeAll();
  }

  async function killApp(): Promise<void> {
    await endApp();
    state = { ...state, app: 'stopped' };
    publish();
    link.notify('device.reloadShell', {});
  }

  async function restartApp(): Promise<void> {
    await endApp();
    state = { ...state, app: 'running' };
    publish();
    link.notify('device.reloadShell', {});
  }

  /** Chromium prints one page at a time; a second request while one runs would fail. */
  let printing: Promise<unknown> = Promise.resolve();
  function printCurrentPage(): Promise<{ jobId: number }> {
    const next = printing.then(() => printPage());
    printing = next.catch(() => {});
    return next;
  }

  async function printPage(): Promise<{ jobId: number }> {
    const view = webView.view();
    const pdf = await view.printPdf();
    const titled = await view.callAsyncJavaScript('return document.title;', {}).catch(() => null);
    const title = typeof titled?.value === 'string' ? titled.value.trim() : '';
    const name = title !== '' ? title : ((await view.getUrl()) ?? 'document');
    const job = await spooler.submit(name, pdf);
    return { jobId: job.jobId };
  }

  function setUpPeer(peer: DevicePeer): void {
    // The shell's first message: what to draw, with no question asked.
    peer.notify('device.state', state);
    peer.handle('webView.create', (params) => {
      if (state.app !== 'running') throw new Error('the app is not running');
      return webView.create(params);
    });
    peer.handle('webView.call', async ({ method }) => {
      const view = webView.view();
      switch (method) {
        case 'reload':
          await view.reload();
          return null;
        case 'stopLoading':
          await view.stopLoading();
          return null;
        case 'getUrl':
          return view.getUrl();
        case 'canGoBack':
          return view.canGoBack();
        case 'goBack':
          await view.goBack();
          return null;
      }
    });
    peer.handle('webView.loadUrl', async ({ url }) => {
      await webView.view().loadUrl(url);
      return null;
    });
    peer.handle('webView.callAsyncJavaScript', ({ functionBody, args }) =>
      webView.view().callAsyncJavaScript(functionBody, args),
    );
    peer.handle('webView.printCurrentPage', () => printCurrentPage());
    peer.handle('webView.scrollTop', () => webView.view().scrollTop());
    peer.handle('webView.cookies', ({ url }) => webView.view().cookies(url));
    peer.handle('print.job', async ({ uploadId, name }) => {
      const pdf = uploads.get(uploadId);
      if (pdf === undefined) throw new Error(`no uploaded document ${uploadId}`);
      uploads.delete(uploadId);
      const job = await spooler.submit(name, pdf);
      return { printed: (await spooler.outcome(job.jobId)) === 'printed' };
    });
    peer.handle('print.answer', async ({ jobId, choice }) => {
      await spooler.answer(jobId, choice);
      return null;
    });
    peer.handle('host.statusBar', ({ style }) => {
      statusBarStyle = style;
      return null;
    });
    peer.handle('host.closeApp', async () => {
      closedCount++;
      await killApp();
      return null;
    });
    peer.handle('panel.keyboard', ({ shown }) => {
      setKeyboard(shown);
      return null;
    });
    peer.handle('panel.rotate', () => {
      rotate();
      return null;
    });
    peer.handle('panel.killApp', async () => {
      await killApp();
      return null;
    });
    peer.handle('panel.restartApp', async () => {
      await restartApp();
      return null;
    });
    peer.handle('panel.crashRenderer', async () => {
      await webView.view().crashRenderer();
      return null;
    });
    peer.handle('storage.folders', () => ({
      external: storage.externalDir,
      documents: storage.documentsDir,
    }));
    peer.handle('storage.exists', ({ path, kind }) => storage.exists(path, kind));
    peer.handle('storage.createDirectory', async ({ path }) => {
      await storage.createDirectory(path);
      return null;
    });
    peer.handle('storage.openWrite', async ({ path }) => {
      const sinkId = await storage.openSink(path);
      return sinkId === 'exists' ? { exists: true } : { sinkId };
    });
    peer.handle('storage.closeSink', async ({ sinkId }) => {
      await storage.closeSink(sinkId);
      return null;
    });
    peer.handle('http.openGet', async ({ url, connectionTimeoutMs }) => ({
      requestId: await http.openGet(url, connectionTimeoutMs),
    }));
    peer.handle('http.send', ({ requestId, headers, followRedirects }) =>
      http.send(requestId, headers, followRedirects),
    );
    peer.handle('http.pipeTo', async ({ responseId, sinkId }) => {
      try {
        await http.pipeTo(responseId, storage.sinkStream(sinkId));
      } finally {
        await storage.closeSink(sinkId);
      }
      return null;
    });
    peer.handle('http.close', ({ requestIds }) => {
      http.close(requestIds);
      return null;
    });
    peer.on('webView.viewport', (params) => webView.feed({ name: 'webView.viewport', params }));
    peer.on('input.touch', (params) => webView.feed({ name: 'input.touch', params }));
    peer.on('input.wheel', (params) => webView.feed({ name: 'input.wheel', params }));
    peer.on('input.key', (params) => webView.feed({ name: 'input.key', params }));
    peer.on('input.text', (params) => webView.feed({ name: 'input.text', params }));
    peer.on('input.composition', (params) => webView.feed({ name: 'input.composition', params }));
  }

  async function deviceRoute(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://device');
    const path = url.pathname;
    if (path === bodyPaths.printUpload && req.method === 'POST') {
      const uploadId = nextUpload++;
      uploads.set(uploadId, await readBody(req));
      sendJson(res, 200, { uploadId });
      return true;
    }
    if (path.startsWith(`${bodyPaths.printPdf}/`) && req.method === 'GET') {
      const job = spooler.jobs.find((j) => `${pdfUrl(j.jobId)}` === path);
      if (job === undefined) sendText(res, 404, 'no such print job');
      else {
        res.writeHead(200, { 'Content-Type': 'application/pdf' });
        res.end(await readFile(job.pdfPath));
      }
      return true;
    }
    if (path === bodyPaths.file) {
      const file = url.searchParams.get('path') ?? '';
      if (req.method === 'PUT') {
        const outcome = await storage.writeWhole(file, await readBody(req));
        sendJson(res, 200, { exists: outcome === 'exists' });
        return true;
      }
      if (req.method === 'GET') {
        const bytes = await storage.readWhole(file).catch((error: unknown) => error);
        if (bytes instanceof Buffer) {
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
          res.end(bytes);
        } else sendText(res, 404, bytes instanceof Error ? bytes.message : 'cannot read');
        return true;
      }
    }
    if (path.startsWith(`${bodyPaths.sink}/`) && req.method === 'POST') {
      const sinkId = Number(path.slice(bodyPaths.sink.length + 1));
      await storage.appendToSink(sinkId, await readBody(req));
      sendJson(res, 200, {});
      return true;
    }
    return false;
  }

  function record(traffic: Traffic): void {
    if (options.logEvents === false) return;
    const message = traffic.message;
    if (message.t === 'notice' && message.name === 'webView.frame') return;
    const direction =
      traffic.direction === 'in'
        ? 'fromShell'
        : traffic.direction === 'out'
          ? 'toShell'
          : 'dropped';
    const at = Date.now() - started;
    if (message.t === 'result') {
      const name = callNames.get(
        `${direction === 'fromShell' ? 'toShell' : 'fromShell'}:${message.id}`,
      );
      events.push(
        message.ok
          ? { at, direction, kind: 'result', name: name ?? '?', ok: true, params: message.value }
          : { at, direction, kind: 'result', name: name ?? '?', ok: false, error: message.error },
      );
      return;
    }
    if (message.t === 'call') callNames.set(`${direction}:${message.id}`, message.method);
    events.push({
      at,
      direction,
      kind: message.t,
      name: message.t === 'call' ? message.method : message.name,
      params: message.params,
    });
  }
  const callNames = new Map<string, string>();

  return {
    shellUrl: shellServer.url,
    portal,
    dataDir,
    printedDir,
    get state() {
      return state;
    },
    get printJobs() {
      return spooler.jobs;
    },
    get statusBarStyle() {
      return statusBarStyle;
    },
    get closedCount() {
      return closedCount;
    },
    events,
    get shellConnected() {
      return link.connected;
    },
    pressBack: () => link.notify('device.systemBack', {}),
    pressHostBack: () => link.notify('device.hostBack', {}),
    setKeyboard,
    rotate,
    killApp,
    restartApp,
    // async, so that a missing web view is a rejected promise like every other failure here
    crashRenderer: async () => webView.view().crashRenderer(),
    async answerPrint(jobIndex, choice) {
      const job = spooler.jobs[jobIndex];
      if (job === undefined) throw new Error(`no print job at index ${jobIndex}`);
      return spooler.answer(job.jobId, choice);
    },
    pageScript: async (functionBody, args = {}) =>
      webView.view().callAsyncJavaScript(functionBody, args),
    async stop() {
      link.detach('the device is stopping');
      sockets.close();
      // A web view that cannot close (its page hung) must not keep the device from stopping.
      await Promise.race([endApp().catch(() => {}), delay(5000)]);
      await engine.close();
      await shellServer.close();
      await portal.close();
    },
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function pdfUrl(jobId: number): string {
  return `${bodyPaths.printPdf}/${jobId}`;
}
