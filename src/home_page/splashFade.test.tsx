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

it('fades out linearly over 250 ms when a problem is raised, and back in when it is cleared', () => {
  const { state } = renderApp();
  expect(splashOpacity()).toBe(1);

  putScreen(state, { _problem: 'offline' });
  advance(125);
  expect(splashOpacity()).toBeGreaterThan(0.35);
  expect(splashOpacity()).toBeLessThan(0.65);
  advance(150);
  expect(splashOpacity()).toBe(0);

  putScreen(state, { _problem: 'none' });
  advance(300);
  expect(splashOpacity()).toBe(1);
});
