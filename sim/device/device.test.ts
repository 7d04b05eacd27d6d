// @vitest-environment node
/**
 * The device over its bridge, with a scripted engine in place of Chromium and a plain WebSocket
 * client in place of the shell page.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { colors } from '@/config';
import { _settings, userScripts } from '@/home_page/webViewConfig';
import { pdfDocument } from '@sim/portal/files/pdfDocument';

import { BridgePeer } from './bridge/peer';
import { bodyPaths, bridgePath } from './bridge/protocol';
import type { DeviceCalls, DeviceNotices, ShellCalls, ShellNotices } from './bridge/protocol';
import { startDevice } from './device';
import type { Device } from './device';
import type { Engine, EngineEvents, EngineWebView, Size } from './engine';

/**
 * The shell's end of the bridge: `call` and `notify` go to the device, while `handle` and `on`
 * take what the device asks and announces.
 */
type FakeShell = BridgePeer<ShellCalls, DeviceCalls, ShellNotices, DeviceNotices>;

/**
 * Builds a view whose methods resolve at once. `done` makes a new mock for each method, because
 * one shared mock would mix the calls of `touch` with those of `key`. Some results reappear in the
 * print test: "Invoice" becomes the job's name and the PDF bytes are what the preview serves.
 */
function fakeWebView(): EngineWebView {
  const done = () => vi.fn(() => Promise.resolve());
  return {
    reload: done(),
    stopLoading: done(),
    getUrl: vi.fn(() => Promise.resolve('https://erp.korvanta.in/print')),
    loadUrl: done(),
    canGoBack: vi.fn(() => Promise.resolve(false)),
    goBack: done(),
    printPdf: vi.fn(() => Promise.resolve(new TextEncoder().encode('%PDF-1.7 page'))),
    callAsyncJavaScript: vi.fn(() => Promise.resolve({ value: 'Invoice' })),
    callAsyncJavaScriptWithText: vi.fn(() => Promise.resolve(null)),
    setViewport: done(),
    startScreencast: done(),
    stopScreencast: done(),
    touch: done(),
    wheel: done(),
    key: done(),
    insertText: done(),
    setComposition: done(),
    scrollTop: vi.fn(() => Promise.resolve(0)),
    crashRenderer: done(),
    close: done(),
  };
}

/**
 * Keeps what the device passed for each web view, above all its `events`. A test calls these to
 * play the part of the browser, then looks at what reaches the shell or which mock was called.
 */
class FakeEngine implements Engine {
  readonly views: {
    view: EngineWebView;
    events: EngineEvents;
    initialUrl: string;
    viewport: Size | undefined;
  }[] = [];
  /**
   * Records the view before handing it over, so `last` is filled by the time `webView.create` has
   * resolved in a test. Views are appended and never removed, which lets a test count how many
   * were made across a restart.
   */
  createWebView: Engine['createWebView'] = (config, events) => {
    const view = fakeWebView();
    this.views.push({ view, events, initialUrl: config.initialUrl, viewport: config.viewport });
    return Promise.resolve(view);
  };
  cookies = vi.fn(() => Promise.resolve([{ name: 'session', value: 'abc' }]));
  setOffline = vi.fn(() => Promise.resolve());
  setGeolocation = vi.fn(() => Promise.resolve());
  setNetworkConditions = vi.fn<Engine['setNetworkConditions']>(() => Promise.resolve());
  close = vi.fn(() => Promise.resolve());
  /**
   * The newest view. The assertion hides an undefined, so a test has to await `webView.create`
   * before it reads this.
   */
  get last() {
    return this.views.at(-1)!;
  }
}

/**
 * Connects the way a shell page does and returns once the socket is open. `shell` makes and
 * answers calls, `notices` lists notice names in order of arrival, and `first` is the first
 * message as raw JSON.
 */
