/**
 * Runs the app in a browser page, in the element with id "root", filling it. Sibling of
 * runApp.ts, which registers the app for a native host; both follow runApp.shared.ts.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import { appKey } from './runApp.shared';
import type { RunApp } from './runApp.shared';

export const runApp: RunApp = (element) => {
  const rootTag = document.getElementById('root');
  if (rootTag === null) throw new Error('runApp(): the page has no element with id "root".');
  // The app's root view grows to fill its container, which therefore lays out as a column.
  rootTag.style.display = 'flex';
  rootTag.style.flexDirection = 'column';
  if (rootTag.style.width === '') rootTag.style.width = '100%';
  if (rootTag.style.height === '') rootTag.style.height = '100%';

  function App(): ReactElement {
    return element;
  }
  AppRegistry.registerComponent(appKey, () => App);
  AppRegistry.runApplication(appKey, { rootTag });
};
