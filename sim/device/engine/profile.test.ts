// @vitest-environment node
/** The web view's data across engine restarts on one profile, as across a phone's restarts. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { _settings } from '@/home_page/webViewConfig';

import { startFixtureServer, testOrigin } from './engine.fixture';
import type { FixtureServer } from './engine.fixture';
import { launchEngine } from './index';
import type { Engine, EngineEvents } from './index';

function quietEvents(onLoadStop: () => void): EngineEvents {
  const nothing = () => undefined;
  return {
    loadStart: nothing,
    progress: nothing,
    loadStop: onLoadStop,
    receivedError: nothing,
    httpError: nothing,
    renderProcessGone: nothing,
    downloadStart: nothing,
    focusChanged: nothing,
    decide: () => Promise.resolve('allow'),
    permissionRequest: () => Promise.resolve({ action: 'deny', resources: [] }),
    geolocationPrompt: (origin) => Promise.resolve({ origin, allow: false, retain: false }),
    jsHandler: () => Promise.resolve(undefined),
  };
}

describe('the web view profile', { timeout: 30_000 }, () => {
  let server: FixtureServer;
  let dataDir: string;
  let engine: Engine | undefined;

  beforeAll(async () => {
    server = await startFixtureServer();
    dataDir = await mkdtemp(join(tmpdir(), 'korvanta-profile-'));
  });
  afterAll(async () => {
    await engine?.close();
    await server?.close();
    if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
  });

  const launch = async (): Promise<Engine> =>
    (engine = await launchEngine({
      userDataDir: dataDir,
      headless: true,
      extraArgs: server.hostArgs,
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 1,
    }));

  it('keeps a cookie without an expiry across a restart, and reopens no page of its own', async () => {
    const first = await launch();
    let loaded!: () => void;
    const stopped = new Promise<void>((resolve) => (loaded = resolve));
    const view = await first.createWebView(
      { initialUrl: `${testOrigin}/cookie`, settings: _settings, userScripts: [] },
      quietEvents(() => loaded()),
    );
    await stopped;
    expect(await view.cookies(`${testOrigin}/`)).toEqual([{ name: 'sid', value: '42' }]);
    await first.close();
    engine = undefined;

    const asked = server.requested.length;
    const again = await launch();
    const { value } = (
      await (
        await again.createWebView(
          { initialUrl: 'about:blank', settings: _settings, userScripts: [] },
          quietEvents(() => undefined),
        )
      ).cookies(`${testOrigin}/`)
    )[0] ?? { value: null };
    expect(value).toBe('42');
    // The last session's page (/cookie) is not loaded again behind the app's back.
    expect(server.requested.slice(asked)).toEqual([]);
  });
});
