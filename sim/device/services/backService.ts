/**
 * The phone's back: the button and the gesture first close what the system shows in front of the
 * app (its permission dialog, its settings page, another app that took a link); otherwise the
 * button reaches the app as the native host's "back" call on the back channel, and the gesture
 * as the system back action that the app's back interception receives.
 */
import type { DevicePeer } from '../shellLink';

import type { DeviceService, ShellNotifier } from './deviceService';

export type BackVia = 'button' | 'gesture';

/** Something the system shows over the app; back() closes it, false when nothing was shown. */
export interface InFront {
  back(): boolean;
}

export class BackService implements DeviceService {
  constructor(
    private readonly shell: ShellNotifier,
    /** Top-most first. */
    private readonly inFront: readonly InFront[],
    private readonly appRunning: () => boolean,
  ) {}

  press(via: BackVia): void {
    if (this.inFront.some((screen) => screen.back())) return;
    if (!this.appRunning()) return;
    this.shell.notify(via === 'button' ? 'device.hostBack' : 'device.systemBack', {});
  }

  register(peer: DevicePeer): void {
    peer.handle('panel.back', ({ via }) => {
      this.press(via);
      return null;
    });
  }
}
