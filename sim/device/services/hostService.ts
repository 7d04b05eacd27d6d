/**
 * What the app asks of the phone around its web view: the status bar's style, and closing the app.
 * The style belongs to the running app: it is forgotten when the app's process ends.
 */
import type { StatusBarStyle } from '@/platform';

import type { AppProcess } from '../appProcess';
import type { DevicePeer } from '../shellLink';

import type { DeviceService } from './deviceService';

export class HostService implements DeviceService {
  private style: StatusBarStyle | null = null;
  private closed = 0;

  constructor(private readonly app: AppProcess) {}

  /** The style the running app set; null until it sets one. */
  get statusBarStyle(): StatusBarStyle | null {
    return this.style;
  }

  /** How many times the app asked to be closed. */
  get closedCount(): number {
    return this.closed;
  }

  register(peer: DevicePeer): void {
    peer.handle('host.statusBar', ({ style }) => {
      this.style = style;
      return null;
    });
    peer.handle('host.closeApp', async () => {
      this.closed++;
      await this.app.kill();
      return null;
    });
  }

  appEnded(): void {
    this.style = null;
  }
}
