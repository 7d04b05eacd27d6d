/** The phone's status bar: the app's chosen colour, with the clock, signal, Wi-Fi and battery. */
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { cssColor } from '@/toolkit/colour';
import type { StatusBarStyle } from '@/platform';
import { statusBarHeight } from '@sim/device/bridge/phone';

/** Before the app sets a style, the system's own: black with light icons. */
const systemStyle: StatusBarStyle = {
  statusBarColor: 0xff000000,
  statusBarIconBrightness: 'light',
};

export function StatusBar(props: { readonly style: StatusBarStyle | null }): ReactElement {
  const style = props.style ?? systemStyle;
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
        <svg width="16" height="12" viewBox="0 0 16 12" aria-label="signal">
          <path d="M1 11h2V8H1zM5 11h2V6H5zM9 11h2V3H9zM13 11h2V0h-2z" fill={ink} />
        </svg>
        <svg width="16" height="12" viewBox="0 0 16 12" aria-label="wifi">
          <path d="M8 11.5 0.5 3.6a10.6 10.6 0 0 1 15 0z" fill={ink} />
        </svg>
        <svg width="22" height="12" viewBox="0 0 22 12" aria-label="battery">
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

function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}
