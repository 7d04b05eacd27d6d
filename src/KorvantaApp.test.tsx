import { act, screen, waitFor } from '@testing-library/react';
import { Appearance } from 'react-native';

import { colors } from '@/config';
import { messengerKey, navigatorKey } from '@/home_page';
import { appTheme } from '@/theme';
import { showConfirmDialog } from '@/toolkit';

import { intoApp, settle } from '@test/fakes';
import { backgroundBehind, renderApp } from '@test/render';

import { KorvantaApp } from './KorvantaApp';
import { main } from './main';

/** A theme colour ('#rrggbb') as the page reports it. */
function cssRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('app start', () => {
  it('styles the status bar dark navy with light icons, then runs the app in the root element', async () => {
    const { installFakePlatform } = await import('@test/fakes');
    const fake = installFakePlatform();
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);

    act(() => main());

    expect(fake.host.statusBarStyles).toEqual([
      { statusBarColor: colors.darkNavy, statusBarIconBrightness: 'light' },
    ]);
    await waitFor(() => expect(root.querySelector('[data-testid="webview"]')).not.toBeNull());
    expect(document.title).toBe('KORVANTA');
    expect(document.documentElement.lang).toBe('en-US');
    root.remove();
  });
});

describe('app frame', () => {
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
    intoApp(() => screen.getByText('Yes').click());
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(screen.queryByText('Exit App')).toBeNull();
  });
});
