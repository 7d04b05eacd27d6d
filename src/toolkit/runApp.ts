/**
 * Registers the app with a native host, which starts it in its own view. Sibling of
 * runApp.web.ts, which runs the app in a browser page; both follow runApp.shared.ts.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import { appKey } from './runApp.shared';
import type { RunApp } from './runApp.shared';

export const runApp: RunApp = (element) => {
  function App(): ReactElement {
    return element;
  }
  AppRegistry.registerComponent(appKey, () => App);
};
