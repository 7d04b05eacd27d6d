/**
 * Registers the app with a native host, which starts it in its own view. Sibling of
 * runApp.web.ts, which runs the app in a browser page.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

/** The name under which the app is registered with the host. */
export const appKey = 'main';

export function runApp(element: ReactElement): void {
  function App(): ReactElement {
    return element;
  }
  AppRegistry.registerComponent(appKey, () => App);
}
