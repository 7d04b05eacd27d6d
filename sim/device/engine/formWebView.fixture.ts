/**
 * A real engine with one web view on the fixture server's form page, for tests that only run
 * scripts in a page: opened once before a file's tests, closed with its folder after them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { _settings } from '@/home_page/webViewConfig';

import { quietEvents, startFixtureServer, testOrigin } from './engine.fixture';
import { launchEngine } from './index';
import type { EngineWebView } from './index';

export interface FormWebView {
  readonly view: EngineWebView;
  close(): Promise<void>;
}

export async function openFormWebView(dataDirPrefix: string): Promise<FormWebView> {
  const server = await startFixtureServer();
  const dataDir = await mkdtemp(join(tmpdir(), dataDirPrefix));
  const engine = await launchEngine({
    userDataDir: dataDir,
    headless: true,
    extraArgs: server.hostArgs,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    externalProtocolOrigins: [],
  });
  const close = async (): Promise<void> => {
    await engine.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    let loaded!: () => void;
    const firstLoad = new Promise<void>((resolve) => (loaded = resolve));
    const view = await engine.createWebView(
      { initialUrl: `${testOrigin}/form`, settings: _settings, userScripts: [] },
      quietEvents(() => loaded()),
    );
    await firstLoad;
    return { view, close };
  } catch (error) {
    await close();
    throw error;
  }
}
