/*
 * Renders the portal screen over the fake platform and checks what it shows and how it is wired.
 * The tests drive it in two ways: putScreen sets the state's fields directly to reach one
 * combination, while the fake web view's load events take the same path as a real load through the
 * handlers. The results are read from the rendered elements and their computed styles, or from
 * what the fakes recorded. Each test renders an app of its own, and those about disposal unmount
 * it themselves.
 */
import { screen, waitFor } from '@testing-library/react';

import { colors, startUrl } from '@/config';
import { encodeMethodCall, decodeEnvelope } from '@/toolkit';

import { installWindowSize, intoApp, settle } from '@test/fakes';
import {
  backgroundBehind,
  insetsOf,
  paintsOver,
  putScreen,
  renderApp,
  visibleLayers,
} from '@test/render';

import { _HomePageState } from './HomePageState';
import type { ScreenLayers } from './load/layers';
import type { _Problem } from './load/problem';
import { _bootScript } from './printing/bootScript';
import { _settings } from './webViewConfig';

describe('portal screen layers', () => {
  // A problem takes the splash's place even before the first page has loaded. After that the bar
  // and the panel can show together, as in the last row.
  it.each<[boolean, _Problem, ScreenLayers]>([
    [false, 'none', { splash: true, progressBar: false, problemPanel: false }],
    [false, 'offline', { splash: false, progressBar: false, problemPanel: true }],
    [false, 'server', { splash: false, progressBar: false, problemPanel: true }],
    [true, 'none', { splash: false, progressBar: true, problemPanel: false }],
    [true, 'timeout', { splash: false, progressBar: true, problemPanel: true }],
  ])('loaded %s with problem %s shows %o', (loaded, problem, expected) => {
    const { state } = renderApp();

    // A progress of 40 is the same in all rows, so the bar's absence in the first three comes from
    // the page not being loaded, not from the progress.
    putScreen(state, { _loaded: loaded, _problem: problem, _progress: 40 });

    expect(visibleLayers()).toEqual(expected);
  });

  it('shows the splash until the first load stops, then the progress bar during later loads', () => {
    const { fake } = renderApp();

    fake.webView.loadStart();
    fake.webView.progress(60);
    expect(visibleLayers()).toEqual({ splash: true, progressBar: false, problemPanel: false });

    fake.webView.loadStop();
    expect(visibleLayers()).toEqual({ splash: false, progressBar: false, problemPanel: false });

    fake.webView.loadStart('https://erp.korvanta.in/home');
    fake.webView.progress(30);
    expect(visibleLayers().progressBar).toBe(true);
    fake.webView.progress(100);
    expect(visibleLayers().progressBar).toBe(false);
    // The bar was gone at 100 and is back before any new progress report, so a load start must
    // itself reset the progress.
    fake.webView.loadStart();
    expect(visibleLayers().progressBar).toBe(true);
  });

  it('keeps the splash after a load that stops while a problem is shown', () => {
    const { fake, state } = renderApp();
    // A load that stops with a problem standing does not count as the first page. The panel hides
    // the splash meanwhile, so the splash is back once the problem is cleared, until a load stops
    // without one.
    putScreen(state, { _problem: 'server' });

    fake.webView.loadPage();
    expect(state._loaded).toBe(false);

    putScreen(state, { _problem: 'none' });
    expect(visibleLayers().splash).toBe(true);
    fake.webView.loadPage();
    expect(visibleLayers().splash).toBe(false);
  });

  it('lets no touch through the splash while it is shown, and every touch once it is gone', () => {
    const { fake } = renderApp();
    const splash = screen.getByTestId('splash');
    expect(getComputedStyle(splash).pointerEvents).toBe('auto');

    fake.webView.loadPage();

    // A child can take touches even when its parent has pointer-events none, so every element
    // inside the splash is checked and not just the outer one. Finding the IMG among them proves
    // that the list reaches the image.
    const parts = [splash, ...splash.querySelectorAll('*')];
    expect(parts.some((part) => part.tagName === 'IMG')).toBe(true);
    expect(parts.map((part) => getComputedStyle(part).pointerEvents)).toEqual(
      parts.map(() => 'none'),
    );
  });

  it('fills the 3-pixel progress bar to the fraction of the load', () => {
    const { fake } = renderApp();
    fake.webView.loadPage();
    fake.webView.loadStart();
    fake.webView.progress(25);

    const bar = screen.getByTestId('load-progress');
    expect(getComputedStyle(bar).height).toBe('3px');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
  });
});

