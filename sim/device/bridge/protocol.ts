/**
 * The messages between the phone shell (browser) and the simulated device (Node), both ways over
 * one WebSocket. Both sides import this file, so a change of a message shows on both at type-check.
 * Calls get exactly one answer; notices are one-way and keep their order. File bodies never travel
 * here: the device streams them between its own sockets and files, and the few bodies that the app
 * itself holds go over plain HTTP on the same loopback server (see bodyPaths).
 */
import type {
  CallAsyncJavaScriptResult,
  CallIntoFileResult,
  Cookie,
  CameraCaptureResult,
  DocumentPickOptions,
  DocumentPickResult,
  DownloadStartRequest,
  FileChooserRequest,
  FileChooserResult,
  GeolocationPermissionShowPromptResponse,
  JsonValue,
  NavigationAction,
  NavigationActionPolicy,
  PageDialogSource,
  Permission,
  OpenResult,
  PermissionRequest,
  PermissionResponse,
  PermissionStatus,
  RenderProcessGoneDetail,
  ServiceStatus,
  SharedFile,
  ShareResult,
  StatusBarStyle,
  UserScript,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
  WebViewSettings,
} from '@/platform';

import type { FilesState, SavedFile, ShareTarget } from './files';
import type { FrameMessage } from './frameMessage';
import type { CameraState, PhoneFileEntry, PickerState } from './picker';
import type { LauncherState, PhoneAppId } from './installedApps';
import type { AppLinksState, HomeIcon, LinkHandOff, PhoneFront } from './phoneScreens';
import type { DevicePosition, PanelStatus, PermissionsState } from './systemPermissions';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Orientation = 'portrait' | 'landscape';

/**
 * The connections a phone can have up, as its system names them. 'lowpan' (a low-power mesh
 * link) is one that the app's connectivity port has no name for.
 */
export type NetworkKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'lowpan';

export const networkKinds: readonly NetworkKind[] = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'satellite',
  'lowpan',
];

/** A slowed network: added latency and limited download throughput. */
export interface SlowNetwork {
  /** Added to every request's round trip. */
  readonly latencyMs: number;
  /** Kilobits per second of download; uploads are not limited. */
  readonly downloadKbps: number;
}

export interface DeviceNetwork {
  /** The connections up, in networkKinds' order; none: the phone is offline. */
  readonly kinds: readonly NetworkKind[];
  /** null: as fast as the machine's loopback. */
  readonly slow: SlowNetwork | null;
}

/** What the shell needs to draw the phone as the device currently is. */
export interface DeviceState {
  readonly orientation: Orientation;
  readonly keyboardShown: boolean;
  /** 'stopped': the app is not running (killed or closed); the shell shows the home screen. */
  readonly app: 'running' | 'stopped';
  /**
   * The link the running app's process was started with, which its window reads at start; null
   * when it was started otherwise, and while it is stopped.
   */
  readonly launchLink: string | null;
  /** What is in front: this app, the home screen, or Mail or Messages. */
  readonly front: PhoneFront;
  /** Whether the portal's https links go to this app (the phone's App Links verification). */
  readonly appLinks: AppLinksState;
  /** Print jobs still waiting for the user's answer, so a reloaded shell shows them again. */
  readonly pendingPrintJobs: readonly PrintJobNotice[];
  /** The other apps installed, and the one that took a link and is in front of this app. */
  readonly launcher: LauncherState;
  readonly permissions: PermissionsState;
  /** The file services: storage and sharing switches, an opened file, a waiting share. */
  readonly files: FilesState;
  /** The status bar's icons and the panel's network controls show it. */
  readonly network: DeviceNetwork;
  /** The document picker's switch and the pick on screen. */
  readonly picker: PickerState;
  readonly camera: CameraState;
}

export type PrintOutcome = 'pending' | 'printed' | 'cancelled';

export interface PrintJobNotice {
  readonly jobId: number;
  readonly name: string;
  /** Where the shell fetches the PDF for its preview (same origin as the shell). */
  readonly pdfUrl: string;
}

