/**
 * The Node API of the simulated phone: what tests, the tour and the benchmarks read of it and the
 * controls through which they drive it, over the parts that device.ts wired.
 */
import type { CallAsyncJavaScriptResult, JsonValue, Permission, StatusBarStyle } from '@/platform';
import type { PortalServer } from '@sim/portal';

import type { AppProcess } from './appProcess';
import type { ForegroundApp, PhoneAppId } from './bridge/installedApps';
import type { AppLinksState, HomeIcon, LinkHandOff } from './bridge/phoneScreens';
import type { DeviceState, SlowNetwork } from './bridge/protocol';
import type { DevicePosition, PanelStatus } from './bridge/systemPermissions';
import type { DeviceStateStore } from './deviceState';
import type { BackService } from './services/backService';
import type { CameraService } from './services/cameraService';
import type { ConnectivityService } from './services/connectivityService';
import type { FilesControls } from './services/filesService';
import type { HomeService } from './services/homeService';
import type { HostService } from './services/hostService';
import type { LauncherService } from './services/launcherService';
import type { LinkService } from './services/linkService';
import type { PanelService } from './services/panelService';
import type { PermissionService } from './services/permissionService';
import type { PickerControls } from './services/pickerService';
import type { PrintService } from './services/printService';
import type { PrintJob } from './services/printSpooler';
import type { ShellServer } from './shellServer';
import type { ShellLink } from './shellLink';
import type { BridgeEvent, TrafficLog } from './trafficLog';
import type { WebViewHost } from './webViewHost';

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
  /**
   * Hands a link's text to the phone as a tap on it in another app does (the panel's "Open
   * link…"): to this app when its verified App Links take it (its process started at the link if
   * it is not running), else to the installed app that takes it. Resolves with where it went once
   * the phone has sent it on (a started app's window may still be loading).
   */
  openLink(url: string): Promise<LinkHandOff>;
  /** Every link the phone handed to this app, oldest first. */
  readonly linksToApp: readonly string[];
  /** The phone's verification of the app's links, once it has answered. */
  appLinksVerified(): Promise<AppLinksState>;
  /** The home action: the home screen in front, the app (if running) in the background. */
  pressHome(): void;
  /** A tap on a home screen icon: this app, Mail or Messages. */
  openFromHome(icon: HomeIcon): Promise<void>;
  /** The user's answer in the system's permission dialog; a failure when none is open. */
  answerPermission(choice: 'allow' | 'onlyThisTime' | 'deny'): void;
  /** As the panel or the app's settings page sets it; "onlyThisTime": granted for this run. */
  setPermission(permission: Permission, status: PanelStatus): void;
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

/** The wired device's parts that the Node API reads and drives, and its stop. */
export interface DeviceParts {
  readonly shellServer: ShellServer;
  readonly portal: PortalServer;
  readonly dataDir: string;
  readonly printedDir: string;
  readonly state: DeviceStateStore;
  readonly log: TrafficLog;
  readonly link: ShellLink;
  readonly app: AppProcess;
  readonly webView: WebViewHost;
  readonly host: HostService;
  readonly print: PrintService;
  readonly panel: PanelService;
  readonly files: FilesControls;
  readonly connectivity: ConnectivityService;
  readonly launcher: LauncherService;
  readonly camera: CameraService;
  readonly picker: PickerControls;
  readonly permissions: PermissionService;
  readonly back: BackService;
  readonly home: HomeService;
  readonly links: LinkService;
  readonly stop: () => Promise<void>;
}

export function deviceApi(parts: DeviceParts): Device {
  const {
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
  } = parts;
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
    openLink: (url) => links.openLink(url),
    get linksToApp() {
      return links.handedToApp;
    },
    appLinksVerified: () => links.verified(),
    pressHome: () => home.home(),
    openFromHome: (icon) => home.open(icon),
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
    stop: parts.stop,
  };
}