async function connectShell(device: Device): Promise<{
  shell: FakeShell;
  notices: string[];
  socket: WebSocket;
  first: Promise<{ name?: string; params?: unknown }>;
}> {
  const url = new URL(bridgePath, device.shellUrl);
  // The bridge is served on the same host and port as the shell page, so the scheme is the one
  // part of the URL besides the path that differs.
  url.protocol = 'ws:';
  const socket = new WebSocket(url);
  const shell: FakeShell = new BridgePeer((text) => socket.send(text));
  const notices: string[] = [];
  // Listens from before the connection opens, because the device may send its state at once. A
  // handler that a test adds with `shell.on` after this function returns could come too late for
  // that message.
  const first = new Promise<{ name?: string; params?: unknown }>((resolve) =>
    socket.once('message', (data: Buffer) =>
      resolve(JSON.parse(data.toString('utf8')) as { name?: string; params?: unknown }),
    ),
  );
  // Each message goes to the peer, frames included, but frames stay out of `notices`. Replies and
  // calls are not notices, so their names are not listed either.
  socket.on('message', (data: Buffer) => {
    const text = data.toString('utf8');
    const message = JSON.parse(text) as { t: string; name?: string };
    if (message.t === 'notice' && message.name !== 'webView.frame') notices.push(message.name!);
    shell.receive(text);
  });
  // The peer knows the socket just through the send function it was given, so it has to be told
  // when the connection ends.
  socket.on('close', () => shell.close('closed'));
  // A `ws` socket throws when something is sent while it is still connecting, so callers get the
  // shell after "open". A refused connection rejects here instead of leaving the test to hang.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return { shell, notices, socket, first };
}

/**
 * `viewKey` is the shell's own name for the view; the device has to send it back with the view's
 * events. The size comes back as the engine's viewport.
 */
