/*
 * These tests start the app through `main` and then check the frame that `KorvantaApp` puts around
 * the screen. The start tests add their own root element and replace `Image.prefetch`, so the test
 * decides when the splash decode ends, and they read the opacity of the first frame to see whether
 * the app is visible yet. The frame tests mount through `renderApp` and open a real confirm dialog
 * over `navigatorKey`. The dialog's answer is a promise, so a test keeps it, clicks a button and
 * only then awaits it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Appearance, Image } from 'react-native';

import { colors } from '@/config';
import { splashImage } from '@/home_page/splash/splashImage';
import { messengerKey, navigatorKey } from '@/home_page';
import { appTheme } from '@/theme';
import { showConfirmDialog } from '@/toolkit';

import { intoApp, settle } from '@test/fakes';
import { backgroundBehind, renderApp } from '@test/render';

import { KorvantaApp } from './KorvantaApp';
import { firstFrameWaitMs } from './firstFrame';
import { main } from './main';

/** A theme colour ('#rrggbb') as the page reports it. */
function cssRgb(hex: string): string {
  // The offsets skip the '#' and take two hex digits each: '#0b1f4b' is cut into 0b, 1f and 4b and
  // gives 'rgb(11, 31, 75)', the form in which getComputedStyle reports an opaque colour.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('app start', () => {
  function startWithRoot() {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    return root;
  }
  const webViewIn = (root: HTMLElement) => root.querySelector('[data-testid="webview"]');
  // The web view can be mounted while the first frame still has opacity 0, so "built" and "drawn"
  // are separate checks. getByTestId throws when the frame is missing, so call this only once the
  // app is built.
  const drawn = () => getComputedStyle(screen.getByTestId('first-frame')).opacity !== '0';

  // `startWithRoot` appends the root by hand, so it is removed by hand too. With a leftover,
  // getElementById would find the old root first in the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    document.getElementById('root')?.remove();
  });

  it('styles the status bar dark navy with light icons, builds the app at once and draws it once the splash image is decoded', async () => {
    const { installFakePlatform, settle } = await import('@test/fakes');
    const fake = installFakePlatform();
    // A no-op until prefetch is called; the Promise constructor runs its executor at once, so that
    // call puts the real resolver here.
    let decoded: (done: boolean) => void = () => {};
    const prefetch = vi
      .spyOn(Image, 'prefetch')
      .mockImplementation(() => new Promise<boolean>((resolve) => (decoded = resolve)));
    const root = startWithRoot();

    act(() => main());

    expect(fake.host.statusBarStyles).toEqual([
      { statusBarColor: colors.darkNavy, statusBarIconBrightness: 'light' },
    ]);
    expect(prefetch).toHaveBeenCalledWith(splashImage);
    await waitFor(() => expect(webViewIn(root)).not.toBeNull());
    expect(drawn()).toBe(false);
    decoded(true);
    await settle();
    expect(drawn()).toBe(true);
    // The first frame's fallback is gone; what runs is the first load's time-out.
    expect(fake.timers.pending()).toEqual([expect.objectContaining({ durationMs: 45_000 })]);
    expect(document.title).toBe('KORVANTA');
    expect(document.documentElement.lang).toBe('en-US');
  });

  // A rejected decode must draw the app without moving any timer, hence 0 ms. The promise that
  // never settles leaves the drawing to the fallback timer alone.
  it.each<[string, number, () => Promise<boolean>]>([
    ['fails', 0, () => Promise.reject(new Error('no decoder for the image'))],
    ['never ends', firstFrameWaitMs, () => new Promise<boolean>(() => {})],
  ])('draws the app when the splash decode %s, after %i ms', async (_, waitMs, decode) => {
    const { installFakePlatform, settle } = await import('@test/fakes');
    const fake = installFakePlatform();
    vi.spyOn(Image, 'prefetch').mockImplementation(decode);
    const root = startWithRoot();

    act(() => main());
    await waitFor(() => expect(webViewIn(root)).not.toBeNull());
    await settle();
    if (waitMs > 0) {
      // One millisecond short of the limit the app must still be hidden, and the last one must
      // draw it, which pins the wait exactly instead of only from above.
      act(() => fake.timers.elapse(waitMs - 1));
      await settle();
      expect(drawn()).toBe(false);
      act(() => fake.timers.elapse(1));
    }

    expect(drawn()).toBe(true);
  });
});

describe('app frame', () => {
  // The colour scheme is state shared by the whole module, so the dark mode set in one test would
  // otherwise reach the next.
  afterEach(() => Appearance.setColorScheme('unspecified'));

  it('keeps the light theme while the system is in dark mode', async () => {
    Appearance.setColorScheme('dark');
    expect(Appearance.getColorScheme()).toBe('dark');
    renderApp();

    const answer = intoApp(() =>
      showConfirmDialog(navigatorKey.currentContext!, {
        title: 'Exit App',
        body: 'Möchten Sie KORVANTA verlassen? / क्या आप बाहर निकलना चाहते हैं?',
        noLabel: 'No',
        yesLabel: 'Yes',
      }),
    );

    const title = screen.getByText('Exit App');
    expect(getComputedStyle(title).color).toBe(cssRgb(appTheme.colors.onSurface));
    expect(backgroundBehind(title)).toBe(cssRgb(appTheme.colors.elevation.level3));
    intoApp(() => screen.getByText('No').click());
    await expect(answer).resolves.toBe(false);
  });

  it('keeps both keys bound across rebuilds of the root', async () => {
    const { rerender } = renderApp();
    // Both objects are kept for a comparison by identity after the rerender: a new object would
    // fail `toBe` even if it looked the same.
    const context = navigatorKey.currentContext;
    const messenger = messengerKey.currentState;
    expect(context).not.toBeNull();

    const answer = intoApp(() =>
      showConfirmDialog(context!, {
        title: 'Exit App',
        body: 'Do you want to exit KORVANTA?',
        noLabel: 'No',
        yesLabel: 'Yes',
      }),
    );
    intoApp(() => messenger?.showSnackBar({ text: 'before the rebuild' }));
    rerender(<KorvantaApp />);
    await settle();

    expect(navigatorKey.currentContext).toBe(context);
    expect(messengerKey.currentState).toBe(messenger);
    intoApp(() => messengerKey.currentState?.hideCurrentSnackBar());
    // The click goes to the dialog opened before the rebuild, and it must still settle the promise
    // handed out then.
    intoApp(() => screen.getByText('Yes').click());
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(screen.queryByText('Exit App')).toBeNull();
  });
});