describe('what the portal screen looks like', () => {
  // It starts as a function that does nothing, so that afterEach has something to call even if
  // installing the size throws.
  let removeWindowSize: () => void = () => undefined;
  beforeEach(() => {
    removeWindowSize = installWindowSize({ width: 412, height: 915 });
  });
  afterEach(() => removeWindowSize());

  /** The screen during a later load, with the bar drawn to its measured width. */
  async function duringALoad(): Promise<ReturnType<typeof renderApp>> {
    const app = renderApp();
    app.fake.webView.loadPage();
    app.fake.webView.loadStart();
    app.fake.webView.progress(40);
    // The fill is drawn only after the bar's width has been measured, so the tests have to wait
    // for it before reading any style.
    await waitFor(() => screen.getByTestId('progress-bar-fill'));
    return app;
  }

  it('draws the progress bar in gold on a transparent track', async () => {
    await duringALoad();
    const fill = screen.getByTestId('progress-bar-fill');
    const track = screen.getByRole('progressbar').firstElementChild;

    expect(getComputedStyle(fill).backgroundColor).toBe('rgb(212, 168, 31)');
    expect(track).not.toBeNull();
    // Both spellings of a transparent background are accepted, since the computed value may come
    // in either form.
    expect(['transparent', 'rgba(0, 0, 0, 0)']).toContain(getComputedStyle(track!).backgroundColor);
  });

  it('draws the progress bar 3 px high, with nothing in it taller', async () => {
    await duringALoad();
    const box = screen.getByTestId('load-progress');

    const heights = [box, ...box.querySelectorAll('*')]
      .map((element) => getComputedStyle(element).height)
      .filter((height) => height.endsWith('px'));

    // Without this guard the next check would pass on the box alone, with no inner element
    // measured.
    expect(heights.length).toBeGreaterThan(1);
    expect(new Set(heights)).toEqual(new Set(['3px']));
  });

  it('lays the problem panel over the web view and the progress bar', async () => {
    // The screen has loaded and is at 40 percent here, so the bar is really drawn when the panel
    // is laid over it.
    const { state } = await duringALoad();
    putScreen(state, { _problem: 'timeout' });

    const panel = screen.getByTestId('problem-panel');
    expect(paintsOver(panel, screen.getByTestId('webview'))).toBe(true);
    expect(paintsOver(panel, screen.getByTestId('load-progress'))).toBe(true);
    expect(getComputedStyle(panel)).toMatchObject({
      position: 'absolute',
      top: '0px',
      right: '0px',
      bottom: '0px',
      left: '0px',
    });
  });

  it('shows dark navy behind the page', () => {
    renderApp();
    expect(backgroundBehind(screen.getByTestId('webview'))).toBe('rgb(2, 10, 31)');
  });

  it('covers the whole window with the splash image, cropped rather than letterboxed', () => {
    renderApp();
    const splash = screen.getByTestId('splash');
    const image = splash.querySelector('[style*="background-image"]');
    expect(image).not.toBeNull();
    expect(getComputedStyle(image!).backgroundSize).toBe('cover');
    // The walk goes from the image up to the splash, because a single box between them that did
    // not fill its parent would shrink the picture. It ends at the splash, whose own place over
    // the web view is checked afterwards.
    for (let element: Element | null = image; element !== null; element = element.parentElement) {
      expect(getComputedStyle(element)).toMatchObject({
        position: 'absolute',
        top: '0px',
        right: '0px',
        bottom: '0px',
        left: '0px',
      });
      if (element === splash) break;
    }
    expect(paintsOver(splash, screen.getByTestId('webview'))).toBe(true);
  });
});