const createParams = {
  initialUrl: 'https://erp.korvanta.in/auth',
  settings: _settings,
  userScripts,
  size: { width: 412, height: 844 },
  viewKey: 'view-1',
};

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after roughly two seconds. The closing
 * expectation turns giving up into a failure. `check` runs repeatedly and once more at the end, so
 * it must have no side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('Device', () => {
  let dataDir: string;
  let engine: FakeEngine;
  let device: Device;

  // A new engine, data folder and device for each test keep indexes and counts predictable: print
  // job 0 and the first view belong to the running test.
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'device-test-'));
    engine = new FakeEngine();
    // The tests talk to the bridge directly and need no built shell page, so the data folder also
    // serves as the shell's static folder.
    device = await startDevice({
      headless: true,
      dataDir,
      shell: { kind: 'static', dir: dataDir },
      launchEngine: () => Promise.resolve(engine),
    });
  });
  // The device goes first, so that it no longer uses the folder when the folder is deleted.
  afterEach(async () => {
    await device.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it("creates the web view at the shell's size and passes its events on with the shell's key", async () => {
    const { shell, first } = await connectShell(device);
    const starts: unknown[] = [];
    shell.on('webView.loadStart', (p) => starts.push(p));
    await expect(first).resolves.toMatchObject({
      name: 'device.state',
      params: { app: 'running' },
    });
    await shell.call('webView.create', createParams);

    const { events, initialUrl, viewport } = engine.last;
    expect(initialUrl).toBe(createParams.initialUrl);
    expect(viewport).toEqual({ width: 412, height: 844 });
    // The engine's event carries the URL alone; the device adds "view-1". The notice crosses a
    // real socket, hence the wait before looking at `starts`.
    events.loadStart('https://erp.korvanta.in/auth');
    await until(() => starts.length === 1);
    expect(starts[0]).toEqual({ viewKey: 'view-1', url: 'https://erp.korvanta.in/auth' });
    await expect(shell.call('webView.cookies', { url: initialUrl })).resolves.toEqual([
      { name: 'session', value: 'abc' },
    ]);
  });

  it('asks the shell what the page waits for, and answers for an app that is not there', async () => {
    const { shell, socket } = await connectShell(device);
    await shell.call('webView.create', createParams);
    const { events } = engine.last;
    shell.handle('webView.decide', ({ action }) =>
      action.url?.includes('tel:') ? 'cancel' : 'allow',
    );
    // The shell wraps its result in an object and the page gets the bare value: two arguments give
    // "nativePrint:2". The wrapper lets a handler without a result send an empty object, which
    // arrives as undefined below.
    shell.handle('webView.jsHandler', ({ name, args }) => ({ value: `${name}:${args.length}` }));

    await expect(
      events.decide({ url: 'https://erp.korvanta.in/x', isForMainFrame: true }),
    ).resolves.toBe('allow');
    await expect(events.jsHandler('nativePrint', [1, 2])).resolves.toBe('nativePrint:2');
    shell.handle('webView.jsHandler', () => ({}));
    await expect(events.jsHandler('nativePrint', [])).resolves.toBeUndefined();

    socket.close();
    // The device learns of the closed socket a little later. Asking before that would test a shell
    // that still counts as connected rather than an absent one.
    await until(() => !device.shellConnected);
    await expect(
      events.permissionRequest({ origin: 'https://erp.korvanta.in', resources: ['x'] }),
    ).resolves.toEqual({ action: 'deny', resources: [] });
  });

  describe('a question the app failed to answer', () => {
    // A function, so that each rejection is created when the handler runs. A promise rejected up
    // front would count as unhandled until something awaited it.
    const fails = () => Promise.reject(new Error('the handler failed'));
    // Each row gives the title, the shell handler that fails, the engine event that asks, and the
    // answer the engine must still get. The promise resolves with a refusal or with nothing; it
    // does not pass the handler's error on to the engine.
    it.each<
      [string, (shell: FakeShell) => void, (events: EngineEvents) => Promise<unknown>, unknown]
    >([
      [
        'a navigation is cancelled',
        (shell) => shell.handle('webView.decide', fails),
        (events) => events.decide({ url: 'https://erp.korvanta.in/x', isForMainFrame: true }),
        'cancel',
      ],
      [
        'the camera is denied',
        (shell) => shell.handle('webView.permission', fails),
        (events) =>
          events.permissionRequest({ origin: 'https://erp.korvanta.in', resources: ['camera'] }),
        { action: 'deny', resources: [] },
      ],
      [
        'the position is not shared',
        (shell) => shell.handle('webView.geolocation', fails),
        (events) => events.geolocationPrompt('https://erp.korvanta.in'),
        { allow: false, origin: 'https://erp.korvanta.in', retain: false },
      ],
      [
        "the page's call resolves with nothing",
        (shell) => shell.handle('webView.jsHandler', fails),
        (events) => events.jsHandler('nativePrint', ['Zürich']),
        undefined,
      ],
    ])('%s', async (_what, failing, ask, expected) => {
      const { shell } = await connectShell(device);
      await shell.call('webView.create', createParams);
      failing(shell);
      await expect(ask(engine.last.events)).resolves.toEqual(expected);
    });
  });

  it('feeds input to the page in the order the shell sent it', async () => {
    const { shell } = await connectShell(device);
    await shell.call('webView.create', createParams);
    const { view } = engine.last;
    shell.notify('input.touch', { type: 'start', points: [{ x: 1, y: 2 }] });
    shell.notify('input.text', { text: 'a' });
    shell.notify('input.touch', { type: 'end', points: [{ x: 1, y: 2 }] });
    // Notices have no reply to await, so the second touch marks the end of the input.
    await until(() => vi.mocked(view.touch).mock.calls.length === 2);
    expect(vi.mocked(view.touch).mock.calls.map((c) => c[0])).toEqual(['start', 'end']);
    // Vitest numbers calls across all mocks, so the order of `touch` and `insertText` can be
    // compared. If the text had not arrived, the right side would be undefined and the expectation
    // would fail.
    expect(vi.mocked(view.touch).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(view.insertText).mock.invocationCallOrder[0]!,
    );
  });

  it('prints the current page through the preview and files it on "Print"', async () => {
    const { shell, notices } = await connectShell(device);
    await shell.call('webView.create', createParams);
    // The call returns with the job's id while the job is still pending; the user's answer comes
    // later through `answerPrint`.
    const { jobId } = await shell.call('webView.printCurrentPage', {});
    expect(device.printJobs).toMatchObject([{ jobId, name: 'Invoice', outcome: 'pending' }]);
    await until(() => notices.includes('print.show'));

    // The preview's PDF is fetched over HTTP by job id, so its bytes do not travel through the
    // bridge.
    const pdf = await fetch(new URL(`${bodyPaths.printPdf}/${jobId}`, device.shellUrl));
    expect(await pdf.text()).toBe('%PDF-1.7 page');
    await device.answerPrint(0, 'print');
    // The folder is read after this notice, since the file is written as a result of the answer.
    await until(() => notices.includes('print.done'));
    expect(await readdir(device.printedDir)).toEqual(['Invoice.pdf']);
  });

  it("completes the app's own print job with the user's answer", async () => {
    const { shell } = await connectShell(device);
    // The PDF is posted first and the bridge call then refers to it by `uploadId`.
    const upload = await fetch(new URL(bodyPaths.printUpload, device.shellUrl), {
      method: 'POST',
      body: pdfDocument('Zürich', [['Statement']]) as BodyInit,
    });
    const { uploadId } = (await upload.json()) as { uploadId: number };
    // Not awaited here: the promise settles once the user has answered, so waiting now would block
    // the line that gives the answer.
    const job = shell.call('print.job', { uploadId, name: 'report.pdf' });
    await until(() => device.printJobs.length === 1);
    await shell.call('print.answer', { jobId: device.printJobs[0]!.jobId, choice: 'cancel' });
    await expect(job).resolves.toEqual({ printed: false });
    expect(await readdir(device.printedDir)).toEqual([]);
  });

  it('shows a waiting print job to a shell that connects later, and cancels it when the app ends', async () => {
    const first = await connectShell(device);
    await first.shell.call('webView.create', createParams);
    const { jobId } = await first.shell.call('webView.printCurrentPage', {});
    first.socket.close();
    await until(() => !device.shellConnected);

    // A new page has seen none of the earlier notices, so the state it receives on connecting must
    // list the jobs still waiting.
    const { first: firstNotice, notices } = await connectShell(device);
    await expect(firstNotice).resolves.toMatchObject({
      name: 'device.state',
      params: { pendingPrintJobs: [{ jobId, name: 'Invoice' }] },
    });
    await device.killApp();
    expect(device.printJobs).toMatchObject([{ jobId, outcome: 'cancelled' }]);
    expect(device.state).toMatchObject({ app: 'stopped', pendingPrintJobs: [] });
    await until(() => notices.includes('device.reloadShell'));
    // `notices` keeps the order of arrival, so this checks that the shell hears the job is over
    // before it is told to reload.
    expect(notices.indexOf('print.done')).toBeLessThan(notices.indexOf('device.reloadShell'));
  });

  it('shows the keyboard while a text field has focus, and rotates', async () => {
    const { shell } = await connectShell(device);
    const states: unknown[] = [];
    shell.on('device.state', (s) => states.push(s));
    await shell.call('webView.create', createParams);
    engine.last.events.focusChanged(true);
    // Read straight from the device without waiting: the state changes during the event call
    // itself, while the shell's notices follow over the socket.
    expect(device.state.keyboardShown).toBe(true);
    device.rotate();
    engine.last.events.focusChanged(false);
    expect(device.state).toMatchObject({ keyboardShown: false, orientation: 'landscape' });
    await until(() => states.length === 3);
  });

  it("takes the phone offline from the panel, tells the app's monitor, and keeps the network across a restart", async () => {
    const { shell } = await connectShell(device);
    const changes: unknown[] = [];
    shell.on('connectivity.changed', (c) => changes.push(c));
    await expect(shell.call('connectivity.check', {})).resolves.toEqual({ kinds: ['wifi'] });

    await shell.call('panel.network', { kinds: [] });
    await shell.call('panel.slowNetwork', { slow: { latencyMs: 400, downloadKbps: 400 } });
    // Going offline is expressed as an empty list of kinds. The slow setting is kept beside it, so
    // both reach the engine together.
    expect(engine.setNetworkConditions).toHaveBeenLastCalledWith({
      offline: true,
      slow: { latencyMs: 400, downloadKbps: 400 },
    });
    await until(() => changes.length === 1);
    // Two panel calls but one notice: slowing the network leaves the connection kinds as they
    // were, so the app's monitor is not told.
    expect(changes).toEqual([{ kinds: [] }]);
    // The cast gets an unknown kind past the type checker, to show that the device checks the
    // value at run time as well.
    await expect(shell.call('panel.network', { kinds: ['Zürich'] as never })).rejects.toThrow(
      /no such connection kind: Zürich/,
    );

    await device.restartApp();
    const again = await connectShell(device);
    await expect(again.first).resolves.toMatchObject({
      name: 'device.state',
      params: { network: { kinds: [], slow: { latencyMs: 400, downloadKbps: 400 } } },
    });
    await expect(again.shell.call('connectivity.check', {})).resolves.toEqual({ kinds: [] });
  });

  it('ends the app when it asks to close, keeps its data, and starts afresh on restart', async () => {
    const { shell, notices } = await connectShell(device);
    await shell.call('webView.create', createParams);
    await shell.call('host.statusBar', {
      style: { statusBarColor: colors.darkNavy, statusBarIconBrightness: 'light' },
    });
    expect(device.statusBarStyle?.statusBarColor).toBe(colors.darkNavy);
    const first = engine.last.view;
    await shell.call('host.closeApp', {});

    expect(device.closedCount).toBe(1);
    expect(device.state.app).toBe('stopped');
    expect(device.statusBarStyle).toBeNull();
    expect(first.close).toHaveBeenCalled();
    // The bridge still answers while the app is stopped, but a view cannot be created until the
    // restart below.
    await expect(shell.call('webView.create', createParams)).rejects.toThrow('not running');
    await until(() => notices.includes('device.reloadShell'));

    await device.restartApp();
    expect(device.state.app).toBe('running');
    await shell.call('webView.create', { ...createParams, viewKey: 'view-2' });
    // The same engine serves both runs of the app; the restart brings a second view, not a second
    // engine.
    expect(engine.views).toHaveLength(2);
  });

  it("hands links to the phone's apps and routes back past what the system shows first", async () => {
    const { shell, notices } = await connectShell(device);
    await shell.call('webView.create', createParams);
    await expect(shell.call('launcher.launch', { url: 'tel:+41 44 123 45 67' })).resolves.toEqual({
      launched: true,
    });
    await expect(shell.call('launcher.launch', { url: 'whatsapp://send' })).resolves.toEqual({
      launched: false,
    });
    expect(device.state.launcher.foreground).toEqual({
      appId: 'phone',
      url: 'tel:+41 44 123 45 67',
    });

    // the system's dialog over the phone app: back dismisses it, then closes the phone app
    const request = shell.call('permissions.request', { permission: 'camera' });
    // The dialog must be up before the back press. Without the wait, back could reach the phone
    // app and close it while the request stayed open.
    await until(() => device.state.permissions.dialog !== null);
    await shell.call('panel.back', { via: 'gesture' });
    await expect(request).resolves.toBe('denied');
    await shell.call('panel.back', { via: 'button' });
    expect(device.state.launcher.foreground).toBeNull();
    expect(notices).not.toContain('device.hostBack');

    // With no dialog and no other app in front, back reaches the app itself, and the way it was
    // pressed decides the notice: the button gives `device.hostBack`, the gesture
    // `device.systemBack`.
    await shell.call('panel.back', { via: 'button' });
    await shell.call('panel.back', { via: 'gesture' });
    await until(() => notices.includes('device.systemBack'));
    expect(notices.filter((name) => name.endsWith('Back'))).toEqual([
      'device.hostBack',
      'device.systemBack',
    ]);
  });

  it("answers a request with the user's choice and gives the position to the engine", async () => {
    const { shell } = await connectShell(device);
    const request = shell.call('permissions.request', { permission: 'locationWhenInUse' });
    await until(() => device.state.permissions.dialog?.permission === 'locationWhenInUse');
    await shell.call('permissions.answer', { choice: 'allow' });
    await expect(request).resolves.toBe('granted');
    // The first answer closed the dialog, so a second one has nothing to act on and is refused.
    await expect(shell.call('permissions.answer', { choice: 'allow' })).rejects.toThrow(
      'no permission dialog is open',
    );
    await shell.call('permissions.position', { latitude: 28.6139, longitude: 77.209 });
    await shell.call('permissions.locationService', { on: false });
    await expect(
      shell.call('permissions.serviceStatus', { permission: 'locationWhenInUse' }),
    ).resolves.toBe('disabled');
    // The full list of calls: the position once it is set, then null when the location service
    // goes off. Granting the permission adds no call of its own.
    expect(engine.setGeolocation.mock.calls).toEqual([
      [{ latitude: 28.6139, longitude: 77.209 }],
      [null],
    ]);
  });

  it.each<[string, (device: Device) => Promise<unknown>]>([
    ['crashRenderer', (d) => d.crashRenderer()],
    ['pageScript', (d) => d.pageScript('return 1;')],
    ['answerPrint', (d) => d.answerPrint(0, 'print')],
  ])('%s fails as a rejected promise when there is nothing to act on', async (_, call) => {
    let result: Promise<unknown> | undefined;
    // The call is made inside `expect` to catch a synchronous throw, which a caller's `.catch`
    // would miss. The promise is kept outside so that its rejection can be checked afterwards.
    expect(() => {
      result = call(device);
    }).not.toThrow();
    await expect(result).rejects.toThrow(/no web view|no print job/);
  });

  it('hands the bridge to the newest shell page', async () => {
    const first = await connectShell(device);
    const second = await connectShell(device);
    await until(() => first.notices.includes('device.replaced'));
    await expect(second.first).resolves.toMatchObject({ params: { app: 'running' } });
    expect(device.shellConnected).toBe(true);
    // Every service answers the newest page; the older one gets nothing more.
    await expect(second.shell.call('storage.folders', {})).resolves.toHaveProperty('external');
    await expect(first.shell.call('storage.folders', {})).rejects.toThrow();
  });

  it('lets a shell page go whose message is too big for the bridge, and takes the next one', async () => {
    const faulty = await connectShell(device);
    // Set up before sending, so that the close code cannot be missed.
    const closed = new Promise<number>((resolve) => faulty.socket.once('close', resolve));
    // One byte more than 16 MiB: 16 × 1024 × 1024 + 1 = 16,777,217 bytes.
    faulty.socket.send(Buffer.alloc(16 * 1024 * 1024 + 1, 'Z'));
    // 1009: the message is too big.
    await expect(closed).resolves.toBe(1009);
    await until(() => !device.shellConnected);
    const next = await connectShell(device);
    await expect(next.shell.call('storage.folders', {})).resolves.toHaveProperty('external');
  });

  it('keeps file bodies beside the bridge and inside the device', async () => {
    const { shell } = await connectShell(device);
    const { external } = await shell.call('storage.folders', {});
    if (external === null) throw new Error('the external folder is switched off');
    const path = join(external, 'Downloads', 'a.txt');
    await shell.call('storage.createDirectory', { path: join(external, 'Downloads') });
    // The path travels as a query value, so its slashes and any special characters have to be
    // encoded.
    const at = (p: string) =>
      new URL(`${bodyPaths.file}?path=${encodeURIComponent(p)}`, device.shellUrl);
    // The reply carries a `sinkId` when the file can be written; the check also narrows the type.
    // The body is then posted to that sink, which is closed before the file is read back.
    const opened = await shell.call('storage.openWrite', { path });
    if (!('sinkId' in opened)) throw new Error('a.txt is taken');
    const sink = new URL(`${bodyPaths.sink}/${opened.sinkId}`, device.shellUrl);
    expect((await fetch(sink, { method: 'POST', body: 'hello' })).ok).toBe(true);
    await shell.call('storage.closeSink', { sinkId: opened.sinkId });
    expect(await readFile(path, 'utf8')).toBe('hello');
    expect(await (await fetch(at(path))).text()).toBe('hello');
    expect((await fetch(at('/etc/hostname'))).status).toBe(404);
    // `join` resolves the "..": for a data folder /tmp/device-test-abc the path becomes /tmp/x, a
    // neighbour of the folder and so outside it.
    await expect(
      shell.call('storage.openWrite', { path: join(dataDir, '..', 'x') }),
    ).rejects.toThrow("outside the device's storage");
  });
});

// Kept apart from the tests above because their `afterEach` stops the device too, while here
// stopping is the thing under test.
describe('Device stop', () => {
  it('closes the shell server and the portal even when the engine fails to close', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'device-test-'));
    const engine = new FakeEngine();
    engine.close.mockRejectedValueOnce(new Error('Chromium did not answer'));
    const device = await startDevice({
      headless: true,
      dataDir,
      shell: { kind: 'static', dir: dataDir },
      launchEngine: () => Promise.resolve(engine),
    });
    try {
      // `fetch` resolves for any HTTP status, even 404, so true means that a server answered and
      // false that the connection failed.
      const reachable = (url: string) =>
        fetch(url).then(
          () => true,
          () => false,
        );
      expect(await reachable(device.shellUrl)).toBe(true);
      // The engine's error still reaches the caller, but the promise must not settle before the
      // shell server is down, as the next line checks at once.
      await expect(device.stop()).rejects.toThrow('Chromium did not answer');
      expect(await reachable(device.shellUrl)).toBe(false);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