export type WebViewMethod = 'reload' | 'stopLoading' | 'getUrl' | 'canGoBack' | 'goBack';

export interface HttpResponseHead {
  readonly responseId: number;
  readonly statusCode: number;
  /** Header names in lower case, each with every value it was sent with. */
  readonly headers: Readonly<Record<string, readonly string[]>>;
}

/** Calls from the shell to the device: params and result of each. */
export interface ShellCalls {
  'webView.create': {
    params: {
      initialUrl: string;
      settings: WebViewSettings;
      userScripts: readonly UserScript[];
      size: Size;
      /** Chosen by the shell; every event of this web view carries it. */
      viewKey: string;
    };
    result: null;
  };
  'webView.call': { params: { method: WebViewMethod }; result: string | boolean | null };
  'webView.loadUrl': { params: { url: string }; result: null };
  'webView.callAsyncJavaScript': {
    params: { functionBody: string; args: Record<string, JsonValue> };
    result: CallAsyncJavaScriptResult | null;
  };
  /** The result's Base64 text goes into the open file, decoded, in place of being returned. */
  'webView.callAsyncJavaScriptIntoSink': {
    params: { functionBody: string; args: Record<string, JsonValue>; sinkId: number };
    result: CallIntoFileResult | null;
  };
  'webView.printCurrentPage': { params: Record<string, never>; result: { jobId: number } };
  'webView.scrollTop': { params: Record<string, never>; result: number };
  'webView.cookies': { params: { url: string }; result: readonly Cookie[] };
  /** A job whose PDF the shell uploaded first (bodyPaths.printUpload); completes on the answer. */
  'print.job': { params: { uploadId: number; name: string }; result: { printed: boolean } };
  'print.answer': { params: { jobId: number; choice: 'print' | 'cancel' }; result: null };
  'host.statusBar': { params: { style: StatusBarStyle }; result: null };
  'host.closeApp': { params: Record<string, never>; result: null };
  'panel.keyboard': { params: { shown: boolean }; result: null };
  'panel.rotate': { params: Record<string, never>; result: null };
  'panel.killApp': { params: Record<string, never>; result: null };
  'panel.restartApp': { params: Record<string, never>; result: null };
  'panel.crashRenderer': { params: Record<string, never>; result: null };
  /** The back button ('button', sent on the back channel) or gesture (to the back interception). */
  'panel.back': { params: { via: 'button' | 'gesture' }; result: null };
  'launcher.launch': { params: { url: string }; result: { launched: boolean } };
  'launcher.install': { params: { appId: PhoneAppId; installed: boolean }; result: null };
  /** The home action: the home screen in front, this app (if running) in the background. */
  'phone.home': { params: Record<string, never>; result: null };
  /** An icon of the home screen: this app (started if it is not running), Mail or Messages. */
  'phone.open': { params: { icon: HomeIcon }; result: null };
  /** A link tapped in Mail or Messages, or typed into the panel: the phone hands it on. */
  'phone.openLink': { params: { url: string }; result: LinkHandOff };
  'permissions.status': { params: { permission: Permission }; result: PermissionStatus };
  /** Completes when the user has answered the system's dialog, or at once without one. */
  'permissions.request': { params: { permission: Permission }; result: PermissionStatus };
  'permissions.serviceStatus': { params: { permission: Permission }; result: ServiceStatus };
  'permissions.openSettings': { params: Record<string, never>; result: boolean };
  'permissions.answer': { params: { choice: 'allow' | 'onlyThisTime' | 'deny' }; result: null };
  'permissions.set': { params: { permission: Permission; status: PanelStatus }; result: null };
  'permissions.locationService': { params: { on: boolean }; result: null };
  'permissions.position': { params: DevicePosition; result: null };
  'panel.network': { params: { kinds: readonly NetworkKind[] }; result: null };
  'panel.slowNetwork': { params: { slow: SlowNetwork | null }; result: null };
  /** The connections up now, for the app's connectivity monitor. */
  'connectivity.check': {
    params: Record<string, never>;
    result: { kinds: readonly NetworkKind[] };
  };
  'storage.folders': {
    params: Record<string, never>;
    /** external is null while the panel has the external folder unavailable. */
    result: { external: string | null; documents: string };
  };
  'storage.exists': { params: { path: string; kind: 'file' | 'directory' }; result: boolean };
  'storage.createDirectory': { params: { path: string }; result: null };
  /** Exclusive: a taken path is left as it is and answered with exists. */
  'storage.openWrite': {
    params: { path: string };
    result: { sinkId: number } | { exists: true };
  };
  'storage.closeSink': { params: { sinkId: number }; result: null };
  /** Never replaces: a taken name is answered with exists and nothing changes. */
  'storage.move': {
    params: { from: string; to: string };
    result: { moved: true } | { exists: true };
  };
  /** Only a file that the app created in this run and that was neither moved nor removed since. */
  'storage.remove': { params: { path: string }; result: null };
  'http.openGet': {
    params: { url: string; connectionTimeoutMs: number };
    result: { requestId: number };
  };
  'http.send': {
    params: {
      requestId: number;
      headers: Readonly<Record<string, string>>;
      followRedirects?: boolean;
    };
    result: HttpResponseHead;
  };
  'http.pipeTo': { params: { responseId: number; sinkId: number }; result: null };
  'http.close': { params: { requestIds: readonly number[] }; result: null };
  'files.list': { params: Record<string, never>; result: readonly SavedFile[] };
  'files.externalStorage': { params: { available: boolean }; result: null };
  'files.sharing': { params: { available: boolean }; result: null };
  'opener.open': { params: { path: string }; result: OpenResult };
  /** The camera takes one photo into the device's camera folder. */
  'camera.capture': { params: Record<string, never>; result: CameraCaptureResult };
  /** The panel's switch: an unavailable camera answers every capture so. */
  'camera.setAvailable': { params: { available: boolean }; result: null };
  'opener.close': { params: Record<string, never>; result: null };
  /** Answered once the user chooses files in the picker or cancels it. */
  'picker.pick': { params: DocumentPickOptions; result: DocumentPickResult };
  /** The user's choice by names; null: cancelled. */
  'picker.answer': {
    params: { requestId: number; names: readonly string[] | null };
    result: null;
  };
  /** The files area's files now, for the panel's list. */
  'picker.files': { params: Record<string, never>; result: readonly PhoneFileEntry[] };
  /** The panel's switch: an unavailable picker answers every pick so. */
  'picker.setAvailable': { params: { available: boolean }; result: null };
  /** Answered once the user picks a target or dismisses the sheet. */
  'share.files': {
    params: { files: readonly SharedFile[]; subject: string };
    result: ShareResult;
  };
  'share.answer': { params: { shareId: number; target: ShareTarget | null }; result: null };
}

