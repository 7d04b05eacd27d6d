// The portal screen following the phone's connectivity: the offline panel the moment the network
// goes, and the page loaded again by itself when it comes back.
import { fireEvent, screen, within } from '@testing-library/react';

import { startUrl } from '@/config';
import type { ConnectivityResult } from '@/platform';

import { intoApp, settle } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { renderApp, visibleLayers } from '@test/render';
import type { RenderedApp } from '@test/render';

const page = 'https://erp.korvanta.in/lager/अनन्या';
/**
 * The request passed with load and HTTP errors, marked as the main frame so that they concern the
 * page itself and not a frame inside it.
 */
const mainFrame = { url: page, isForMainFrame: true } as const;

/**
 * The panel's heading tells the problems apart; null means that no panel is shown at all.
 */
function shownProblem(): string | null {
  const panel = screen.queryByTestId('problem-panel');
  return panel === null ? null : within(panel).getByRole('heading').textContent;
}

const snackText = (): string | null => screen.queryByTestId('snack-bar')?.textContent ?? null;

/**
 * Looks for "Retry" inside the panel only, so the same word elsewhere on screen cannot be tapped
 * by mistake.
 */
function tapRetry(): void {
  fireEvent.click(within(screen.getByTestId('problem-panel')).getByText('Retry'));
}

/**
 * Both ways of loading are returned together, so one `toEqual` checks that the expected one
 * happened and the other did not. The web view's first load is not counted, as it does not go
 * through these controller calls.
 */
function loads(fake: FakePlatform): { reloads: number; loadUrls: readonly string[] } {
  const { controller } = fake.webView;
  return {
    reloads: controller.callsOf('reload').length,
    loadUrls: controller.callsOf('loadUrl').map((call) => call.url),
  };
}

/** The app showing `page`, after the start-up report of Wi-Fi has arrived. */
async function showingAPage(): Promise<RenderedApp> {
  const app = renderApp();
  // Lets the start-up report arrive before any page does, so that a later `emit` is a real change
  // and not a race with that report.
  await settle();
  app.fake.webView.loadPage();
  app.fake.webView.loadPage(page);
  return app;
}

describe('the start-up report', () => {
  it('of Wi-Fi changes nothing: no rebuild, no panel', async () => {
    const { fake } = renderApp();
    // Taken before the report has been delivered, so a rebuild caused by the report would raise
    // the count.
    const renders = fake.webView.renderCount;

    await settle();

    expect(fake.webView.renderCount).toBe(renders);
    expect(visibleLayers()).toEqual({ splash: true, progressBar: false, problemPanel: false });
  });

  // All three count as offline: a report needs at least one recognised kind other than "none" to
  // mean online.
  it.each<[string, readonly ConnectivityResult[]]>([
    ['empty', []],
    ['only none', ['none']],
    ['an unrecognised kind', ['lowPowerWideArea']],
  ])('that is %s hides the splash and shows "No internet connection"', async (_which, report) => {
    // The callback prepares the fake before the screen starts, so the very first check already
    // finds this report.
    renderApp((fake) => fake.connectivity.preset(report));

    await settle();

    expect(visibleLayers()).toEqual({ splash: false, progressBar: false, problemPanel: true });
    expect(shownProblem()).toBe('No internet connection');
  });

  it('offline at first start: the network coming back loads the start URL behind the splash', async () => {
    const { fake } = renderApp((fake) => fake.connectivity.preset([]));
    await settle();

    fake.connectivity.emit(['mobile']);
    await settle();

    expect(visibleLayers()).toEqual({ splash: true, progressBar: false, problemPanel: false });
    // No page had loaded yet, so there is nothing to reload and the start URL is loaded instead.
    // After a loaded page the same return to online gives one reload and no `loadUrl`.
    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [startUrl] });
  });

  it('that fails leaves the screen online, and later changes still count', async () => {
    // Holds the start-up check open until the test answers it, which lets a failure or a change
    // notification come first.
    const { fake } = renderApp((fake) => fake.connectivity.holdChecks());
    fake.connectivity.answerError(new Error('Netzwerkdienst nicht erreichbar'));
    await settle();
    expect(shownProblem()).toBeNull();

    fake.connectivity.emit(['none']);

    // Checked straight after `emit`, without settling: the panel has to appear as part of handling
    // the report.
    expect(shownProblem()).toBe('No internet connection');
  });

  it('that arrives after a change notification decides, as the latest report', async () => {
    const { fake } = renderApp((fake) => fake.connectivity.holdChecks());
    fake.connectivity.emit(['none']);
    expect(shownProblem()).toBe('No internet connection');

    // The answer to the held check counts by when it arrives, not by when it was asked for, so
    // Wi-Fi replaces the earlier "none" and the page is loaded.
    fake.connectivity.answer(['wifi']);
    await settle();

    expect(shownProblem()).toBeNull();
    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [startUrl] });
  });

  it('that arrives after the screen is gone changes nothing and fails nothing', async () => {
    const { fake, unmount } = renderApp((fake) => fake.connectivity.holdChecks());
    unmount();

    // An empty report would mean offline on a living screen, so this would show if the late answer
    // were still acted on.
    fake.connectivity.answer([]);
    await settle();

    // Registering JavaScript handlers belongs to setting up the web view and says nothing about
    // the late report, so those calls are left out.
    expect(
      fake.webView.controller.calls.filter((call) => call.method !== 'addJavaScriptHandler'),
    ).toEqual([]);
  });
});

