/**
 * A real engine with one web view on the fixture server's form page, for tests that only run
 * scripts in a page: opened once before a file's tests, closed with its folder after them.
 */
import { _settings } from '@/home_page/webViewConfig';

import { quietEvents, startFixtureServer, startTestEngine, testOrigin } from './engine.fixture';
import type { EngineWebView } from './index';

export interface FormWebView {
  readonly view: EngineWebView;
  close(): Promise<void>;
}

export async function openFormWebView(dataDirPrefix: string): Promise<FormWebView> {
  const server = await startFixtureServer();
  const started = await startTestEngine(dataDirPrefix, server.hostArgs, {
    externalProtocolOrigins: [],
  }).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  const { engine } = started;
  const close = async (): Promise<void> => {
    await started.close();
    await server.close();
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
