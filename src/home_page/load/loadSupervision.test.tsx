// The portal screen watching its page loads: what the user sees when a load fails, stalls or is
// retried, and what the screen asks of the web view, the timer and the pull-to-refresh indicator.
import { fireEvent, screen, within } from '@testing-library/react';

import { startUrl } from '@/config';
import type { WebResourceErrorKind, WebResourceRequest, WebResourceResponse } from '@/platform';

import { fail, ok, pending, settle } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { renderApp, visibleLayers } from '@test/render';
import type { RenderedApp } from '@test/render';

const page = 'https://erp.korvanta.in/kunden/Zürich';
const mainFrame: WebResourceRequest = { url: page, isForMainFrame: true };

/** The title of the problem panel that the user sees, or null while the page is visible. */
function shownProblem(): string | null {
  const panel = screen.queryByTestId('problem-panel');
  return panel === null ? null : within(panel).getByRole('heading').textContent;
}

function tapRetry(): void {
  fireEvent.click(within(screen.getByTestId('problem-panel')).getByText('Retry'));
}

function failLoad(fake: FakePlatform, kind: WebResourceErrorKind, request = mainFrame): void {
  fake.webView.receivedError(request, {
    kind,
    description: 'net::ERR – Verbindung fehlgeschlagen',
  });
}

function answer(fake: FakePlatform, response: WebResourceResponse, request = mainFrame): void {
  fake.webView.httpError(request, response);
}

/** The app after its first page has loaded, with a later load of `page` under way. */
function loadingAfterFirstPage(): RenderedApp {
  const app = renderApp();
  app.fake.webView.loadPage();
  app.fake.webView.loadStart(page);
  app.fake.webView.progress(30);
  return app;
}

function loads(fake: FakePlatform): { reloads: number; loadUrls: readonly string[] } {
  const { controller } = fake.webView;
  return {
    reloads: controller.callsOf('reload').length,
    loadUrls: controller.callsOf('loadUrl').map((call) => call.url),
  };
}

describe('a main-frame load error', () => {
  it.each<[WebResourceErrorKind, string]>([
    ['hostLookup', 'Taking too long'],
    ['notConnectedToInternet', 'Taking too long'],
    ['timeout', 'Taking too long'],
    ['connect', 'Server problem'],
    ['failedSslHandshake', 'Server problem'],
  ])('of kind %s while online shows "%s"', (kind, title) => {
    const { fake } = loadingAfterFirstPage();
    const endsBefore = fake.webView.pullToRefresh.endRefreshingCount;

    failLoad(fake, kind);

    expect(shownProblem()).toBe(title);
    expect(fake.timers.pending()).toEqual([]);
    expect(fake.webView.pullToRefresh.endRefreshingCount).toBe(endsBefore + 1);
  });

  it('replaces the splash by the panel before any page has loaded', () => {
    const { fake } = renderApp();
    fake.webView.loadStart();

    failLoad(fake, 'io');

    expect(visibleLayers()).toEqual({ splash: false, progressBar: false, problemPanel: true });
    expect(shownProblem()).toBe('Server problem');
  });

  it('replaces a problem already shown', () => {
    const { fake } = loadingAfterFirstPage();
    answer(fake, { statusCode: 502 });

    failLoad(fake, 'timeout');

    expect(shownProblem()).toBe('Taking too long');
  });

  it.each<[string, WebResourceRequest, WebResourceErrorKind]>([
    ['of a frame', { url: 'https://erp.korvanta.in/widget/अनन्या', isForMainFrame: false }, 'io'],
    ['whose frame is not told', { url: 'https://erp.korvanta.in/logo.png' }, 'hostLookup'],
    ['of the main frame, cancelled', mainFrame, 'cancelled'],
  ])('%s changes nothing', (_which, request, kind) => {
    const { fake } = loadingAfterFirstPage();
    const endsBefore = fake.webView.pullToRefresh.endRefreshingCount;

    failLoad(fake, kind, request);

    expect(shownProblem()).toBeNull();
    expect(fake.timers.pending()).toHaveLength(1);
    expect(fake.webView.pullToRefresh.endRefreshingCount).toBe(endsBefore);
  });
});