describe('a change of connectivity', () => {
  it('to none covers a loaded page with "No internet connection" at once', async () => {
    const { fake } = await showingAPage();

    fake.connectivity.emit(['none']);

    expect(shownProblem()).toBe('No internet connection');
    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [] });
  });

  // Every report here still means online, so there is no change to react to. "none" beside
  // Bluetooth is the telling case: one usable kind outweighs it.
  it.each<[string, readonly ConnectivityResult[]]>([
    ['Wi-Fi to mobile', ['mobile']],
    ['Wi-Fi to Wi-Fi and VPN', ['wifi', 'vpn']],
    ['Wi-Fi to none and Bluetooth', ['none', 'bluetooth']],
    ['Wi-Fi to satellite', ['satellite']],
  ])('from %s needs no rebuild', async (_which, report) => {
    const { fake } = await showingAPage();
    // Equal render counts are stricter than an unchanged picture: they also catch a rebuild that
    // would draw the same thing again.
    const renders = fake.webView.renderCount;

    fake.connectivity.emit(report);

    expect(fake.webView.renderCount).toBe(renders);
    expect(shownProblem()).toBeNull();
  });

  it('back to online reloads the page that was showing, and the panel goes', async () => {
    const { fake } = await showingAPage();
    fake.connectivity.emit([]);

    fake.connectivity.emit(['ethernet']);
    await settle();

    expect(shownProblem()).toBeNull();
    // Exactly one reload and no `loadUrl`, so the user stays on the page that was showing and is
    // not sent back to the start URL.
    expect(loads(fake)).toEqual({ reloads: 1, loadUrls: [] });
  });

  it.each<[string, (fake: FakePlatform) => void]>([
    [
      'too long',
      (fake) =>
        fake.webView.receivedError(mainFrame, {
          kind: 'timeout',
          description: 'Zeitüberschreitung',
        }),
    ],
    ['a server problem', (fake) => fake.webView.httpError(mainFrame, { statusCode: 502 })],
  ])(
    'to none over a load that took %s shows the offline panel, retried on return',
    async (_which, problem) => {
      const { fake } = await showingAPage();
      // Puts a load under way first, so that the problem belongs to it and not to the page that
      // had already finished.
      fake.webView.loadStart(page);
      problem(fake);

      // Going offline replaces the problem already shown. The panel is then an offline one, so the
      // return of the network clears it and reloads by itself.
      fake.connectivity.emit(['none']);
      expect(shownProblem()).toBe('No internet connection');
      fake.connectivity.emit(['wifi']);
      await settle();

      expect(shownProblem()).toBeNull();
      expect(loads(fake)).toEqual({ reloads: 1, loadUrls: [] });
    },
  );

  // The order matters: a server problem that comes after going offline takes the panel over, and
  // the network's return clears only the offline problem. A server that answered with 500 is not
  // cured by a new connection, so the reload waits for the user.
  it('back to online keeps a server problem that came while offline, until Retry', async () => {
    const { fake } = await showingAPage();
    fake.connectivity.emit(['none']);
    fake.webView.httpError(mainFrame, { statusCode: 500, reasonPhrase: 'Serverfehler' });
    expect(shownProblem()).toBe('Server problem');

    fake.connectivity.emit(['wifi']);
    await settle();
    expect(shownProblem()).toBe('Server problem');
    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [] });

    tapRetry();
    await settle();
    expect(shownProblem()).toBeNull();
    // The count goes from 0 to 1 only now, so this reload comes from Retry and not from the change
    // of network.
    expect(loads(fake)).toEqual({ reloads: 1, loadUrls: [] });
  });

  it('back to online before the web view has reported its creation clears the panel only', async () => {
    const { fake } = renderApp((fake) => {
      fake.webView.holdCreation();
      fake.connectivity.preset(['none']);
    });
    await settle();
    expect(shownProblem()).toBe('No internet connection');

    fake.connectivity.emit(['wifi']);
    await settle();

    expect(shownProblem()).toBeNull();
    // There is no controller to load with yet, so coming back online must end with the panel gone
    // and not a single call made.
    expect(fake.webView.controller.calls).toEqual([]);
  });

  it('that fails on the way changes nothing, and later reports still arrive', async () => {
    const { fake } = await showingAPage();

    // An error on the stream is not a report of being offline, and it must not end the
    // subscription: the empty report that follows still has to bring up the panel.
    fake.connectivity.emitError(new Error('Überwachung unterbrochen'));
    expect(shownProblem()).toBeNull();
    fake.connectivity.emit([]);

    expect(shownProblem()).toBe('No internet connection');
  });
});

