/*
 * Tests of ShellWebViewSession against a scripted device end, with no engine behind it. A session
 * gets the bridge, a function that returns the current props, and a callback that these tests
 * leave empty. The first layout leads to webView.create, whose parameters carry the viewKey that
 * later events and questions have to repeat. Playing the device, the tests then send such messages
 * and check the props' spies, the answers and the list of sent messages. Messages arrive
 * asynchronously, so a flush usually stands between a step and its check.
 */
import { colors } from '@/config';
import { _settings, userScripts } from '@/home_page/webViewConfig';
import type { WebViewProps } from '@/platform';
import type { ShellCalls } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';
import { scriptedDevice } from '../bridge.fixture';
import type { DeviceEnd } from '../bridge.fixture';

import { ShellPullToRefreshController } from './pullToRefresh';
import { ShellWebViewSession } from './shellWebViewSession';

/** The shell's bridge joined to a scripted device end; sent: each call's method, '' for others. */
function bridges(): { shell: ShellBridge; device: DeviceEnd; sent: string[] } {
  // Messages that are not calls are logged as empty strings, so comparing the whole list also
  // shows that no notification went out.
  const sent: string[] = [];
  const { bridge: shell, device } = scriptedDevice({
    onSent: (message) => sent.push(message.t === 'call' ? message.method : ''),
  });
  return { shell, device, sent };
}

/**
 * Every call makes new spies, so a test that checks one must hold on to the object it came from.
 * The overrides are spread last and win over the defaults, which mostly grant or allow; that makes
 * a refusal stand out as coming from elsewhere.
 */
function props(overrides: Partial<WebViewProps> = {}): WebViewProps {
  return {
    initialUrlRequest: { url: 'https://erp.korvanta.in/auth' },
    initialSettings: _settings,
    initialUserScripts: userScripts,
    pullToRefreshController: new ShellPullToRefreshController(
      { enabled: true, color: colors.gold, backgroundColor: colors.white },
      () => {},
    ),
    onWebViewCreated: vi.fn(),
    onLoadStart: vi.fn(),
    onProgressChanged: vi.fn(),
    onLoadStop: vi.fn(),
    onReceivedError: vi.fn(),
    onReceivedHttpError: vi.fn(),
    onRenderProcessGone: vi.fn(),
    shouldOverrideUrlLoading: vi.fn(() => Promise.resolve('allow' as const)),
    onDownloadStartRequest: vi.fn(),
    onPermissionRequest: vi.fn(() => Promise.resolve({ action: 'grant' as const, resources: [] })),
    onGeolocationPermissionsShowPrompt: vi.fn((_c, origin: string) =>
      Promise.resolve({ allow: true, origin, retain: false }),
    ),
    onJsAlert: vi.fn(() => Promise.resolve({ acknowledged: true as const })),
    onJsConfirm: vi.fn(() => Promise.resolve({ confirmed: false })),
    onJsPrompt: vi.fn(() => Promise.resolve({ value: null })),
    onJsBeforeUnload: vi.fn(() => Promise.resolve({ confirmed: false })),
    onShowFileChooser: vi.fn(() => Promise.resolve({ kind: 'none' as const })),
    ...overrides,
  };
}

