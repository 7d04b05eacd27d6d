/**
 * What both ways of running the app share: the name it is registered under and the shape of
 * runApp(). runApp.ts (a native host) and runApp.web.ts (a browser page) each implement RunApp.
 */
import type { ReactElement } from 'react';

/** The name under which the app is registered with the host. */
export const appKey = 'main';

/** Starts the app with the element as its root. */
export type RunApp = (element: ReactElement) => void;
