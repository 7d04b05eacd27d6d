/**
 * Run by the profile's test in a process of its own, as the device runs the engine: opens a web
 * view on the profile at a URL, prints "loaded" once its first load has stopped, and then waits
 * to be killed. `tsx profileHolder.fixture.ts <profile> <url> <Chromium switches…>`
 */
import { _settings } from '@/home_page/webViewConfig';

import { launchTestEngine, quietEvents } from './engine.fixture';

const [userDataDir, initialUrl, ...extraArgs] = process.argv.slice(2);
if (userDataDir === undefined || initialUrl === undefined) {
  throw new Error('usage: profileHolder.fixture.ts <profile> <url> [switches]');
}

const engine = await launchTestEngine(userDataDir, extraArgs);
await engine.createWebView(
  { initialUrl, settings: _settings, userScripts: [] },
  quietEvents(() => console.log('loaded')),
);
