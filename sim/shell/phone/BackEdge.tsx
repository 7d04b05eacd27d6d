/**
 * The phone's back gesture: a swipe in from the screen's left edge, as on Android's gesture
 * navigation. A strip along the edge takes the finger; a swipe far enough inwards is the back
 * gesture, anything shorter is nothing.
 */
import { useRef } from 'react';
import type { PointerEvent, ReactElement } from 'react';

/** How far a finger must travel inwards, in CSS pixels, for a swipe to count. */
export const backSwipeDistance = 48;

export function BackEdge(props: { readonly onBack: () => void }): ReactElement {
  const start = useRef<number | null>(null);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientX;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (from !== null && event.clientX - from >= backSwipeDistance) props.onBack();
  };
  return (
    <div
      className="back-edge"
      data-testid="back-edge"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (start.current = null)}
    />
  );
}
