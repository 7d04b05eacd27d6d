/**
 * A panel button that makes one of the phone's services available or not (the external folder,
 * sharing, the document picker, the camera): pressed while it is, and its label says on or off.
 */
import type { ReactElement } from 'react';

import type { ShellCalls } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';
import { tellDevice } from '../bridge';

/** The calls that switch a service on or off and answer nothing. */
type SwitchCall = {
  [Method in keyof ShellCalls]: ShellCalls[Method]['params'] extends { available: boolean }
    ? Method
    : never;
}[keyof ShellCalls];

export function AvailabilitySwitch(props: {
  readonly bridge: ShellBridge;
  readonly method: SwitchCall;
  readonly label: string;
  readonly available: boolean;
  readonly title: string;
  readonly testId?: string;
}): ReactElement {
  const { bridge, method, available } = props;
  return (
    <button
      className="panel-button"
      data-testid={props.testId}
      aria-pressed={available}
      title={props.title}
      onClick={() => tellDevice(bridge, method, { available: !available })}
    >
      {props.label}: {available ? 'on' : 'off'}
    </button>
  );
}
