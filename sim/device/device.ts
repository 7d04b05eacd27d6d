/**
 * The simulated phone, wired: the demo portal, the web view engine, the shell's server with the
 * bridge's admission, and the device's fifteen services, each answering its own part of the
 * bridge, in the order in which they let go when the app ends. Nothing here behaves on its own:
 * the Node API through which tests watch and drive the phone is deviceApi.ts, the way the device
 * stops is deviceStop.ts, and who may reach the shell's server is shellAdmission.ts.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Permission, PermissionStatus } from '@/platform';
import { chromiumHostArgs, nodeHttpsOptionsFor, startPortal } from '@sim/portal';

import { AppProcess } from './appProcess';
import { bodyRoutes } from './bodyRoutes';
import { phoneScreen, webViewAreaOf } from './bridge/phone';
import { deviceApi } from './deviceApi';
import type { Device } from './deviceApi';
import { DeviceStateStore, initialDeviceState } from './deviceState';
import { stopDevice } from './deviceStop';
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
import { HomeService } from './services/homeService';
import { HostService } from './services/hostService';
import { httpService } from './services/httpService';
import { LauncherService } from './services/launcherService';
import { LinkService } from './services/linkService';
import { PanelService } from './services/panelService';
import { PermissionService } from './services/permissionService';
import { PickerService } from './services/pickerService';
import { PrintService } from './services/printService';
import { pageFileService } from './services/pageFileService';
import { storageService } from './services/storageService';
import { webViewService } from './services/webViewService';
import { acceptShells } from './shellAdmission';
import { appLinkFilter } from './appLinks';
import { verifyAppLinks } from './appLinkVerifier';
import { startShellServer, repoRoot } from './shellServer';
import type { ShellSource } from './shellServer';
import { ShellLink } from './shellLink';
import { TrafficLog } from './trafficLog';
import { WebViewHost } from './webViewHost';

export type { Device } from './deviceApi';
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
    // Frames at two device pixels per CSS pixel look as sharp at 60 as at 80, and cost less to
    // make, send and decode, so that the picture keeps up with the page.
    frameQuality: scale >= 2 ? 60 : 80,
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
  const home = new HomeService(state, app, launcher);
  const links = new LinkService({
    state,
    app,
    home,
    launcher,
    shell: link,
    verify: () =>
      verifyAppLinks(appLinkFilter.hosts, {
        lookup: network.lookup,
        ca: network.ca,
        agent: network.agent,
      }),
  });
  // As Android verifies an app's links when it is installed: before anyone can tap one, and
  // before a shell is told the phone's state.
  await links.verified();
  const back = new BackService(
    link,
    [permissions, picker, files, launcher],
    [launcher, home],
    () => home.appInFront,
  );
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
    home,
    links,
    back,
  ];
  app.serve(services);

  const shellServer = await startShellServer({
    port: options.port ?? 0,
    source: options.shell ?? { kind: 'dev' },
    deviceRoute: bodyRoutes({ print, storage }),
  });
  const sockets = acceptShells(shellServer.http, new URL(shellServer.url).origin, link);

  return deviceApi({
    shellServer,
    portal,
    dataDir,
    printedDir,
    state,
    log,
    link,
    app,
    webView,
    host,
    print,
    panel,
    files,
    connectivity,
    launcher,
    camera,
    picker,
    permissions,
    back,
    home,
    links,
    stop: () => stopDevice({ link, sockets, app, engine, shellServer, portal }),
  });
}
