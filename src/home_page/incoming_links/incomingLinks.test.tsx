// Portal links that other apps hand to the app: the one it was started with, and those that come
// while it runs, over a page, a problem panel or a dialog.
import { screen, waitFor, within } from '@testing-library/react';

import { startUrl } from '@/config';
import { CAMERA_RESOURCE } from '@/platform/webView';

import { intoApp, settle } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { sheetRows } from '@test/downloads';
import { putScreen, renderApp, visibleLayers } from '@test/render';
import type { RenderedApp } from '@test/render';

const order = 'https://erp.korvanta.in/orders/101';
const documents = 'https://erp.korvanta.in/documents';

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const loadUrls = (fake: FakePlatform): readonly string[] =>
  fake.webView.controller.callsOf('loadUrl').map((call) => call.url);

/** The app on a page that has loaded. */
function onPage(url = documents): RenderedApp {
  const app = renderApp();
  app.fake.webView.loadPage(url);
  return app;
}

function problemTitle(): string | null {
  const panel = screen.queryByTestId('problem-panel');
  return panel === null ? null : within(panel).getByRole('heading').textContent;
}

describe('a link while the app runs', () => {
  it.each<[string, string, string | null]>([
    ['an order', order, order],
    [
      'a page of a sub-domain',
      'https://docs.erp.korvanta.in/policies/travel',
      'https://docs.erp.korvanta.in/policies/travel',
    ],
    ['a page in capitals', 'HTTPS://ERP.KORVANTA.IN/orders/101', order],
    ['the portal over http', 'http://erp.korvanta.in/orders/101', null],
    ['a look-alike host', 'https://erp.korvanta.in.evil.test/orders/101', null],
    ['the portal host as user information', 'https://erp.korvanta.in@evil.test/', null],
    ['user information on the portal', 'https://anna:geheim@erp.korvanta.in/orders/101', null],
    ['a backslash before the portal host', 'https://evil.test\\@erp.korvanta.in/', null],
    ['another site', 'https://www.example-partner.test/catalogue', null],
    ['a script URL', 'javascript:alert(document.cookie)', null],
    ['an intent', 'intent://erp.korvanta.in/orders/101#Intent;scheme=https;end', null],
    ['text that is no URL', 'Bestellung SO-00101 freigeben', null],
    ['an over-long link', `https://erp.korvanta.in/orders/${'1'.repeat(5000)}`, null],
  ])('%s: loaded, or ignored with a log line', (_what, text, loaded) => {
    const { fake } = onPage();
    fake.host.openLink(text);
    if (loaded === null) {
      expect(loadUrls(fake)).toEqual([]);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^Link from another app ignored \(.+\): /);
    } else {
      expect(loadUrls(fake)).toEqual([loaded]);
      expect(logged).toEqual([]);
    }
    // Nothing else happens to the page the user was on.
    expect(fake.webView.controller.callsOf('reload')).toEqual([]);
    expect(fake.launcher.launches).toEqual([]);
  });

  it('loads as a new page, under the load time-out', () => {
    const { fake } = onPage();
    fake.host.openLink(order);
    expect(loadUrls(fake)).toEqual([order]);
    // A server that never answers: no load start ever comes.
    intoApp(() => fake.timers.elapse(45_000));
    expect(problemTitle()).toBe('Taking too long');
  });

  it('to a file is a download: no bar left showing, no time-out after it', () => {
    const { fake } = onPage();
    const payslip = 'https://erp.korvanta.in/download/get?id=7';
    fake.host.openLink(payslip);
    fake.webView.downloadStart({ url: payslip, suggestedFilename: 'Gehaltsabrechnung.pdf' });
    intoApp(() => fake.timers.elapse(45_000));
    expect(problemTitle()).toBeNull();
    expect(visibleLayers().progressBar).toBe(false);
  });

  it('reaches a screen that has loaded no page yet, which then retries at the link', async () => {
    const { fake } = renderApp();
    fake.host.openLink(order);
    expect(loadUrls(fake)).toEqual([order]);
    fake.webView.receivedError(
      { url: order, isForMainFrame: true },
      { kind: 'connect', description: 'net::ERR_CONNECTION_REFUSED' },
    );
    intoApp(() => screen.getByText('Retry').click());
    await settle();
    expect(loadUrls(fake)).toEqual([order, order]);
  });

  it('that came before the web view existed is loaded once it does', () => {
    const { fake } = renderApp((f) => f.webView.holdCreation());
    fake.host.openLink(order);
    expect(loadUrls(fake)).toEqual([]);
    fake.webView.reportCreated();
    expect(loadUrls(fake)).toEqual([order]);
  });

  it('is heard no more once the screen is gone', () => {
    const app = onPage();
    app.unmount();
    expect(app.fake.host.linkListenerCount).toBe(0);
  });
});

describe('the link that started the app', () => {
  it('is the first page, with the splash and the first-load question, and no start URL', async () => {
    const { fake } = renderApp((f) => {
      f.host.startedWithLink = order;
      f.permissions.setStatus('camera', 'denied').setStatus('locationWhenInUse', 'denied');
    });
    expect(fake.webView.props.initialUrlRequest).toEqual({ url: order });
    expect(visibleLayers().splash).toBe(true);

    fake.webView.loadPage(order);
    expect(visibleLayers().splash).toBe(false);
    await screen.findByText('Allow camera & location');
    expect(loadUrls(fake)).toEqual([]);
    expect(fake.webView.controller.callsOf('getUrl')).toEqual([]);
  });

  it('is loaded again by a retry when its first load failed', async () => {
    const { fake } = renderApp((f) => {
      f.host.startedWithLink = order;
    });
    fake.webView.receivedError(
      { url: order, isForMainFrame: true },
      { kind: 'timeout', description: 'net::ERR_TIMED_OUT' },
    );
    intoApp(() => screen.getByText('Retry').click());
    await settle();
    expect(loadUrls(fake)).toEqual([order]);
  });

  it.each([
    ['the portal over http', 'http://erp.korvanta.in/orders/101'],
    ['a look-alike host', 'https://erp.korvanta.in.evil.test/orders/101'],
    ['text that is no URL', 'SO-00101'],
  ])('that is %s gives way to the start URL, with a log line', (_what, text) => {
    const { fake } = renderApp((f) => {
      f.host.startedWithLink = text;
    });
    expect(fake.webView.props.initialUrlRequest).toEqual({ url: startUrl });
    expect(logged).toHaveLength(1);
  });
});

