/**
 * The phone's back: the button and the gesture first close what the system shows in front of the
 * app (its permission dialog, its settings page, another app that took a link); otherwise the
 * button reaches the app as the native host's "back" call on the back channel, and the gesture
 * as the system back action that the app's back interception receives. While the app is not in
 * front (the home screen, Mail or Messages), back goes to what is, and never to the app.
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
    /** What the system shows over the app while it is in front, top-most first. */
    private readonly overApp: readonly InFront[],
    /** What the phone shows while the app is not in front, top-most first. */
    private readonly overPhone: readonly InFront[],
    private readonly appInFront: () => boolean,
  ) {}

  press(via: BackVia): void {
    const inFront = this.appInFront();
    if ((inFront ? this.overApp : this.overPhone).some((screen) => screen.back())) return;
    if (!inFront) return;
    this.shell.notify(via === 'button' ? 'device.hostBack' : 'device.systemBack', {});
  }

  register(peer: DevicePeer): void {
    peer.handle('panel.back', ({ via }) => {
      this.press(via);
      return null;
    });
  }
}