describe('a main-frame HTTP error', () => {
  it.each([500, 503])(
    'with status %d shows "Server problem" and leaves the timer running',
    (status) => {
      const { fake } = loadingAfterFirstPage();
      const endsBefore = fake.webView.pullToRefresh.endRefreshingCount;

      answer(fake, { statusCode: status, reasonPhrase: 'Interner Serverfehler' });

      expect(shownProblem()).toBe('Server problem');
      expect(fake.webView.pullToRefresh.endRefreshingCount).toBe(endsBefore + 1);
      expect(fake.timers.pending()).toHaveLength(1);
    },
  );

  it('is not overwritten when the timer still fires 45 s after the load start', () => {
    const { fake } = loadingAfterFirstPage();
    fake.timers.elapse(10_000);
    answer(fake, { statusCode: 500 });

    fake.timers.elapse(35_000);

    expect(fake.timers.pending()).toEqual([]);
    expect(shownProblem()).toBe('Server problem');
    expect(fake.webView.controller.callsOf('stopLoading')).toEqual([]);
  });

  it.each<[string, WebResourceResponse, WebResourceRequest]>([
    ['status 499', { statusCode: 499 }, mainFrame],
    ['status 404', { statusCode: 404, reasonPhrase: 'Nicht gefunden' }, mainFrame],
    ['no status', {}, mainFrame],
    ['status 500 of a frame', { statusCode: 500 }, { url: page, isForMainFrame: false }],
    ['status 500 whose frame is not told', { statusCode: 500 }, { url: page }],
  ])('with %s leaves the page as the portal sent it', (_which, response, request) => {
    const { fake } = loadingAfterFirstPage();
    const endsBefore = fake.webView.pullToRefresh.endRefreshingCount;

    answer(fake, response, request);

    expect(shownProblem()).toBeNull();
    expect(fake.webView.pullToRefresh.endRefreshingCount).toBe(endsBefore);
  });
});

describe('the 45-second load timer', () => {
  it('stops the load and shows "Taking too long" when the load has not finished in time', () => {
    const { fake } = loadingAfterFirstPage();
    const endsBefore = fake.webView.pullToRefresh.endRefreshingCount;

    fake.timers.elapse(44_999);
    expect(shownProblem()).toBeNull();
    fake.timers.elapse(1);

    expect(shownProblem()).toBe('Taking too long');
    expect(fake.webView.controller.callsOf('stopLoading')).toHaveLength(1);
    expect(fake.webView.pullToRefresh.endRefreshingCount).toBe(endsBefore + 1);
  });

  it('runs from the latest of two load starts 30 s apart', () => {
    const { fake } = renderApp();
    fake.webView.loadStart();
    fake.timers.elapse(30_000);
    fake.webView.loadStart(page);

    fake.timers.elapse(44_999);
    expect(shownProblem()).toBeNull();
    expect(fake.timers.pending()).toEqual([expect.objectContaining({ remainingMs: 1 })]);
    fake.timers.elapse(1);

    expect(shownProblem()).toBe('Taking too long');
  });

  it('runs from the web view\'s creation, so a first page whose server never answers still ends in "Taking too long"', () => {
    const { fake } = renderApp();
    fake.timers.elapse(44_999);
    expect(visibleLayers().splash).toBe(true);
    fake.timers.elapse(1);

    expect(shownProblem()).toBe('Taking too long');
    expect(visibleLayers()).toEqual({ splash: false, progressBar: false, problemPanel: true });
  });

  it('is cancelled by progress 100 even when no load stop follows', () => {
    const { fake } = loadingAfterFirstPage();
    const endsBefore = fake.webView.pullToRefresh.endRefreshingCount;

    fake.webView.progress(100);
    expect(fake.timers.pending()).toEqual([]);
    fake.timers.elapse(60_000);

    expect(shownProblem()).toBeNull();
    expect(fake.webView.pullToRefresh.endRefreshingCount).toBe(endsBefore + 1);
  });

  it('keeps running at progress 99', () => {
    const { fake } = loadingAfterFirstPage();
    const endsBefore = fake.webView.pullToRefresh.endRefreshingCount;

    fake.webView.progress(99);
    expect(fake.webView.pullToRefresh.endRefreshingCount).toBe(endsBefore);
    fake.timers.elapse(45_000);

    expect(shownProblem()).toBe('Taking too long');
  });

  it('is cancelled by the load stop', () => {
    const { fake } = loadingAfterFirstPage();

    fake.webView.loadStop();

    expect(fake.timers.pending()).toEqual([]);
  });

  it('does not stop a web view that has not reported its creation yet', () => {
    const { fake } = renderApp((fake) => fake.webView.holdCreation());
    fake.webView.loadStart();

    fake.timers.elapse(45_000);

    expect(shownProblem()).toBe('Taking too long');
    expect(fake.webView.controller.callsOf('stopLoading')).toEqual([]);
  });
});

