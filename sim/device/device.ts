/**
 * The simulated phone, wired: the demo portal, the web view engine, the shell's server and the
 * bridge, and the device's services (storage, HTTP, the web view, printing, the panel, the host
 * calls, the connections), each answering its own part of the bridge. The returned Device is also the Node API
 * through which tests watch and drive the phone.
 */
import { mkdir } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { WebSocketServer } from 'ws';

import type {
  CallAsyncJavaScriptResult,
  JsonValue,
  Permission,
  PermissionStatus,
  StatusBarStyle,
} from '@/platform';
import { chromiumHostArgs, nodeHttpsOptionsFor, startPortal } from '@sim/portal';
import type { PortalServer } from '@sim/portal';

import { AppProcess } from './appProcess';
import { bodyRoutes } from './bodyRoutes';
import type { ForegroundApp, PhoneAppId } from './bridge/installedApps';
import { phoneScreen, webViewAreaOf } from './bridge/phone';
import { bridgePath } from './bridge/protocol';
import type { DeviceState, SlowNetwork } from './bridge/protocol';
import type { DevicePosition } from './bridge/systemPermissions';
import { DeviceStateStore, initialDeviceState } from './deviceState';
import { preparePhoneFiles } from './phoneFiles';
import { launchEngine } from './engine';
import type { Engine, EngineOptions } from './engine';
import { BackService } from './services/backService';
import { CameraService } from './services/cameraService';
import { ConnectivityService } from './services/connectivityService';
import { DeviceHttp } from './services/deviceHttp';
import type { DeviceService } from './services/deviceService';
import { DeviceStorage } from './services/deviceStorage';
import { FilesService } from './services/filesService';
import type { FilesControls } from './services/filesService';
import { HostService } from './services/hostService';
import { httpService } from './services/httpService';
import { LauncherService } from './services/launcherService';
import { PanelService } from './services/panelService';
import { PermissionService } from './services/permissionService';
import { PickerService } from './services/pickerService';
import type { PickerControls } from './services/pickerService';
import { PrintService } from './services/printService';
import type { PrintJob } from './services/printSpooler';
import { pageFileService } from './services/pageFileService';
import { storageService } from './services/storageService';
import { webViewService } from './services/webViewService';
import { fromShellOrigin, startShellServer, repoRoot } from './shellServer';
import type { ShellSource } from './shellServer';
import { ShellLink } from './shellLink';
import { TrafficLog } from './trafficLog';
import type { BridgeEvent } from './trafficLog';
import { WebViewHost } from './webViewHost';