describe('while offline', () => {
  it('Retry says "Still offline" and leaves the panel and the page as they are', async () => {
    const { fake } = await showingAPage();
    fake.connectivity.emit(['none']);

    tapRetry();
    await settle();

    expect(screen.getByText('Still offline')).toBeTruthy();
    expect(shownProblem()).toBe('No internet connection');
    // Retry stops before it even asks the web view for its current address.
    expect(fake.webView.controller.callsOf('getUrl')).toEqual([]);
    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [] });
  });

  it('"Still offline" goes as soon as the phone is back online', async () => {
    const { fake } = await showingAPage();
    fake.connectivity.emit(['none']);
    tapRetry();
    await settle();
    expect(snackText()).toBe('Still offline');

    fake.connectivity.emit(['mobile']);
    await settle();

    expect(snackText()).toBeNull();
  });

  // These reports go from offline to offline. Only a real return to online may take the message
  // away, not the mere arrival of a report.
  it.each<[string, readonly ConnectivityResult[]]>([
    ['an empty report', []],
    ['a report of an unrecognised kind', ['lowPowerWideArea']],
  ])('"Still offline" stays through %s: the phone is still offline', async (_what, report) => {
    const { fake } = await showingAPage();
    fake.connectivity.emit(['none']);
    tapRetry();
    await settle();

    fake.connectivity.emit(report);
    await settle();

    expect(snackText()).toBe('Still offline');
  });

  it('back online leaves a later message of another kind on screen', async () => {
    const { fake, state } = await showingAPage();
    fake.connectivity.emit(['none']);
    tapRetry();
    await settle();
    // A message of another kind now stands where "Still offline" was. Coming back online may
    // remove only its own message, so this one has to survive.
    intoApp(() => state._snack('Downloading…'));

    fake.connectivity.emit(['wifi']);
    await settle();

    expect(snackText()).toBe('Downloading…');
  });

  it('a load error still shows the offline panel', async () => {
    const { fake } = await showingAPage();
    fake.connectivity.emit(['none']);
    // Moves the panel away from the offline problem first, so the check at the end shows that the
    // load error brought it back and did not merely find it there.
    fake.webView.httpError(mainFrame, { statusCode: 500 });

    fake.webView.receivedError(mainFrame, { kind: 'connect', description: 'कनेक्शन विफल' });

    expect(shownProblem()).toBe('No internet connection');
  });

  it('pull-to-refresh only ends its indicator', async () => {
    const { fake } = await showingAPage();
    fake.connectivity.emit(['none']);
    const ptr = fake.webView.pullToRefresh;
    // Loads before this point may already have ended the indicator, so only the difference is
    // checked: one more end and no load.
    const endsBefore = ptr.endRefreshingCount;

    await ptr.pull();

    expect(ptr.endRefreshingCount).toBe(endsBefore + 1);
    expect(loads(fake)).toEqual({ reloads: 0, loadUrls: [] });
  });
});

it('the watch ends with the screen: no subscription is left', async () => {
  const { fake, unmount } = await showingAPage();
  const [subscription] = fake.connectivity.subscriptions;

  unmount();

  // Without any subscription this would compare undefined with true and fail, so the optional
  // chaining does not hide a watch that was not started.
  expect(subscription?.cancelled).toBe(true);
  // Calls the listener directly, as a report already on its way would, to check that it tolerates
  // a screen that is gone.
  expect(() => subscription?.listener([])).not.toThrow();
});