describe('a tapped link that the web view loads', () => {
  /** The first page has loaded; the user taps a link of it. */
  async function tapLink(url: string, isForMainFrame = true): Promise<FakePlatform> {
    const { fake } = renderApp();
    fake.webView.loadPage(page);
    await expect(fake.webView.decide({ url, isForMainFrame })).resolves.toBe('allow');
    return fake;
  }

  it('shows "Taking too long" 45 s later when its server never answers', async () => {
    const fake = await tapLink('https://erp.korvanta.in/berichte/Zürich');

    fake.timers.elapse(44_999);
    expect(shownProblem()).toBeNull();
    fake.timers.elapse(1);

    expect(shownProblem()).toBe('Taking too long');
    expect(fake.webView.controller.callsOf('stopLoading')).toHaveLength(1);
  });

  it('is timed from its load start once the server answers', async () => {
    const fake = await tapLink('https://erp.korvanta.in/berichte');
    fake.timers.elapse(30_000);
    fake.webView.loadStart('https://erp.korvanta.in/berichte');
    fake.webView.progress(100);
    fake.webView.loadStop();

    fake.timers.elapse(60_000);

    expect(shownProblem()).toBeNull();
  });

  it('ends its wait when it turns into a download', async () => {
    const fake = await tapLink('https://erp.korvanta.in/dokumente/Lieferschein.pdf');
    fake.webView.downloadStart({ url: 'https://erp.korvanta.in/dokumente/Lieferschein.pdf' });

    fake.timers.elapse(60_000);

    expect(shownProblem()).toBeNull();
  });

  it("ends its wait when it fails, with the failure's panel", async () => {
    const fake = await tapLink('https://erp.korvanta.in/berichte');
    failLoad(fake, 'connect');

    fake.timers.elapse(60_000);

    expect(shownProblem()).toBe('Server problem');
  });

  it.each<[string, string, boolean]>([
    ['a frame of the page', 'https://maps.example.com/embed', false],
    ['a script URL', 'javascript:void(0)', true],
    ['a blank page', 'about:blank', true],
  ])('starts no wait for %s', async (_what, url, isForMainFrame) => {
    const fake = await tapLink(url, isForMainFrame);

    fake.timers.elapse(60_000);

    expect(fake.timers.pending()).toEqual([]);
    expect(shownProblem()).toBeNull();
  });
});

describe('a load stop', () => {
  it('after a failure leaves the panel, and the splash returns once the problem is cleared', async () => {
    const { fake } = renderApp();
    fake.webView.loadStart();
    failLoad(fake, 'timeout');

    fake.webView.loadStop();
    expect(shownProblem()).toBe('Taking too long');
    expect(visibleLayers().splash).toBe(false);

    tapRetry();
    await settle();
    // No page has loaded without a problem, so the start URL is loaded afresh behind the splash.
    expect(visibleLayers()).toEqual({ splash: true, progressBar: false, problemPanel: false });
    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [startUrl] });
  });
});

