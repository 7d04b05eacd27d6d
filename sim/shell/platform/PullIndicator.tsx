/** The pull-to-refresh circle: follows the finger with a growing arc, then spins while refreshing. */
import type { ReactElement } from 'react';

import { cssColor } from '@/toolkit/colour';

import type { PullGeometry } from './pullToRefresh';

/**
 * Keeps no state: one travel in pixels is worked out from the props, and the circle's place,
 * opacity, arc and turn follow from it. The element stays mounted when idle, so that it can slide
 * and fade out.
 */
export function PullIndicator(props: {
  /** How far it has come down while the finger holds it; null when not held. */
  readonly distance: number | null;
  /**
   * Wins over distance: while it is set, the circle does not count as held.
   */
  readonly refreshing: boolean;
  readonly geometry: PullGeometry;
  readonly color: number;
  readonly backgroundColor: number;
}): ReactElement {
  const { geometry, distance, refreshing } = props;
  // A held circle has no transition, as easing would make it lag behind the finger.
  const held = distance !== null && !refreshing;
  const travel = refreshing ? geometry.restDistance : (distance ?? 0);
  // Capped at 1, so a pull beyond the trigger moves the circle further but adds no arc. With a
  // triggerDistance of 100, a travel of 50 gives 0.5: an arc of 0.4 and an opacity of 0.7.
  const progress = Math.min(travel / geometry.triggerDistance, 1);
  // A finger that has not moved down yet shows nothing. Hidden, a circle of size 40 is parked at
  // -48 px, 8 px clear of the top edge.
  const visible = refreshing || (held && travel > 0);
  const radius = geometry.size * 0.3;
  const circumference = 2 * Math.PI * radius;
  // The share of the circumference that is drawn. The gap in the dash pattern is a whole
  // circumference long, so one arc shows and never a second.
  const arc = refreshing ? 0.7 : 0.8 * progress;
  return (
    <div
      data-testid="pull-indicator"
      data-state={refreshing ? 'refreshing' : held ? 'pulling' : 'idle'}
      style={{
        position: 'absolute',
        left: '50%',
        top: 0,
        width: geometry.size,
        height: geometry.size,
        marginLeft: -geometry.size / 2,
        borderRadius: '50%',
        background: cssColor(props.backgroundColor),
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
        transform: `translateY(${visible ? travel - geometry.size : -geometry.size - 8}px)`,
        transition: held ? 'none' : 'transform 200ms ease-out, opacity 200ms',
        opacity: visible ? (refreshing ? 1 : 0.4 + 0.6 * progress) : 0,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        width={geometry.size}
        height={geometry.size}
        viewBox={`0 0 ${geometry.size} ${geometry.size}`}
        className={refreshing ? 'pull-spin' : undefined}
        style={refreshing ? undefined : { transform: `rotate(${travel * 4}deg)` }}
      >
        <circle
          cx={geometry.size / 2}
          cy={geometry.size / 2}
          r={radius}
          fill="none"
          stroke={cssColor(props.color)}
          strokeWidth={geometry.size / 14}
          strokeLinecap="round"
          strokeDasharray={`${circumference * arc} ${circumference}`}
        />
      </svg>
    </div>
  );
}
