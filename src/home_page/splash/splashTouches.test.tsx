// The splash after the first load: still in the tree (it fades), but no part of it, the image
// included, may take a touch meant for the page below.
import { screen } from '@testing-library/react';

import { putScreen, renderApp } from '@test/render';
import type { RenderedApp } from '@test/render';

/** The splash and everything drawn inside it, with the pointer events each one ends up with. */
function splashParts(): { readonly tag: string; readonly pointerEvents: string }[] {
  const splash = screen.getByTestId('splash');
  return [splash, ...splash.querySelectorAll('*')].map((part) => ({
    tag: part.tagName,
    pointerEvents: getComputedStyle(part).pointerEvents,
  }));
}

it.each<[string, (app: RenderedApp) => void]>([
  [
    'after the first load',
    ({ fake }) => {
      fake.webView.loadPage();
    },
  ],
  ['while a problem is shown', ({ state }) => putScreen(state, { _problem: 'offline' })],
])('lets touches through every part of the splash hidden %s, its image included', (_case, hide) => {
  const app = renderApp();
  expect(splashParts()[0]?.pointerEvents).toBe('auto');

  hide(app);

  const parts = splashParts();
  expect(parts.map((part) => part.tag)).toContain('IMG');
  expect(parts.filter((part) => part.pointerEvents !== 'none')).toEqual([]);
});
