/**
 * Renders the whole app, as the host runs it, on a fresh fake platform, and gives the test the
 * screen's state and the fakes to drive it through.
 */
import { render, screen } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { vi } from 'vitest';

import { KorvantaApp } from '@/KorvantaApp';
import { _HomePageState } from '@/home_page';

import { installFakePlatform, intoApp } from './fakes';
import type { FakePlatform } from './fakes';

export interface RenderedApp extends RenderResult {
  readonly fake: FakePlatform;
  /** The one state object of the portal screen. */
  readonly state: _HomePageState;
}

export function renderApp(): RenderedApp {
  const fake = installFakePlatform();
  const initState = vi.spyOn(_HomePageState.prototype, 'initState');
  const result = render(<KorvantaApp />);
  const state = initState.mock.contexts[0];
  initState.mockRestore();
  if (!(state instanceof _HomePageState)) {
    throw new Error('The portal screen was not initialised.');
  }
  return { ...result, fake, state };
}

type ScreenFields = Pick<_HomePageState, '_loaded' | '_online' | '_problem' | '_progress'>;

/**
 * Puts the screen into a state that the handlers of other features would reach, through the
 * screen's own state update, as those handlers do.
 */
export function putScreen(state: _HomePageState, fields: Partial<ScreenFields>): void {
  intoApp(() => state.setState(() => Object.assign(state, fields)));
}

/** Which layers of the screen a user sees now. */
export function visibleLayers(): { splash: boolean; progressBar: boolean; problemPanel: boolean } {
  const splash = screen.getByTestId('splash');
  return {
    splash: getComputedStyle(splash).opacity === '1',
    progressBar: screen.queryByTestId('load-progress') !== null,
    problemPanel: screen.queryByTestId('problem-panel') !== null,
  };
}