/** One-way notices from the shell: input for the page, kept in order. */
export interface ShellNotices {
  'webView.viewport': { size: Size };
  'input.touch': {
    type: 'start' | 'move' | 'end' | 'cancel';
    points: readonly { x: number; y: number }[];
  };
  'input.wheel': { x: number; y: number; deltaX: number; deltaY: number };
  'input.key': { type: 'down' | 'up'; key: string; code: string; text?: string };
  'input.text': { text: string };
  /** An input method's text being composed (selection in UTF-16 units); 'input.text' commits it. */
  'input.composition': { text: string; selectionStart: number; selectionEnd: number };
}

/** A JavaScript dialog of the page, any frame's; the page waits until it is answered. */
export interface PageDialog {
  readonly kind: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  readonly message: string;
  /** The prompt's suggested text; '' for the others. */
  readonly defaultText: string;
  /** The frame that asked: its document, its origin (a sub-frame's own, not the page's). */
  readonly source: PageDialogSource;
}

/** OK (accept) or Cancel; a prompt's OK carries the text. */
export interface PageDialogAnswer {
  readonly accept: boolean;
  readonly text?: string;
}

/** Calls from the device that the shell must answer: the web view waits for these. */
export interface DeviceCalls {
  'webView.decide': {
    params: { viewKey: string; action: NavigationAction };
    result: NavigationActionPolicy;
  };
  'webView.permission': {
    params: { viewKey: string; request: PermissionRequest };
    result: PermissionResponse;
  };
  'webView.geolocation': {
    params: { viewKey: string; origin: string };
    result: GeolocationPermissionShowPromptResponse;
  };
  'webView.jsHandler': {
    params: { viewKey: string; name: string; args: JsonValue[] };
    /** No value: the handler's result was nothing. */
    result: { value?: JsonValue };
  };
  'webView.dialog': {
    params: { viewKey: string; dialog: PageDialog };
    result: PageDialogAnswer;
  };
  'webView.fileChooser': {
    params: { viewKey: string; request: FileChooserRequest };
    /** Device file paths: the device reads the files into the input itself. */
    result: FileChooserResult;
  };
}