describe('portal screen life cycle', () => {
  it('rejects reading _files or _ptr before initialisation, naming the field', () => {
    // The state is built by hand and never initialised, so neither field has been set yet.
    const state = new _HomePageState();
    expect(() => state._files).toThrow(/_files/);
    expect(() => state._ptr).toThrow(/_ptr/);
  });

  it('rejects a second assignment of _files or _ptr, naming the field', () => {
    const { state } = renderApp();
    const { _files: files, _ptr: ptr } = state;
    expect(() => {
      // Even the very same object is refused: the fields take one assignment, whatever the value.
      state._files = files;
    }).toThrow(/_files/);
    expect(() => {
      state._ptr = ptr;
    }).toThrow(/_ptr/);
  });

  it('wires up the platform when initialised and lets it go when disposed', () => {
    const { fake, state, unmount } = renderApp();

    expect(fake.webView.pullToRefresh.settings).toEqual({
      backgroundColor: colors.white,
      color: colors.gold,
      enabled: true,
    });
    expect(fake.host.channels).toContain('in.korvanta.app/back');
    expect(fake.connectivity.checkCount).toBe(1);
    expect(fake.connectivity.activeSubscriptions).toHaveLength(1);
    // File messages must go to the same messenger as the screen's own, so the key has to be the
    // same object.
    expect(state._files.messengerKey).toBe(state._messengerKey);

    // The first load's time-out runs from the web view's creation; disposal cancels it.
    expect(fake.timers.pending()).toHaveLength(1);
    unmount();

    // Anything still subscribed or pending after unmounting could call into a state that is gone.
    expect(fake.metrics.listenerCount).toBe(0);
    expect(fake.connectivity.activeSubscriptions).toHaveLength(0);
    expect(fake.timers.pending()).toHaveLength(0);
  });

  it('answers every call on the back channel at once with an empty success', async () => {
    const { fake } = renderApp();

    // The method's name makes no difference to the reply: an unknown one gets the same empty
    // success as "back".
    for (const method of ['back', 'somethingElse']) {
      const reply = await fake.host.sendMessage(
        'in.korvanta.app/back',
        encodeMethodCall({ method, arguments: null }),
      );
      expect(reply).not.toBeNull();
      expect(decodeEnvelope(reply!)).toEqual({ kind: 'success', result: null });
    }
  });
});

describe('portal web view', () => {
  it('is created once with the start URL, the settings and only the boot script', () => {
    const { fake, state } = renderApp();
    // Three loads cause many renders, and the single mount counted below shows that none of them
    // replaced the web view, which would lose the page.
    for (let load = 0; load < 3; load += 1) fake.webView.loadPage();

    const { props } = fake.webView;
    expect(fake.webView.mountCount).toBe(1);
    expect(fake.webView.renderCount).toBeGreaterThan(3);
    expect(props.initialUrlRequest).toEqual({ url: startUrl });
    // Identity is checked here, not equality: every render must hand over the same settings
    // object.
    expect(props.initialSettings).toBe(_settings);
    expect(props.initialUserScripts).toEqual([_bootScript]);
    expect(Object.isFrozen(props.initialUserScripts)).toBe(true);
    expect(props.pullToRefreshController).toBe(state._ptr);
    expect(state._controller).toBe(fake.webView.controller);
  });

  it('reloads the same web view with no panel or message when its renderer is gone', () => {
    const { fake, state } = renderApp();
    fake.webView.loadPage();
    const messenger = state._messengerKey.currentState;
    expect(messenger).not.toBeNull();
    // The spy goes on before the renderer is lost, so a message shown at that very moment would be
    // counted.
    const showSnackBar = vi.spyOn(messenger!, 'showSnackBar');

    fake.webView.renderProcessGone();

    expect(fake.webView.controller.callsOf('reload')).toHaveLength(1);
    expect(visibleLayers().problemPanel).toBe(false);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe('snack messages', () => {
  it('shows only the second of two snack messages in quick succession', async () => {
    const { state } = renderApp();

    // Both messages are sent before the screen settles, so the first must be dropped rather than
    // queued ahead of the second.
    intoApp(() => state._snack('first'));
    intoApp(() => state._snack('second'));
    await settle();

    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('shows nothing and fails nothing while no messenger is mounted', () => {
    const { state, unmount } = renderApp();
    // Unmounting empties the messenger key, and the state outlives it here as it may when late
    // work still reports a message.
    unmount();
    expect(() => state._snack('lost')).not.toThrow();
  });
});

it('lays the page out under the status bar inset but down to the bottom edge', () => {
  const { fake } = renderApp();
  expect(insetsOf(screen.getByTestId('webview'))).toEqual({
    top: 24,
    right: 0,
    bottom: 0,
    left: 0,
  });

  // The bottom inset of 20 must not reach the page, while the other three sides must follow the
  // change.
  fake.metrics.setPadding({ top: 30, right: 48, bottom: 20, left: 12 });
  expect(insetsOf(screen.getByTestId('webview'))).toEqual({
    top: 30,
    right: 48,
    bottom: 0,
    left: 12,
  });
});
