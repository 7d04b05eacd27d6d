/**
 * The Android app's platform: each port's adapter given its libraries and the app's own native
 * modules. The only file that imports the native specs and the libraries; the adapters declare
 * what they use of them, and the type-check here holds the real ones to it.
 */
import NetInfo from '@react-native-community/netinfo';
import { errorCodes, pick } from '@react-native-documents/picker';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { AppRegistry, BackHandler, Keyboard, Linking, StatusBar, StyleSheet } from 'react-native';
import { launchCamera } from 'react-native-image-picker';
import { PERMISSIONS, check, openSettings, request } from 'react-native-permissions';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import Share from 'react-native-share';

import { installPlatform } from '@/platform';
import type { WebViewSettings } from '@/platform';

import { createCameraCapture } from './platform/cameraCapture';
import { createConnectivity } from './platform/connectivity';
import { createDocumentPicker } from './platform/documentPicker';
import { createHttp } from './platform/http';
import { createLauncher } from './platform/launcher';
import { createMetrics } from './platform/metrics';
import type { AndroidMetrics } from './platform/metrics';
import { createNativeHost } from './platform/nativeHost';
import { createOpener } from './platform/opener';
import { createPermissions } from './platform/permissions';
import { createPrintService } from './platform/print';
import { createShareSheet } from './platform/share';
import { createStorage } from './platform/storage';
import { createTimers } from './platform/timers';
import { createWebViewPort } from './platform/webView';
import KorvantaWebView, { Commands } from './specs/KorvantaWebViewNativeComponent';
import type { NativeWebViewSettings } from './specs/KorvantaWebViewNativeComponent';
import NativeKorvantaCookies from './specs/NativeKorvantaCookies';
import NativeKorvantaFiles from './specs/NativeKorvantaFiles';
import NativeKorvantaHost from './specs/NativeKorvantaHost';
import NativeKorvantaPrint from './specs/NativeKorvantaPrint';

/**
 * Fails to compile when the app declares a web view setting that the native component does not
 * take, so that no setting is dropped on its way to the WebView without a word.
 */
const everySettingReachesTheView: Exclude<
  keyof WebViewSettings,
  keyof NativeWebViewSettings
> extends never
  ? true
  : never = true;

/** Tells the metrics the safe-area insets, at start and after every change. */
function InsetsReporter({ metrics }: { readonly metrics: AndroidMetrics }): null {
  const insets = useSafeAreaInsets();
  useEffect(() => metrics.setPadding(insets), [metrics, insets]);
  return null;
}

function rootFor(metrics: AndroidMetrics) {
  return function AndroidRoot({ children }: { readonly children?: ReactNode }): ReactNode {
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
        <InsetsReporter metrics={metrics} />
        {children}
      </SafeAreaProvider>
    );
  };
}

/** Installs the Android platform; called once by the entry, before the app's main(). */
export function installAndroidPlatform(): void {
  // The library's own reachability probe would call a server outside the company.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  const metrics = createMetrics(Keyboard, initialWindowMetrics?.insets ?? null);
  AppRegistry.setWrapperComponentProvider(() => rootFor(metrics));

  installPlatform({
    webView: createWebViewPort({
      render: (props, ref) => <KorvantaWebView {...props} ref={ref} style={styles.fill} />,
      commands: Commands,
      cookies: NativeKorvantaCookies,
      pieces: NativeKorvantaFiles,
    }),
    connectivity: createConnectivity(NetInfo),
    permissions: createPermissions({
      library: { check, request, openSettings: () => openSettings('application') },
      names: {
        camera: PERMISSIONS.ANDROID.CAMERA,
        locationWhenInUse: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
      },
      locationService: NativeKorvantaHost,
    }),
    launcher: createLauncher(Linking),
    http: createHttp(NativeKorvantaFiles),
    storage: createStorage(NativeKorvantaFiles),
    opener: createOpener(NativeKorvantaFiles),
    share: createShareSheet(Share),
    print: createPrintService(NativeKorvantaPrint),
    host: createNativeHost({
      host: NativeKorvantaHost,
      back: BackHandler,
      statusBar: StatusBar,
      later: (task) => setTimeout(task, 0),
    }),
    metrics,
    timers: createTimers({
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle),
    }),
    documentPicker: createDocumentPicker({ pick, errorCodes }),
    camera: createCameraCapture({ launchCamera }),
  });
}

export { everySettingReachesTheView };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