/**
 * A timer task, so promise callbacks that are already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ShellWebViewSession', () => {
  it('creates the page once, at the first size, and sends later sizes as they change', async () => {
    const { shell, device } = bridges();
    const creates: ShellCalls['webView.create']['params'][] = [];
    const sizes: unknown[] = [];
    device.handle('webView.create', (p) => {
      creates.push(p);
      return null;
    });
    // Later sizes come as notifications, which is why they are taken with on and not with handle.
    device.on('webView.viewport', ({ size }) => sizes.push(size));
    const session = new ShellWebViewSession(
      shell,
      () => props(),
      () => {},
    );

    session.layout({ width: 412, height: 848 });
    // A repeat of the same size, which must lead neither to a second create nor to a viewport
    // message.
    session.layout({ width: 412, height: 848 });
    session.layout({ width: 412, height: 568 });
    await flush();
    expect(creates).toHaveLength(1);
    expect(creates[0]).toMatchObject({
      initialUrl: 'https://erp.korvanta.in/auth',
      size: { width: 412, height: 848 },
    });
    // Three layouts give one entry: the first size went with create, the second was no change.
    expect(sizes).toEqual([{ width: 412, height: 568 }]);
  });

  it('holds controller calls made before the first layout until the page exists', async () => {
    const { shell, device, sent } = bridges();
    device.handle('webView.create', () => null);
    device.handle('webView.call', ({ method }) => (method === 'canGoBack' ? true : null));
    const session = new ShellWebViewSession(
      shell,
      () => props(),
      () => {},
    );
    // Not awaited here: the call cannot settle before the layout further down, so waiting for it
    // now would hang the test.
    const canGoBack = session.controller.canGoBack();
    await flush();
    expect(sent).toEqual([]);
    session.layout({ width: 412, height: 848 });
    await expect(canGoBack).resolves.toBe(true);
    // The order matters: the held call may go out only after the page was created.
    expect(sent).toEqual(['webView.create', 'webView.call']);
  });

  it('sends no size and leaves no unhandled rejection when the page could not be created', async () => {
    const { shell, device, sent } = bridges();
    device.handle('webView.create', () => {
      throw new Error('no engine');
    });
    const unhandled: unknown[] = [];
    // Collects rejections that nobody handles, so the test can assert that there were none.
    const listener = (reason: unknown): void => void unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      const session = new ShellWebViewSession(
        shell,
        () => props(),
        () => {},
      );
      session.layout({ width: 412, height: 848 });
      // A changed size, which would be sent if the page existed; after the failed create it must
      // not be.
      session.layout({ width: 848, height: 412 });
      await flush();
      await flush();
      // The exact list rules out a second create as well as a viewport message.
      expect(sent).toEqual(['webView.create']);
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when an expectation fails, or the listener would stay on the process for
      // the tests that follow.
      process.off('unhandledRejection', listener);
    }
  });

  it("hands its own page's events to the latest props, and ignores another page's", async () => {
    const { shell, device } = bridges();
    // The key is known only from the create call, so it is captured there for the device's later
    // messages.
    let viewKey = '';
    device.handle('webView.create', (p) => {
      viewKey = p.viewKey;
      return null;
    });
    // The session reads the props through a function, so assigning this variable acts like a new
    // render. The first object is kept to check which of the two heard each event.
    let current = props();
    const first = current;
    const session = new ShellWebViewSession(
      shell,
      () => current,
      () => {},
    );
    session.layout({ width: 412, height: 848 });
    await flush();

    device.notify('webView.loadStart', { viewKey, url: 'https://erp.korvanta.in/a' });
    // Carries a key that is not this session's; the count of one call below fails if it gets
    // through.
    device.notify('webView.loadStart', { viewKey: 'an-older-page', url: 'https://elsewhere' });
    // Lets loadStart arrive before the props are swapped; otherwise the new object could receive
    // it.
    await flush();
    current = props();
    device.notify('webView.loadStop', { viewKey, url: 'https://erp.korvanta.in/a' });
    await flush();

    expect(first.onLoadStart).toHaveBeenCalledTimes(1);
    expect(first.onLoadStart).toHaveBeenCalledWith(session.controller, 'https://erp.korvanta.in/a');
    // loadStop came after the swap, so the old props must not hear it.
    expect(first.onLoadStop).not.toHaveBeenCalled();
    expect(current.onLoadStop).toHaveBeenCalledWith(
      session.controller,
      'https://erp.korvanta.in/a',
    );
  });

  it('answers what the page waits for through the props and the registered handlers', async () => {
    const { shell, device } = bridges();
    let viewKey = '';
    device.handle('webView.create', (p) => {
      viewKey = p.viewKey;
      return null;
    });
    const session = new ShellWebViewSession(
      shell,
      () => props({ shouldOverrideUrlLoading: () => Promise.resolve('cancel') }),
      () => {},
    );
    session.layout({ width: 412, height: 848 });
    await flush();
    // Returns the number of arguments, so the answer of 2 for [1, 'a'] shows that the handler ran
    // and got both.
    session.controller.addJavaScriptHandler('echo', (args) => args.length);
    session.controller.addJavaScriptHandler('nothing', () => undefined);
    const action = { url: 'tel:123', isForMainFrame: true };

    await expect(device.call('webView.decide', { viewKey, action })).resolves.toBe('cancel');
    await expect(
      device.call('webView.jsHandler', { viewKey, name: 'echo', args: [1, 'a'] }),
    ).resolves.toEqual({ value: 2 });
    // A handler that returns undefined is answered without a value, just like a name with no
    // handler below.
    await expect(
      device.call('webView.jsHandler', { viewKey, name: 'nothing', args: [] }),
    ).resolves.toEqual({});
    session.controller.removeJavaScriptHandler('echo');
    await expect(
      device.call('webView.jsHandler', { viewKey, name: 'echo', args: [] }),
    ).resolves.toEqual({});
    // The props would grant this request, so the denial shows that they were not asked.
    await expect(
      device.call('webView.permission', {
        viewKey: 'an-older-page',
        request: { origin: 'https://erp.korvanta.in', resources: ['camera'] },
      }),
    ).resolves.toEqual({ action: 'deny', resources: [] });
  });

  // Each row holds a name, a question under a foreign key and the expected answer. The expected
  // answers differ from what the app would give: its props allow the navigation and the location,
  // and its echo handler returns a text.
  it.each<[string, (device: DeviceEnd) => Promise<unknown>, unknown]>([
    [
      'decide',
      (device) =>
        device.call('webView.decide', {
          viewKey: 'an-older-page',
          action: { url: 'https://erp.korvanta.in/a', isForMainFrame: true },
        }),
      'cancel',
    ],
    [
      'geolocation',
      (device) =>
        device.call('webView.geolocation', {
          viewKey: 'an-older-page',
          origin: 'https://erp.korvanta.in',
        }),
      { allow: false, origin: 'https://erp.korvanta.in', retain: false },
    ],
    [
      'jsHandler',
      (device) =>
        device.call('webView.jsHandler', { viewKey: 'an-older-page', name: 'echo', args: [] }),
      {},
    ],
  ])(
    "gives another page's %s question the default answer, not the app's",
    async (_what, ask, expected) => {
      const { shell, device } = bridges();
      device.handle('webView.create', () => null);
      const session = new ShellWebViewSession(
        shell,
        () => props(),
        () => {},
      );
      session.layout({ width: 412, height: 848 });
      await flush();
      // Registered under the name that the jsHandler row asks for, so an empty answer there comes
      // from the foreign key and not from a missing handler.
      session.controller.addJavaScriptHandler('echo', () => 'from the app');
      await expect(ask(device)).resolves.toEqual(expected);
    },
  );
});
