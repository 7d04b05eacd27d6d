/**
 * A stand-in app for working on the shell alone (open the shell with ?app=dev): the web view
 * full-size with the portal's start URL, and nothing of the app's own behaviour.
 */
import { AppRegistry, View } from 'react-native';
import type { ReactElement } from 'react';

import { colors, startUrl } from '@/config';
import { _settings, nativePrintHandler, userScripts } from '@/home_page/webViewConfig';
import { platform } from '@/platform';

/**
 * Reads the platform as soon as it runs, so the platform has to be installed first. The handlers
 * below take the simplest course: navigation is allowed, permission and location requests are
 * refused, errors and downloads are ignored, and a lost renderer is answered with a reload.
 */
export function main(): void {
  const { webView, host } = platform();
  host.setStatusBarStyle({ statusBarColor: colors.darkNavy, statusBarIconBrightness: 'light' });
  const pull = webView.createPullToRefreshController({
    settings: { enabled: true, color: colors.gold, backgroundColor: colors.white },
    onRefresh: () => {
      // Ends the indicator at once; pulling down does not reload the page here.
      void pull.endRefreshing();
    },
  });
  // Taken outside DevApp so that the component type stays the same between renders; a changed type
  // would make React mount the web view anew.
  const { WebView } = webView;

  function DevApp(): ReactElement {
    return (
      <View style={{ flex: 1, paddingTop: 24, backgroundColor: '#020a1f' }}>
        <WebView
          initialUrlRequest={{ url: startUrl }}
          initialSettings={_settings}
          initialUserScripts={userScripts}
          pullToRefreshController={pull}
          onWebViewCreated={(controller) =>
            controller.addJavaScriptHandler(nativePrintHandler, () => {
              void controller.printCurrentPage();
            })
          }
          onLoadStart={() => {}}
          onProgressChanged={() => {}}
          onLoadStop={() => void pull.endRefreshing()}
          onReceivedError={() => {}}
          onReceivedHttpError={() => {}}
          onRenderProcessGone={(controller) => void controller.reload()}
          shouldOverrideUrlLoading={() => Promise.resolve('allow')}
          onDownloadStartRequest={() => {}}
          onPermissionRequest={() => Promise.resolve({ action: 'deny', resources: [] })}
          onGeolocationPermissionsShowPrompt={(_c, origin) =>
            Promise.resolve({ allow: false, origin, retain: false })
          }
        />
      </View>
    );
  }
  AppRegistry.registerComponent('dev', () => DevApp);
  // The element must already be in the document, since getElementById gives null otherwise; the
  // shell draws its page synchronously before it starts the app.
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication('dev', { rootTag });
}
