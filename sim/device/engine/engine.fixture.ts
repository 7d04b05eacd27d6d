/**
 * The engine's tests' harness: the real engine launched as the tests run it (headless, on a phone's
 * 360 × 640 area, on a profile of the test's own), small pages served over plain HTTP on 127.0.0.1
 * and reached by Chromium under the test host (through --host-resolver-rules), so that every other
 * host fails to resolve, and the events of a web view that a test does not look at.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchEngine } from './engine';
import type { Engine, EngineEvents, EngineOptions } from './types';

/** What a test may set beyond the profile and the switches: the scale, the allowed origins. */
export type TestEngineOptions = Partial<
  Pick<EngineOptions, 'deviceScaleFactor' | 'externalProtocolOrigins'>
>;

/** The real engine on this profile, with these switches (a test server's host mapping). */
export function launchTestEngine(
  userDataDir: string,
  extraArgs: readonly string[],
  options: TestEngineOptions = {},
): Promise<Engine> {
  return launchEngine({
    userDataDir,
    headless: true,
    extraArgs,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    ...options,
  });
}

export interface TestEngine {
  readonly engine: Engine;
  /** The engine's profile, a folder of its own. */
  readonly dataDir: string;
  /** Closes the engine and removes its profile. */
  close(): Promise<void>;
}

/** The real engine on a new profile folder named after the test (dataDirPrefix). */
export async function startTestEngine(
  dataDirPrefix: string,
  extraArgs: readonly string[],
  options: TestEngineOptions = {},
): Promise<TestEngine> {
  const dataDir = await mkdtemp(join(tmpdir(), dataDirPrefix));
  const removed = () =>
    rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  const engine = await launchTestEngine(dataDir, extraArgs, options).catch(
    async (error: unknown) => {
      await removed();
      throw error;
    },
  );
  return {
    engine,
    dataDir,
    close: async () => {
      try {
        await engine.close();
      } finally {
        await removed();
      }
    },
  };
}

export const testHost = 'korvanta.test';
export const testOrigin = `http://${testHost}`;
/** Another site on the same server, for frames of another origin. */
export const otherOrigin = `http://docs.${testHost}`;

const counterButton = `<button id="tap" style="position:fixed;left:0;top:200px;width:200px;height:80px"
  onclick="window.taps = (window.taps || 0) + 1">tap</button>`;

const pages: Readonly<Record<string, (response: ServerResponse) => void>> = {
  '/': html(`<title>home</title>
    <script>window.pageSees = typeof korvantaBridge + '/' + typeof window.__korvantaEngine;</script>
    <a id="next" href="/next">next</a>
    <a id="blank" href="/next" target="_blank">new window</a>
    <iframe id="frame" src="/frame"></iframe>`),
  '/frame': html('<p>frame</p>'),
  '/next': html('<title>next</title>'),
  '/tall': html('<title>tall</title><div style="height:5000px">Zürich, अनन्या</div>'),
  '/assets': html(`<title>assets</title>
    <img src="/pixel?1"><img src="/pixel?2"><img src="/pixel?3"><script src="/script.js"></script>`),
  '/pixel': (response) => {
    response.writeHead(200, { 'content-type': 'image/gif' });
    response.end(Buffer.from('R0lGODlhAQABAAAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'));
  },
  '/script.js': (response) => {
    response.writeHead(200, { 'content-type': 'text/javascript' });
    response.end('window.scriptRan = true;');
  },
  '/down': (response) => {
    response.writeHead(503, { 'content-type': 'text/html' });
    response.end('<title>down</title>');
  },
  '/framed-down': html('<iframe src="/down"></iframe>'),
  '/links': html(`<a id="tel" href="tel:+911234567890"
    style="position:fixed;left:0;top:0;width:200px;height:80px">call</a>
    <a id="redirected" href="/to-tel"
    style="position:fixed;left:0;top:100px;width:200px;height:80px">call through a redirect</a>
    ${counterButton}`),
  '/to-tel': (response) => {
    response.writeHead(302, { location: 'tel:+919999999999' });
    response.end();
  },
  '/cookie': (response) => {
    response.writeHead(200, { 'content-type': 'text/html', 'set-cookie': 'sid=42; Path=/' });
    response.end('<title>cookie</title>');
  },
  '/strict': (response) => {
    response.writeHead(200, {
      'content-type': 'text/html',
      'content-security-policy': "script-src 'none'",
    });
    response.end('<title>strict</title>');
  },
  '/file': (response) => {
    response.writeHead(200, {
      'content-type': 'application/pdf',
      'content-disposition': 'attachment; filename="report.pdf"',
    });
    response.end('%PDF-1.4\n');
  },
  '/form': html('<input id="name">'),
  // A field low on a long page, in view until the area shrinks to half of the test's 640 px.
  '/long-form': html(`<div style="height:540px"></div><textarea id="notes" rows="2"></textarea>
    <div style="height:1600px"></div>`),
  '/framed-long-form': html(`<div style="height:540px"></div>
    <iframe id="frame" src="/form" style="height:60px;border:0"></iframe>
    <div style="height:1600px"></div>`),
  // The same from another origin, whose field fills the frame, where a tap on the frame finds it.
  '/foreign-framed-long-form': html(`<div style="height:540px"></div>
    <iframe id="frame" src="${otherOrigin}/wide-form" style="width:300px;height:60px;border:0">
    </iframe><div style="height:1600px"></div>`),
  '/wide-form': html(`<style>body{margin:0}</style>
    <input id="name" style="width:100%;height:60px;box-sizing:border-box">`),
  '/hops': html(`<a id="hop" href="/hop"
    style="position:fixed;left:0;top:0;width:200px;height:80px">through a redirect</a>
    <form method="post" action="/next"><button id="post"
    style="position:fixed;left:0;top:100px;width:200px;height:80px">post</button></form>`),
  '/hop': (response) => {
    response.writeHead(302, { location: '/next' });
    response.end();
  },
  '/cached': html('<title>cached</title><script src="/cached.js"></script>'),
  '/cached.js': (response) => {
    response.writeHead(200, {
      'content-type': 'text/javascript',
      'cache-control': 'public, max-age=600',
    });
    response.end('window.cachedRan = true;');
  },
};

function html(body: string): (response: ServerResponse) => void {
  return (response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><meta name="viewport" content="width=device-width">${body}`);
  };
}

export interface FixtureServer {
  readonly port: number;
  /** The same pages from a secure origin (localhost), for what Chromium allows only there. */
  readonly localOrigin: string;
  /** Chromium switches that send the test host to this server and fail every other host. */
  readonly hostArgs: string[];
  /** The paths asked for, in order. */
  readonly requested: string[];
  /** How many requests for path the server has had. */
  hits(path: string): number;
  close(): Promise<void>;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const requested: string[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', testOrigin).pathname;
    requested.push(path);
    const page = pages[path];
    if (page === undefined) {
      response.writeHead(404);
      response.end();
      return;
    }
    page(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    localOrigin: `http://localhost:${port}`,
    requested,
    hostArgs: [
      `--host-resolver-rules=MAP ${testHost} 127.0.0.1:${port}, MAP docs.${testHost} 127.0.0.1:${port}, MAP * ~NOTFOUND, EXCLUDE localhost`,
    ],
    hits: (path) => requested.filter((asked) => asked === path).length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A web view's events that a test of the profile does not look at, but its first load's stop. */
export function quietEvents(onLoadStop: () => void): EngineEvents {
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
    dialog: () => Promise.resolve({ accept: false }),
    fileChooser: () => Promise.resolve(null),
  };
}
