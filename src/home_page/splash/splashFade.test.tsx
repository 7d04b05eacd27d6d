// The fade is only observable with the real animation driver, which react-native-web swaps for an
// instant one under NODE_ENV "test"; this file runs the real one on fake timers.
import { act, screen } from '@testing-library/react';

import { putScreen, renderApp } from '@test/render';

vi.hoisted(() => {
  process.env.NODE_ENV = 'development';
});

function splashOpacity(): number {
  return Number(getComputedStyle(screen.getByTestId('splash')).opacity);
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** One animation frame: the driver samples the fade once a frame, so a reading may lag by one. */
const frameMs = 16;

/** Opacity of a linear 250-ms fade from `from` to `to`, after `ms` of it. */
function linearFade(from: number, to: number, ms: number): number {
  return from + (to - from) * Math.min(ms / 250, 1);
}

/**
 * Follows a fade that has just begun from one opacity to another: at each sample it must be where
 * a linear 250-ms fade is (or was one frame earlier), and at its end exactly at the target.
 */
function expectLinearFade(from: number, to: number): void {
  let elapsed = 0;
  for (const at of [50, 100, 125, 175, 225]) {
    advance(at - elapsed);
    elapsed = at;
    const now = linearFade(from, to, at);
    const oneFrameEarlier = linearFade(from, to, at - frameMs);
    expect(splashOpacity()).toBeGreaterThanOrEqual(Math.min(now, oneFrameEarlier) - 0.001);
    expect(splashOpacity()).toBeLessThanOrEqual(Math.max(now, oneFrameEarlier) + 0.001);
  }
  advance(250 + frameMs - elapsed);
  expect(splashOpacity()).toBe(to);
}

it('fades out linearly over 250 ms when a problem is raised, and back in when it is cleared', () => {
  const { state } = renderApp();
  expect(splashOpacity()).toBe(1);

  putScreen(state, { _problem: 'offline' });
  expectLinearFade(1, 0);

  putScreen(state, { _problem: 'none' });
  expectLinearFade(0, 1);
});
