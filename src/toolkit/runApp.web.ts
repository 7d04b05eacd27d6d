/**
 * Runs the app in a browser page, in the element with id "root", filling it. Sibling of
 * runApp.ts, which registers the app for a native host.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

/** The name under which the app is registered with the host. */
export const appKey = 'main';

export function runApp(element: ReactElement): void {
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
}
