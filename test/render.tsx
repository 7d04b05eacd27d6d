/**
 * The one way tests render: the whole app as the host runs it, or the toolkit's app frame around
 * a home element. Both install a fresh fake platform first and hand its fakes to the test, so that
 * every test drives the app through the same ports.
 */
import { render, screen } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MD3LightTheme } from 'react-native-paper';
import { vi } from 'vitest';

import { KorvantaApp } from '@/KorvantaApp';
import { _HomePageState } from '@/home_page';
import type { ScreenLayers } from '@/home_page/load/layers';
import { MaterialApp, MessengerKey, NavigatorKey } from '@/toolkit';
import type { BuildContext } from '@/toolkit';

import { installFakePlatform, intoApp } from './fakes';
import type { FakePlatform } from './fakes';

export interface RenderedApp extends RenderResult {
  readonly fake: FakePlatform;
  /** The one state object of the portal screen. */
  readonly state: _HomePageState;
}

/**
 * Renders the whole app. `prepare` scripts the fakes before the app starts, for what the app asks
 * of the platform while it starts (the first connectivity report, the web view's creation).
 */
export function renderApp(prepare?: (fake: FakePlatform) => void): RenderedApp {
  const fake = installFakePlatform();
  prepare?.(fake);
  const initState = vi.spyOn(_HomePageState.prototype, 'initState');
  const result = render(<KorvantaApp />);
  const state = initState.mock.contexts[0];
  initState.mockRestore();
  if (!(state instanceof _HomePageState)) {
    throw new Error('The portal screen was not initialised.');
  }
  return { ...result, fake, state };
}

export interface RenderedFrame {
  readonly fake: FakePlatform;
  readonly navigatorKey: NavigatorKey;
  readonly messengerKey: MessengerKey;
  /** The page stack's context; fails when the key yields none. */
  context(): BuildContext;
  /** Renders the frame again with fresh props objects and the same keys. */
  rerender(home?: ReactNode): void;
  unmount(): void;
}

/** The toolkit's app frame with its own keys around a home element, for the toolkit's tests. */
export function renderFrame(home: ReactNode = null): RenderedFrame {
  const fake = installFakePlatform();
  const navigatorKey = new NavigatorKey();
  const messengerKey = new MessengerKey();
  const frame = (page: ReactNode): ReactNode => (
    <MaterialApp
      title="Test app"
      theme={MD3LightTheme}
      themeAnimation={{ durationMs: 200, curve: 'linear' }}
      supportedLocales={['en-US']}
      navigatorKey={navigatorKey}
      messengerKey={messengerKey}
      home={page}
      debugShowCheckedModeBanner={false}
    />
  );
  const rendered = render(frame(home));
  return {
    fake,
    navigatorKey,
    messengerKey,
    context() {
      const context = navigatorKey.currentContext;
      if (context === null) throw new Error('the navigator key yields no context');
      return context;
    },
    rerender(page = home) {
      rendered.rerender(frame(page));
    },
    unmount: rendered.unmount,
  };
}

type ScreenFields = Pick<_HomePageState, '_loaded' | '_online' | '_problem' | '_progress'>;

/**
 * Puts the screen straight into a state that its handlers (connectivity, load supervision) reach,
 * through the screen's own state update, as those handlers do.
 */
export function putScreen(state: _HomePageState, fields: Partial<ScreenFields>): void {
  intoApp(() => state.setState(() => Object.assign(state, fields)));
}

/** Which layers of the screen a user sees now. */
export function visibleLayers(): ScreenLayers {
  const splash = screen.getByTestId('splash');
  return {
    splash: getComputedStyle(splash).opacity === '1',
    progressBar: screen.queryByTestId('load-progress') !== null,
    problemPanel: screen.queryByTestId('problem-panel') !== null,
  };
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * How far an element sits from the window's edges through the padding of everything around it and
 * the offsets of the positioned boxes it is in, itself included, in pixels: what a user sees as
 * the gap, whichever element of the frame makes it.
 */
export function insetsOf(element: Element): Insets {
  const sum = { top: 0, right: 0, bottom: 0, left: 0 };
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  const padding = {
    top: 'paddingTop',
    right: 'paddingRight',
    bottom: 'paddingBottom',
    left: 'paddingLeft',
  } as const;
  for (let box: Element | null = element; box !== null; box = box.parentElement) {
    const style = getComputedStyle(box);
    for (const side of sides) {
      if (box !== element) sum[side] += parseFloat(style[padding[side]]) || 0;
      if (style.position === 'absolute' || style.position === 'fixed') {
        sum[side] += parseFloat(style[side]) || 0;
      }
    }
  }
  return sum;
}

/** The colour that shows behind an element: the nearest background colour around it. */
export function backgroundBehind(element: Element): string {
  for (let around = element.parentElement; around !== null; around = around.parentElement) {
    const colour = getComputedStyle(around).backgroundColor;
    if (colour !== '' && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
  }
  return 'none';
}

/**
 * Whether a later element paints over an earlier one in the same stack: a higher z-index wins,
 * and on equal ones the element later in the document.
 */
export function paintsOver(upper: Element, lower: Element): boolean {
  const z = (element: Element): number => Number(getComputedStyle(element).zIndex) || 0;
  if (z(upper) !== z(lower)) return z(upper) > z(lower);
  return (lower.compareDocumentPosition(upper) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}
