/*
 * Renders the strip, presses and releases a pointer on it, and counts the calls of onBack. The
 * cases sit on both sides of the threshold, go outwards, or cancel the swipe before the release.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { BackEdge, backSwipeDistance } from './BackEdge';

describe('the back gesture', () => {
  it.each([
    ['a swipe far enough inwards', backSwipeDistance, 1],
    ['a swipe too short', backSwipeDistance - 1, 0],
    ['a swipe outwards', -backSwipeDistance, 0],
  ])('%s: back %i time(s)', (_what, dx, times) => {
    const onBack = vi.fn();
    render(<BackEdge onBack={onBack} />);
    const edge = screen.getByTestId('back-edge');
    edge.setPointerCapture = () => {};
    fireEvent.pointerDown(edge, { clientX: 4, pointerId: 1 });
    // With a distance of 48 the releases land at 52, 51 and -44, and 52 - 4 = 48 just counts.
    fireEvent.pointerUp(edge, { clientX: 4 + dx, pointerId: 1 });
    expect(onBack).toHaveBeenCalledTimes(times);
  });

  it('counts nothing when the swipe was cancelled', () => {
    const onBack = vi.fn();
    render(<BackEdge onBack={onBack} />);
    const edge = screen.getByTestId('back-edge');
    edge.setPointerCapture = () => {};
    fireEvent.pointerDown(edge, { clientX: 2, pointerId: 1 });
    fireEvent.pointerCancel(edge, { pointerId: 1 });
    // This release is 198 pixels from the press, so only the start cleared by the cancel keeps
    // onBack from running.
    fireEvent.pointerUp(edge, { clientX: 200, pointerId: 1 });
    expect(onBack).not.toHaveBeenCalled();
  });
});
