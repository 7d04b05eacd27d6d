/** The phone's home screen, shown while the app is not running; its icon starts the app. */
import type { ReactElement } from 'react';

import { appTitle } from '@/config';

export function HomeScreen(props: { readonly onOpenApp: () => void }): ReactElement {
  return (
    <div className="home-screen" data-testid="home-screen">
      <button className="home-app" onClick={props.onOpenApp} aria-label={`Open ${appTitle}`}>
        <span className="home-icon">K</span>
        <span className="home-label">{appTitle}</span>
      </button>
    </div>
  );
}
