// @vitest-environment node
/** The web view's data across engine restarts on one profile, as across a phone's restarts. */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { lstat, mkdtemp, readlink, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { _settings } from '@/home_page/webViewConfig';

import { launchTestEngine, quietEvents, startFixtureServer, testOrigin } from './engine.fixture';
import type { FixtureServer } from './engine.fixture';
import type { Engine } from './index';

const holderScript = fileURLToPath(new URL('./profileHolder.fixture.ts', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

describe('the web view profile', { timeout: 60_000 }, () => {
  let server: FixtureServer;
  let dataDir: string;
  let engine: Engine | undefined;
  /** A Chromium that outlived the process that started it, ended by its id after the test. */
  let stray: number | null = null;
  /** The process that runs an engine for a test, if it is still running. */
  let holder: ChildProcess | null = null;

  beforeAll(async () => {
    server = await startFixtureServer();
  });
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'korvanta-profile-'));
  });
  afterEach(async () => {
    await engine?.close();
    engine = undefined;
    if (holder !== null && holder.exitCode === null) holder.kill('SIGKILL');
    holder = null;
    if (stray !== null) process.kill(stray, 'SIGKILL');
    stray = null;
    await rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });
  afterAll(() => server?.close());

  const launch = async (): Promise<Engine> =>
    (engine = await launchTestEngine(dataDir, server.hostArgs));

  /** The cookie that /cookie set (it has no expiry), as a new launch on the profile sees it. */
  async function cookieAfterRestart(): Promise<string | null> {
    const asked = server.requested.length;
    const started = await launch();
    await started.createWebView(
      { initialUrl: 'about:blank', settings: _settings, userScripts: [] },
      quietEvents(() => undefined),
    );
    const cookies = await started.cookies(`${testOrigin}/`);
    // The last session's page (/cookie) is not loaded again behind the app's back.
    expect(server.requested.slice(asked)).toEqual([]);
    return cookies.find((cookie) => cookie.name === 'sid')?.value ?? null;
  }

  it('keeps a cookie without an expiry across a stop, and reopens no page of its own', async () => {
    let loaded!: () => void;
    const stopped = new Promise<void>((resolve) => (loaded = resolve));
    const started = await launch();
    await started.createWebView(
      { initialUrl: `${testOrigin}/cookie`, settings: _settings, userScripts: [] },
      quietEvents(() => loaded()),
    );
    await stopped;
    expect(await started.cookies(`${testOrigin}/`)).toEqual([{ name: 'sid', value: '42' }]);
    await engine?.close();
    engine = undefined;

    expect(await cookieAfterRestart()).toBe('42');
  });

  it('keeps it when the process that runs the engine is killed', async () => {
    // Node itself, with the TypeScript loader: the process that a kill ends is the one that runs it.
    const running = spawn(
      process.execPath,
      ['--import', 'tsx', holderScript, dataDir, `${testOrigin}/cookie`, ...server.hostArgs],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    holder = running;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    await new Promise<void>((resolve, reject) => {
      running.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString('utf8').includes('loaded')) resolve();
      });
      running.once('exit', () => reject(new Error('the engine process ended before its load')));
    });
    running.kill('SIGKILL');
    await exited;
    await profileReleased();

    expect(await cookieAfterRestart()).toBe('42');
  });

  /** Waits until the killed process's Chromium has ended and let go of the profile. */
  async function profileReleased(): Promise<void> {
    const lock = join(dataDir, 'SingletonLock');
    for (let waited = 0; ; waited += 50) {
      const target = await readlink(lock).catch(() => null);
      if (target === null && (await lstat(lock).catch(() => null)) === null) return;
      if (waited > 15_000) {
        stray = Number(target?.split('-').at(-1));
        throw new Error('Chromium kept the profile after its engine process was killed');
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
});
