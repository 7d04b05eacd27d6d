/**
 * The panel's links: "Open link…" to hand any text to the phone as a tap on it in another app
 * would, where the phone sent it, and whether the phone verified the
 * app's links with the portal.
 */
import { useState } from 'react';
import type { FormEvent, ReactElement } from 'react';

import { appTitle } from '@/config';
import { phoneApp } from '@sim/device/bridge/installedApps';
import type { AppLinksState, LinkHandOff } from '@sim/device/bridge/phoneScreens';
import type { DeviceState } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';

/** What the panel says of the phone's verification of the app's links. */
export function appLinksText(links: AppLinksState): string {
  switch (links.status) {
    case 'verifying':
      return 'App links: verifying…';
    case 'verified':
      return `App links: verified for ${links.domains.join(', ')}`;
    case 'refused':
      return `App links: not verified (${links.reason})`;
  }
}

/** Where the phone sent the last link. */
export function handOffText(handOff: LinkHandOff): string {
  switch (handOff.to) {
    case 'app':
      return `Opened in ${appTitle}`;
    case 'otherApp':
      return `Opened in ${phoneApp(handOff.appId).name}`;
    case 'none':
      return 'No app can open this link';
  }
}

export function LinksPanel(props: {
  readonly state: DeviceState;
  readonly bridge: ShellBridge;
}): ReactElement {
  const { state, bridge } = props;
  const [asking, setAsking] = useState(false);
  const [text, setText] = useState('');
  const [outcome, setOutcome] = useState<string | null>(null);

  function submit(event: FormEvent): void {
    event.preventDefault();
    setAsking(false);
    setOutcome('…');
    bridge.call('phone.openLink', { url: text }).then(
      (handOff) => setOutcome(handOffText(handOff)),
      (error: unknown) => setOutcome(`The phone refused it: ${String(error)}`),
    );
  }

  return (
    <div className="panel-part" data-testid="links-panel">
      <button
        className="panel-button"
        title="Hand a link to the phone as a tap on it in another app would"
        aria-expanded={asking}
        onClick={() => setAsking(!asking)}
      >
        Open link…
      </button>
      {asking ? (
        <form className="panel-field" onSubmit={submit}>
          <input
            aria-label="Link to open"
            value={text}
            placeholder="https://erp.korvanta.in/orders/101"
            autoFocus
            onChange={(event) => setText(event.target.value)}
          />
          <button className="panel-button" type="submit">
            Open
          </button>
        </form>
      ) : null}
      {outcome === null ? null : (
        <p className="panel-state" data-testid="link-outcome">
          {outcome}
        </p>
      )}
      <p className="panel-state" data-testid="app-links-state">
        {appLinksText(state.appLinks)}
      </p>
    </div>
  );
}