export type { FilesControls, ShareRecord } from './services/filesService';
export type { PickerControls } from './services/pickerService';
export type { PrintJob } from './services/printSpooler';
export type { ShellSource } from './shellServer';
export type { BridgeEvent } from './trafficLog';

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
  /** The app's permissions when the device starts; both denied (never asked) if absent. */
  readonly permissions?: Partial<Record<Permission, PermissionStatus>>;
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
  /** The saved files, the opener and the share sheet, and their panel switches. */
  readonly files: FilesControls;
  /**
   * The document picker: its files area (`folder`), the pick on screen (`request`), the user's
   * answer by file names or null to cancel (`answer`), and the panel's switch (`setAvailable`).
   */
  readonly picker: PickerControls;
  /** The panel's camera switch: an unavailable camera answers every capture so. */
  setCameraAvailable(available: boolean): void;
  /**
   * The back button: closes what the system shows in front of the app (its permission dialog,
   * settings page, another app), otherwise the native host's "back" call on the back channel.
   */
  pressBack(): void;
  /** The back gesture: the same, otherwise the system back action to the app's back interception. */
  backGesture(): void;
  /** The native host's back request, a "back" call on the app's back channel, whatever is in front. */
  pressHostBack(): void;
  /** Every link another app took, oldest first. */
  readonly launches: readonly ForegroundApp[];
  setAppInstalled(appId: PhoneAppId, installed: boolean): void;
  /** The user's answer in the system's permission dialog; a failure when none is open. */
  answerPermission(choice: 'allow' | 'deny'): void;
  /** As the panel or the app's settings page sets it. */
  setPermission(permission: Permission, status: PermissionStatus): void;
  setLocationService(on: boolean): Promise<void>;
  setPosition(position: DevicePosition): Promise<void>;
  setKeyboard(shown: boolean): void;
  rotate(): void;
  /** Ends the app's process: the web view closes, its data stays. */
  killApp(): Promise<void>;
  /** A fresh app process: the shell reloads and the app starts again. */
  restartApp(): Promise<void>;
  crashRenderer(): Promise<void>;
  /**
   * The connections up from now on ('wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth',
   * 'satellite', 'lowpan': a kind the app's port does not name); none: the web view is offline.
   * Resolves once the web view's network and the app's connectivity monitor have been told.
   */
  setNetwork(kinds: readonly string[]): Promise<void>;
  /** true: the panel's slow network; false: full speed; or a latency and throughput of one's own. */
  setSlowNetwork(slow: boolean | SlowNetwork): Promise<void>;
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
  const log = new TrafficLog(options.logEvents !== false);
  const storage = new DeviceStorage(join(dataDir, 'device'));
  await storage.prepare();
  await mkdir(printedDir, { recursive: true });
  const phoneFilesDir = join(dataDir, 'phone-files');
  await preparePhoneFiles(phoneFilesDir);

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

  const link = new ShellLink(
    (peer) => {
      // The shell's first message: what to draw, with no question asked.
      peer.notify('device.state', state.current);
      for (const service of services) service.register(peer);
    },
    (traffic) => log.record(traffic),
  );
  const state = new DeviceStateStore((current) => link.notify('device.state', current), {
    ...initialDeviceState,
    permissions: {
      ...initialDeviceState.permissions,
      statuses: { ...initialDeviceState.permissions.statuses, ...options.permissions },
    },
  });
  const app = new AppProcess(state, link);
  const webView = new WebViewHost(engine, link, {
    maxFrameSize: Math.ceil(phoneScreen.height * scale),
    frameQuality: 80,
    focusChanged: (editable) => panel.setKeyboard(editable),
  });
  const host = new HostService(app);
  const print = new PrintService({
    spoolDir: join(dataDir, 'spool'),
    printedDir,
    state,
    shell: link,
    page: () => webView.view(),
  });
  const panel = new PanelService(state, app, webView);
  const files = new FilesService(storage, state);
  const connectivity = new ConnectivityService(state, link, engine);
  const launcher = new LauncherService(state);
  const camera = new CameraService(join(dataDir, 'camera'), state);
  const picker = new PickerService(phoneFilesDir, state);
  const permissions = new PermissionService(state, engine);
  const back = new BackService(link, [permissions, picker, files, launcher], () => app.running);
  // When the app ends, each lets go in this order: the web view before the jobs it printed, the
  // downloads before the files they write into.
  const services: readonly DeviceService[] = [
    host,
    webViewService(webView, app),
    print,
    httpService(http, storage),
    storageService(storage),
    pageFileService(webView, storage),
    files,
    panel,
    connectivity,
    launcher,
    permissions,
    camera,
    picker,
    back,
  ];
  app.serve(services);

  const shellServer = await startShellServer({
    port: options.port ?? 0,
    source: options.shell ?? { kind: 'dev' },
    deviceRoute: bodyRoutes({ print, storage }),
  });
  const sockets = acceptShells(shellServer.http, new URL(shellServer.url).origin, link);

  return {
    shellUrl: shellServer.url,
    portal,
    dataDir,
    printedDir,
    get state() {
      return state.current;
    },
    get printJobs() {
      return print.jobs;
    },
    get statusBarStyle() {
      return host.statusBarStyle;
    },
    get closedCount() {
      return host.closedCount;
    },
    events: log.events,
    get shellConnected() {
      return link.connected;
    },
    files,
    picker,
    setCameraAvailable: (available) => camera.setAvailable(available),
    pressBack: () => back.press('button'),
    backGesture: () => back.press('gesture'),
    pressHostBack: () => link.notify('device.hostBack', {}),
    get launches() {
      return launcher.launches;
    },
    setAppInstalled: (appId, installed) => launcher.setInstalled(appId, installed),
    answerPermission: (choice) => permissions.answer(choice),
    setPermission: (permission, status) => permissions.setStatus(permission, status),
    setLocationService: (on) => permissions.setLocationService(on),
    setPosition: (position) => permissions.setPosition(position),
    setKeyboard: (shown) => panel.setKeyboard(shown),
    rotate: () => panel.rotate(),
    killApp: () => app.kill(),
    restartApp: () => app.restart(),
    crashRenderer: () => panel.crashRenderer(),
    setNetwork: (kinds) => connectivity.setNetwork(kinds),
    setSlowNetwork: (slow) => connectivity.setSlowNetwork(slow),
    answerPrint: (jobIndex, choice) => print.answerAt(jobIndex, choice),
    // async, so that a missing web view is a rejected promise like every other failure here
    pageScript: async (functionBody, args = {}) =>
      webView.view().callAsyncJavaScript(functionBody, args),
    async stop() {
      link.detach('the device is stopping');
      sockets.close();
      // A web view that cannot close (its page hung) must not keep the device from stopping.
      await Promise.race([app.end().catch(() => {}), delay(5000)]);
      // Each closes even when one before it failed, so no server outlives a failed stop.
      const failures: unknown[] = [];
      for (const close of [() => engine.close(), () => shellServer.close(), () => portal.close()]) {
        await close().catch((error: unknown) => failures.push(error));
      }
      if (failures.length > 0) throw failures[0];
    },
  };
}

/** Takes the bridge's WebSocket from pages of the shell's own origin only. */
function acceptShells(server: Server, shellOrigin: string, link: ShellLink): WebSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', shellOrigin).pathname;
    if (path !== bridgePath || !fromShellOrigin(req, shellOrigin)) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => link.attach(ws));
  });
  return sockets;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