describe('a link while a problem panel shows', () => {
  it('leaves the panel, and is what Retry loads', async () => {
    const { fake, state } = onPage();
    putScreen(state, { _problem: 'server' });
    fake.host.openLink(order);
    expect(problemTitle()).toBe('Server problem');
    expect(loadUrls(fake)).toEqual([]);

    intoApp(() => screen.getByText('Retry').click());
    await settle();
    expect(problemTitle()).toBeNull();
    expect(loadUrls(fake)).toEqual([order]);
    expect(fake.webView.controller.callsOf('reload')).toEqual([]);
  });

  it('is what the return of the network loads, after the offline panel', async () => {
    const { fake } = onPage();
    fake.connectivity.emit(['none']);
    expect(problemTitle()).toBe('No internet connection');
    fake.host.openLink(order);
    fake.host.openLink('https://erp.korvanta.in/orders/102');
    expect(loadUrls(fake)).toEqual([]);

    fake.connectivity.emit(['wifi']);
    await settle();
    // The latest link wins; the page the user left is not reloaded.
    expect(loadUrls(fake)).toEqual(['https://erp.korvanta.in/orders/102']);
    expect(fake.webView.controller.callsOf('reload')).toEqual([]);

    // The link was taken: a later retry reloads the page as before.
    fake.webView.loadPage('https://erp.korvanta.in/orders/102');
    fake.connectivity.emit(['none']);
    fake.connectivity.emit(['wifi']);
    await settle();
    expect(fake.webView.controller.callsOf('reload')).toHaveLength(1);
  });
});

describe('a link while something is open over the page', () => {
  it.each<[string, (fake: FakePlatform) => Promise<unknown>, string, unknown]>([
    [
      'the exit dialog',
      async (fake) => {
        intoApp(() => fake.host.systemBack());
        await settle();
        return undefined;
      },
      'Exit App',
      undefined,
    ],
    [
      "the page's confirm",
      (fake) => Promise.resolve({ answer: fake.webView.confirm('Delete order SO-00101?') }),
      'Delete order SO-00101?',
      { confirmed: false },
    ],
    [
      "the page's leave-page question",
      (fake) => Promise.resolve({ answer: fake.webView.beforeUnload('Ungespeicherte Änderungen') }),
      'Ungespeicherte Änderungen',
      { confirmed: false },
    ],
    [
      'the camera consent',
      (fake) => {
        fake.permissions.setStatus('camera', 'denied');
        return Promise.resolve({
          answer: fake.webView.permissionRequest({
            origin: 'https://erp.korvanta.in',
            resources: [CAMERA_RESOURCE],
          }),
        });
      },
      'Camera access',
      { action: 'deny', resources: [] },
    ],
    [
      'the upload sheet',
      (fake) =>
        Promise.resolve({
          answer: fake.webView.showFileChooser({
            acceptTypes: ['application/pdf'],
            allowMultiple: false,
            captureRequested: false,
          }),
        }),
      'Files',
      { kind: 'none' },
    ],
  ])('closes %s with its "no" answer before the link loads', async (_what, open, text, answer) => {
    const { fake, state } = onPage();
    const opened = (await open(fake)) as { answer?: Promise<unknown> } | undefined;
    await screen.findByText(text);
    let openWhenLoaded: boolean | undefined;
    fake.webView.controller.script.loadUrl.always(() => {
      openWhenLoaded = state._navigatorKey.currentState?.canPop();
      return { kind: 'value', value: undefined };
    });

    fake.host.openLink(order);

    expect(openWhenLoaded).toBe(false);
    expect(loadUrls(fake)).toEqual([order]);
    if (opened?.answer !== undefined) await expect(opened.answer).resolves.toEqual(answer);
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    await settle();
    // "No" everywhere: the app stays, nothing is asked of the system.
    expect(state._exiting).toBe(false);
    expect(fake.host.closeAppCount).toBe(0);
    expect(fake.permissions.requested).toEqual([]);
    expect(fake.documentPicker.asked).toEqual([]);
  });

  it('closes the completion sheet of a download without acting on the file', async () => {
    const { fake, state } = onPage();
    intoApp(() => state._onDownloaded('/storage/Downloads/Rechnung Zürich.pdf', true));
    await waitFor(() => expect(sheetRows().length).toBeGreaterThan(0));

    fake.host.openLink(order);

    await waitFor(() => expect(sheetRows()).toEqual([]));
    expect(loadUrls(fake)).toEqual([order]);
    expect(fake.opener.opened).toEqual([]);
    expect(fake.share.shares).toEqual([]);
    expect(fake.print.jobs).toEqual([]);
  });

  it('leaves what is open alone when the link is ignored', async () => {
    const { fake } = onPage();
    void fake.webView.confirm('Delete order SO-00101?');
    await screen.findByText('Delete order SO-00101?');
    fake.host.openLink('https://erp.korvanta.in.evil.test/orders/101');
    await settle();
    expect(screen.getByText('Delete order SO-00101?')).toBeTruthy();
    expect(loadUrls(fake)).toEqual([]);
  });
});