/** One-way notices from the device. */
export interface DeviceNotices {
  'webView.loadStart': { viewKey: string; url: string | null };
  'webView.progress': { viewKey: string; progress: number };
  'webView.loadStop': { viewKey: string; url: string | null };
  'webView.receivedError': {
    viewKey: string;
    request: WebResourceRequest;
    error: WebResourceError;
  };
  'webView.httpError': {
    viewKey: string;
    request: WebResourceRequest;
    response: WebResourceResponse;
  };
  'webView.renderProcessGone': { viewKey: string; detail: RenderProcessGoneDetail };
  'webView.downloadStart': { viewKey: string; request: DownloadStartRequest };
  /** Travels as a binary message of its own (frameMessage.ts), never as text. */
  'webView.frame': FrameMessage;
  /** The first message to every shell, and again whenever the state changes. */
  'device.state': DeviceState;
  'device.systemBack': Record<string, never>;
  'device.hostBack': Record<string, never>;
  /** A link for the running app, which comes in front with it. */
  'device.link': { url: string };
  /** The app process is replaced: the shell reloads itself. */
  'device.reloadShell': Record<string, never>;
  /** Another shell page took over the bridge; this one stops. */
  'device.replaced': Record<string, never>;
  /** The connections changed: the whole list of those up now. */
  'connectivity.changed': { kinds: readonly NetworkKind[] };
  'print.show': PrintJobNotice;
  'print.done': { jobId: number; outcome: Exclude<PrintOutcome, 'pending'> };
}

/** Where bodies that the app itself holds travel, over HTTP beside the bridge. */
export const bodyPaths = {
  /** POST the PDF bytes; the answer is JSON { uploadId }. */
  printUpload: '/device/print-upload',
  /** GET a job's PDF: `${printPdf}/${jobId}`. */
  printPdf: '/device/print-pdf',
  /** GET (read) a file: `${file}?path=…`. */
  file: '/device/file',
  /**
   * POST bytes to append to an open sink: `${sink}/${sinkId}`. A failure is answered with JSON
   * { error, code }: status 507 when the storage is full (code 'noSpace'), 500 otherwise.
   */
  sink: '/device/sink',
} as const;

/** The bridge's WebSocket path on the shell's server. */
export const bridgePath = '/device/bridge';

/** A call or notice as it travels on the socket. */
export type WireMessage =
  | { readonly t: 'call'; readonly id: number; readonly method: string; readonly params: unknown }
  | { readonly t: 'result'; readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly t: 'result';
      readonly id: number;
      readonly ok: false;
      readonly error: string;
      /** The failure's code, when it has one (a storage failure's 'noSpace', say). */
      readonly code?: string;
    }
  | { readonly t: 'notice'; readonly name: string; readonly params: unknown };