describe('Retry', () => {
  it('reloads the current page once a page has loaded, and the new load is watched again', async () => {
    const { fake } = loadingAfterFirstPage();
    failLoad(fake, 'connect');

    tapRetry();
    expect(shownProblem()).toBeNull();
    await settle();
    expect(loads(fake)).toEqual({ reloads: 1, loadUrls: [] });

    fake.webView.loadStart(page);
    expect(visibleLayers()).toEqual({ splash: false, progressBar: true, problemPanel: false });
    fake.timers.elapse(45_000);
    expect(shownProblem()).toBe('Taking too long');
  });

  it.each<[string, (fake: FakePlatform) => void]>([
    ['while the failed load was still under way', () => {}],
    ['after the error page had loaded', (fake) => fake.webView.loadPage()],
  ])('times a retried load that never reaches a load start, %s', async (_when, afterFailure) => {
    const { fake } = loadingAfterFirstPage();
    failLoad(fake, 'connect');
    afterFailure(fake);

    tapRetry();
    await settle();
    fake.timers.elapse(45_000);

    expect(shownProblem()).toBe('Taking too long');
  });

  it.each<[string, string | null]>([
    ['a blank page', 'about:blank'],
    ['no page at all', null],
  ])('loads the start URL afresh when the web view shows %s', async (_what, url) => {
    const { fake } = loadingAfterFirstPage();
    fake.webView.controller.script.getUrl.always(ok(url));
    failLoad(fake, 'timeout');

    tapRetry();
    await settle();

    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [startUrl] });
  });

  it('decides by whether a page has loaded when the web view answers, not when tapped', async () => {
    const { fake } = renderApp();
    fake.webView.loadStart(page);
    failLoad(fake, 'timeout');
    fake.webView.controller.script.getUrl.always(pending());

    tapRetry();
    fake.webView.loadPage(page);
    fake.webView.controller.script.getUrl.resolveNext(page);
    await settle();

    expect(loads(fake)).toEqual({ reloads: 1, loadUrls: [] });
  });

  it('clears the panel and loads nothing before the web view has reported its creation', async () => {
    const { fake } = renderApp((fake) => fake.webView.holdCreation());
    fake.webView.loadStart();
    failLoad(fake, 'io');

    tapRetry();
    await settle();

    expect(shownProblem()).toBeNull();
    expect(visibleLayers().splash).toBe(true);
    expect(fake.webView.controller.calls).toEqual([]);
  });

  it('loads nothing more when the web view cannot tell its URL, and the panel stays away', async () => {
    const { fake } = loadingAfterFirstPage();
    fake.webView.controller.script.getUrl.always(fail(new Error('Webansicht antwortet nicht')));
    failLoad(fake, 'timeout');

    tapRetry();
    await settle();

    expect(shownProblem()).toBeNull();
    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [] });
  });

  it('tapped twice in quick succession loads twice', async () => {
    const { fake } = loadingAfterFirstPage();
    const { script } = fake.webView.controller;
    script.getUrl.always(pending());
    failLoad(fake, 'timeout');
    tapRetry();
    answer(fake, { statusCode: 503 });
    tapRetry();

    script.getUrl.resolveNext(page);
    script.getUrl.resolveNext(page);
    await settle();

    expect(loads(fake)).toEqual({ reloads: 2, loadUrls: [] });
  });

  it.each<[string, () => RenderedApp]>([
    ['the reload of the current page', loadingAfterFirstPage],
    ['the load of the start URL', () => renderApp()],
  ])('leaves no failure behind when the web view refuses %s', async (_which, start) => {
    const { fake } = start();
    fake.webView.controller.script.reload.always(fail(new Error('refused')));
    fake.webView.controller.script.loadUrl.always(fail(new Error('refused')));
    failLoad(fake, 'timeout');
    const unhandled: unknown[] = [];
    const listener = (reason: unknown): void => void unhandled.push(reason);
    process.on('unhandledRejection', listener);

    tapRetry();
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', listener);

    expect(unhandled).toEqual([]);
    expect(shownProblem()).toBeNull();
  });
});

describe('the problem panel', () => {
  it('shows the icon, title, body and a filled Retry button for the problem', () => {
    const { fake } = loadingAfterFirstPage();
    answer(fake, { statusCode: 500 });

    const panel = screen.getByTestId('problem-panel');
    expect(
      within(panel).getByTestId('problem-icon').querySelector('path')?.getAttribute('fill'),
    ).toBe('rgb(11, 31, 75)');
    expect(within(panel).getByRole('heading').textContent).toBe('Server problem');
    expect(
      within(panel).getByText(
        'The KORVANTA server could not be reached or returned an error. This is not a problem with your internet. Please try again shortly.',
      ),
    ).toBeTruthy();
    expect(within(panel).getByRole('button').textContent).toContain('Retry');
    expect(getComputedStyle(panel).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('stands its contents in a column centred both ways, the texts centred too', () => {
    const { fake } = loadingAfterFirstPage();
    failLoad(fake, 'timeout');

    const panel = screen.getByTestId('problem-panel');
    expect(getComputedStyle(panel)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(getComputedStyle(screen.getByTestId('problem-column')).alignItems).toBe('center');
    for (const text of [
      within(panel).getByRole('heading'),
      within(panel).getByText('The page is taking too long to load. Please try again.'),
    ]) {
      expect(getComputedStyle(text).textAlign).toBe('center');
    }
  });

  it('keeps Retry enabled', () => {
    const { fake } = loadingAfterFirstPage();
    failLoad(fake, 'timeout');
    const button = within(screen.getByTestId('problem-panel')).getByRole('button');
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
  });
});

describe('events after the screen is gone', () => {
  it.each<[string, (fake: FakePlatform) => void]>([
    ['a load start', (fake) => fake.webView.loadStart(page)],
    ['a progress report', (fake) => fake.webView.progress(100)],
    ['a load stop', (fake) => fake.webView.loadStop()],
    ['a load error', (fake) => failLoad(fake, 'timeout')],
    ['an HTTP error', (fake) => answer(fake, { statusCode: 500 })],
  ])('%s changes nothing and fails nothing', (_event, event) => {
    const { fake, unmount } = loadingAfterFirstPage();
    unmount();

    expect(() => event(fake)).not.toThrow();
    expect(fake.timers.pending()).toEqual([]);
    expect(fake.webView.controller.callsOf('stopLoading')).toEqual([]);
  });

  it('a running load timer is cancelled with the screen', () => {
    const { fake, unmount } = loadingAfterFirstPage();
    const timer = fake.timers.armed.at(-1);

    unmount();

    expect(timer?.state).toBe('cancelled');
  });
});
