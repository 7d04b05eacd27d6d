/**
 * The web view port of the Android app: the native web view component with its controller, the
 * cookie store and the pull-to-refresh controller.
 */
import type { WebViewPort } from '@/platform';

import { createCookieManager } from '../cookies';
import type { CookieModule } from '../cookies';

import { makeAndroidWebView } from './AndroidWebView';
import type { RenderNativeWebView } from './AndroidWebView';
import type { PieceModule } from './intoFile';
import type { NativeWebViewCommands } from './nativeProps';
import { AndroidPullToRefreshController } from './pullToRefresh';

export interface WebViewDependencies<H> {
  readonly render: RenderNativeWebView<H>;
  readonly commands: NativeWebViewCommands<H>;
  readonly cookies: CookieModule;
  /** The files module, which writes the pieces of a page's file that the native view holds. */
  readonly pieces: PieceModule;
}

export function createWebViewPort<H>({
  render,
  commands,
  cookies,
  pieces,
}: WebViewDependencies<H>): WebViewPort {
  return {
    WebView: makeAndroidWebView(render, commands, pieces),
    cookieManager: createCookieManager(cookies),
    createPullToRefreshController: ({ settings, onRefresh }) =>
      new AndroidPullToRefreshController(settings, onRefresh),
  };
}

export type { NativeWebViewCommands, NativeWebViewProps } from './nativeProps';
export type { RenderNativeWebView } from './AndroidWebView';
export type { PieceModule } from './intoFile';
