/**
 * The whole platform of the simulated phone, for installPlatform(): the web view over the device's
 * engine, the native host, metrics, print, storage, HTTP, the launcher and the permissions over
 * the bridge, and the services the simulator answers for itself.
 */
import type { Platform } from '@/platform';

import type { ShellBridge } from '../bridge';
import type { PhoneStore } from '../phoneStore';

import { shellConnectivity } from './connectivity';
import { shellCameraCapture, shellDocumentPicker } from './deviceFiles';
import { shellFileOpener, shellShareSheet } from './files';
import { shellHttp } from './http';
import { shellLauncher } from './launcher';
import { shellMetrics } from './metrics';
import { shellNativeHost } from './nativeHost';
import type { ShellNativeHost } from './nativeHost';
import { shellPermissions } from './permissions';
import { shellPrintService } from './print';
import { ShellPullToRefreshController } from './pullToRefresh';
import { shellStorage } from './storage';
import { eventLoopTimers, exposeAppClock } from './timers';
import { makeShellWebView } from './webView';

export interface ShellPlatform extends Platform {
  readonly host: ShellNativeHost;
}

export function createShellPlatform(bridge: ShellBridge, store: PhoneStore): ShellPlatform {
  exposeAppClock(eventLoopTimers);
  return {
    webView: {
      WebView: makeShellWebView(bridge),
      cookieManager: {
        getCookies: ({ url }) => bridge.call('webView.cookies', { url }),
      },
      createPullToRefreshController: ({ settings, onRefresh }) =>
        new ShellPullToRefreshController(settings, onRefresh),
    },
    connectivity: shellConnectivity(bridge),
    permissions: shellPermissions(bridge),
    launcher: shellLauncher(bridge),
    http: shellHttp(bridge),
    storage: shellStorage(bridge),
    opener: shellFileOpener(bridge),
    share: shellShareSheet(bridge),
    print: shellPrintService(bridge),
    host: shellNativeHost(bridge, store),
    metrics: shellMetrics(store),
    timers: eventLoopTimers,
    documentPicker: shellDocumentPicker(bridge),
    camera: shellCameraCapture(bridge),
  };
}
