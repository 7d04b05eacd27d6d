/**
 * The app's web view over the bridge: its creation (only while the app runs), the controller's
 * calls, and the shell's size changes and input, which the host applies in order.
 */
import type { DevicePeer } from '../shellLink';
import type { WebViewHost } from '../webViewHost';

import type { DeviceService } from './deviceService';

/**
 * Passed as an object rather than a boolean, so that every webView.create reads the value of that
 * moment and not the one at registration.
 */
export interface AppRunning {
  readonly running: boolean;
}

export function webViewService(webView: WebViewHost, app: AppRunning): DeviceService {
  return {
    register(peer: DevicePeer) {
      peer.handle('webView.create', (params) => {
        // Thrown before the host is touched, so a refused request creates nothing.
        if (!app.running) throw new Error('the app is not running');
        return webView.create(params);
      });
      peer.handle('webView.call', async ({ method }) => {
        // Looked up for each call and not kept from registration, since the view is only made
        // later, by webView.create, and is closed when the app ends.
        const view = webView.view();
        // Methods without a result are awaited and then answer null, so a failure still reaches
        // the caller. The others pass the view's own result through.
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
      peer.handle('webView.scrollTop', () => webView.view().scrollTop());
      peer.handle('webView.cookies', ({ url }) => webView.cookies(url));
      // Size changes and input are events without a reply, unlike the requests above. They all go
      // through the one feed(), tagged with their name, so their order relative to each other is
      // kept; a separate path for one kind could let a touch overtake the resize before it.
      peer.on('webView.viewport', (params) => webView.feed({ name: 'webView.viewport', params }));
      peer.on('input.touch', (params) => webView.feed({ name: 'input.touch', params }));
      peer.on('input.wheel', (params) => webView.feed({ name: 'input.wheel', params }));
      peer.on('input.key', (params) => webView.feed({ name: 'input.key', params }));
      peer.on('input.text', (params) => webView.feed({ name: 'input.text', params }));
      peer.on('input.composition', (params) => webView.feed({ name: 'input.composition', params }));
    },
    appEnded: () => webView.close(),
  };
}
