/**
 * Every platform interface the app uses, and how the app reaches the implementation that the host
 * installed at start-up. The app asks here; it never imports an adapter.
 */
import type { CameraCapture } from './cameraCapture';
import type { ConnectivityMonitor } from './connectivity';
import type { DocumentPicker } from './documentPicker';
import type { HttpClientFactory } from './http';
import type { UrlLauncher } from './launcher';
import type { WindowMetricsSource } from './metrics';
import type { NativeHost } from './nativeHost';
import type { FileOpener } from './opener';
import type { PermissionService } from './permissions';
import type { PrintService } from './print';
import type { ShareSheet } from './share';
import type { Storage } from './storage';
import type { Timers } from './timers';
import type { WebViewPort } from './webView';

export interface Platform {
  readonly webView: WebViewPort;
  readonly connectivity: ConnectivityMonitor;
  readonly permissions: PermissionService;
  readonly launcher: UrlLauncher;
  readonly http: HttpClientFactory;
  readonly storage: Storage;
  readonly opener: FileOpener;
  readonly share: ShareSheet;
  readonly print: PrintService;
  readonly host: NativeHost;
  readonly metrics: WindowMetricsSource;
  readonly timers: Timers;
  readonly documentPicker: DocumentPicker;
  readonly camera: CameraCapture;
}

let installed: Platform | null = null;

/** Called once by the host before the app starts (and by tests, before each render). */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed platform; failing loudly when a host forgot to install one. */
export function platform(): Platform {
  if (installed === null) {
    throw new Error('No platform installed: the host must call installPlatform() before main().');
  }
  return installed;
}

export type * from './cameraCapture';
export type * from './connectivity';
export type * from './documentPicker';
export type * from './http';
export type * from './launcher';
export type * from './metrics';
export type * from './nativeHost';
export type * from './opener';
export type * from './permissions';
export type * from './print';
export type * from './share';
export type * from './storage';
export type * from './timers';
export type * from './webView';
