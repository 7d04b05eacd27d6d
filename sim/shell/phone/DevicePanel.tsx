/** The buttons beside the phone: what the hardware and the system would do to the app. */
import type { ReactElement } from 'react';

import type { DeviceState } from '@sim/device/bridge/protocol';

import type { NetworkActions } from './NetworkControls';

/**
 * Includes the network actions, so one object can serve this panel and the network controls; the
 * panel below calls only the actions declared here.
 */
export interface PanelActions extends NetworkActions {
  readonly back: () => void;
  readonly backGesture: () => void;
  readonly keyboard: (shown: boolean) => void;
  readonly rotate: () => void;
  readonly killApp: () => void;
  readonly restartApp: () => void;
  readonly crashRenderer: () => void;
}

/**
 * Builds a table of buttons from the device's state and draws it in order. Nothing is kept here: a
 * click only runs its action, and labels and pressed marks change when a new state comes in.
 */
export function DevicePanel(props: {
  readonly state: DeviceState;
  readonly actions: PanelActions;
}): ReactElement {
  const { state, actions } = props;
  // Each state other than 'running' counts as stopped and disables what needs a live app; Rotate
  // and Restart app stay enabled.
  const running = state.app === 'running';
  const buttons: {
    label: string;
    run: () => void;
    enabled: boolean;
    title: string;
    /**
     * Left out for plain buttons: React then writes no aria-pressed at all, while false would mark
     * the button as a toggle that is off.
     */
    pressed?: boolean;
  }[] = [
    {
      label: 'Back',
      run: actions.back,
      enabled: running,
      title: 'The back button: the native host sends "back" on the back channel',
    },
    {
      label: 'Back gesture',
      run: actions.backGesture,
      enabled: running,
      title: "The back gesture: the system's back action reaches the app's back interception",
    },
    {
      label: 'Keyboard',
      // Asks for the opposite of the state drawn: with the keyboard shown, the call is
      // keyboard(false).
      run: () => actions.keyboard(!state.keyboardShown),
      enabled: running,
      title: 'Show or hide the soft keyboard',
      pressed: state.keyboardShown,
    },
    {
      label: 'Rotate',
      run: actions.rotate,
      enabled: true,
      title: `Turn the phone (now ${state.orientation})`,
    },
    { label: 'Kill app', run: actions.killApp, enabled: running, title: "End the app's process" },
    {
      label: 'Restart app',
      run: actions.restartApp,
      enabled: true,
      title: 'Start a fresh app process; the web view data stays',
    },
    {
      label: 'Crash renderer',
      run: actions.crashRenderer,
      enabled: running,
      title: "Kill the web view's rendering process",
    },
  ];
  // The label is also the React key, so no two buttons may share one.
  return (
    <aside className="device-panel" data-testid="device-panel">
      <h1>Device</h1>
      <p className="panel-state">
        {running ? 'App running' : 'App stopped'} · {state.orientation}
      </p>
      {buttons.map((button) => (
        <button
          key={button.label}
          className="panel-button"
          disabled={!button.enabled}
          title={button.title}
          aria-pressed={button.pressed}
          onClick={button.run}
        >
          {button.label}
        </button>
      ))}
    </aside>
  );
}
