/**
 * The phone's status bar: the app's chosen colour, with the clock, an icon for each connection up
 * (or a crossed-out network for none) and the battery.
 */
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { cssColor } from '@/toolkit/colour';
import type { StatusBarStyle } from '@/platform';
import { statusBarHeight } from '@sim/device/bridge/phone';
import type { NetworkKind } from '@sim/device/bridge/protocol';

import { networkIcons } from './networkIcons';

/** Before the app sets a style, the system's own: black with light icons. */
const systemStyle: StatusBarStyle = {
  statusBarColor: 0xff000000,
  statusBarIconBrightness: 'light',
};

/**
 * Style and network are independent: a null style falls back to the system's, while an empty
 * network list still draws one icon, the offline one. The labels can serve as keys because a kind
 * listed twice in network still gives a single icon.
 */
export function StatusBar(props: {
  readonly style: StatusBarStyle | null;
  readonly network: readonly NetworkKind[];
}): ReactElement {
  const style = props.style ?? systemStyle;
  // One ink colours the clock, the icons and the battery; a brightness other than 'light' gives
  // the dark one.
  const ink = style.statusBarIconBrightness === 'light' ? '#ffffff' : '#1f1f1f';
  const time = useClock();
  return (
    <div
      className="status-bar"
      data-testid="status-bar"
      style={{ height: statusBarHeight, background: cssColor(style.statusBarColor), color: ink }}
    >
      <span className="status-time">{time}</span>
      <span className="status-icons">
        {networkIcons(props.network).map((icon) => (
          <svg
            key={icon.label}
            width="15"
            height="15"
            viewBox="0 0 24 24"
            role="img"
            aria-label={icon.label}
          >
            <path d={icon.path} fill={ink} />
          </svg>
        ))}
        <svg width="22" height="12" viewBox="0 0 22 12" role="img" aria-label="battery">
          <rect
            x="0.75"
            y="0.75"
            width="18"
            height="10.5"
            rx="2.5"
            fill="none"
            stroke={ink}
            strokeWidth="1.5"
          />
          <rect x="2.5" y="2.5" width="11" height="7" rx="1" fill={ink} />
          <rect x="19.75" y="4" width="1.75" height="4" rx="0.8" fill={ink} />
        </svg>
      </span>
    </div>
  );
}

/**
 * Holds the time as state, so each tick redraws the component that uses it. Hours are local, on 24
 * hours and unpadded, while minutes take two digits: five past nine gives "9:05".
 */
function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The ticks are not aligned to the minute, so the clock can show the old minute for about 15
    // seconds.
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}
