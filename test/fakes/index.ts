/**
 * Scripted, deterministic fakes of every platform port, for tests. Each records what leaves the
 * app through it, in order, and lets the test script every answer.
 */
import { installPlatform } from '@/platform';
import type { Platform } from '@/platform';

import { FakeCameraCapture } from './cameraCapture';
import { FakeConnectivityMonitor } from './connectivity';
import { FakeDocumentPicker } from './documentPicker';
import { FakeHttpClientFactory } from './http';
import { FakeUrlLauncher } from './launcher';
import { FakeWindowMetrics } from './metrics';
import { FakeNativeHost } from './nativeHost';
import { FakeFileOpener } from './opener';
import { FakePermissionService } from './permissions';
import { FakePrintService } from './print';
import { FakeShareSheet } from './share';
import { FakeStorage } from './storage';
import { FakeTimers } from './timers';
import { FakeWebViewPort } from './webView';

/**
 * The fields have the fake classes as their types, not the port interfaces, so a test can reach
 * scripting members such as `http.respond()` or `host.openLink()` without a cast.
 */
export interface FakePlatform {
  readonly webView: FakeWebViewPort;
  readonly connectivity: FakeConnectivityMonitor;
  readonly permissions: FakePermissionService;
  readonly launcher: FakeUrlLauncher;
  /**
   * Until `respond()` or `respondByDefault()` scripts a URL, `openGet()` for it rejects, so a test
   * that expects a download must set the exchange before the app connects.
   */
  readonly http: FakeHttpClientFactory;
  readonly storage: FakeStorage;
  readonly opener: FakeFileOpener;
  readonly share: FakeShareSheet;
  readonly print: FakePrintService;
  readonly host: FakeNativeHost;
  readonly metrics: FakeWindowMetrics;
  readonly timers: FakeTimers;
  readonly documentPicker: FakeDocumentPicker;
  readonly camera: FakeCameraCapture;
  /** The same fakes as the platform the app sees, for installPlatform(). */
  readonly platform: Platform;
}

/**
 * Builds new fakes on every call, so recorded calls, scripted answers and listeners do not carry
 * over from one platform to the next. It installs nothing; a test that passes ports by hand can
 * use it alone.
 */
export function createFakePlatform(): FakePlatform {
  // Left without a type annotation so that the concrete fake classes are inferred; the one literal
  // then has to satisfy both `FakePlatform` and `Platform`.
  const ports = {
    webView: new FakeWebViewPort(),
    connectivity: new FakeConnectivityMonitor(),
    permissions: new FakePermissionService(),
    launcher: new FakeUrlLauncher(),
    http: new FakeHttpClientFactory(),
    storage: new FakeStorage(),
    opener: new FakeFileOpener(),
    share: new FakeShareSheet(),
    print: new FakePrintService(),
    host: new FakeNativeHost(),
    metrics: new FakeWindowMetrics(),
    timers: new FakeTimers(),
    documentPicker: new FakeDocumentPicker(),
    camera: new FakeCameraCapture(),
  };
  // Both spreads copy references, so `fake.http` and `fake.platform.http` are one instance: what
  // the app does through one shows in the other. The two objects are separate, though, so
  // assigning another fake to a key of one leaves the other unchanged.
  return { ...ports, platform: { ...ports } };
}

/** A fresh fake platform, installed as the app's platform. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  return fake;
}

export { intoApp, settle } from './act';
export * from './cameraCapture';
export * from './connectivity';
export * from './documentPicker';
export * from './cookies';
export * from './http';
export * from './launcher';
export * from './layout';
export * from './metrics';
export * from './nativeHost';
export * from './opener';
export * from './permissions';
export * from './print';
export * from './pullToRefresh';
export * from './script';
export * from './share';
export * from './storage';
export * from './timers';
export * from './webView';
export * from './webViewController';
