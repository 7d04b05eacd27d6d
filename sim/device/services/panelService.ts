/**
 * The simulator's control panel beside the phone: the soft keyboard, rotation, ending or restarting
 * the app's process and crashing the web view's renderer. Tests reach the same controls through
 * the device's Node API.
 */
import type { AppProcess } from '../appProcess';
import type { Orientation } from '../bridge/protocol';
import type { DeviceStateStore } from '../deviceState';
import type { DevicePeer } from '../shellLink';
import type { WebViewHost } from '../webViewHost';

import type { DeviceService } from './deviceService';

export class PanelService implements DeviceService {
  constructor(
    private readonly state: DeviceStateStore,
    private readonly app: AppProcess,
    private readonly webView: WebViewHost,
  ) {}

  setKeyboard(shown: boolean): void {
    this.state.update({ keyboardShown: shown });
  }

  rotate(): void {
    const orientation: Orientation =
      this.state.current.orientation === 'portrait' ? 'landscape' : 'portrait';
    this.state.update({ orientation });
  }

  /** A failure, not a throw, when there is no web view, like every other control. */
  async crashRenderer(): Promise<void> {
    await this.webView.view().crashRenderer();
  }

  register(peer: DevicePeer): void {
    peer.handle('panel.keyboard', ({ shown }) => {
      this.setKeyboard(shown);
      return null;
    });
    peer.handle('panel.rotate', () => {
      this.rotate();
      return null;
    });
    peer.handle('panel.killApp', async () => {
      await this.app.kill();
      return null;
    });
    peer.handle('panel.restartApp', async () => {
      await this.app.restart();
      return null;
    });
    peer.handle('panel.crashRenderer', async () => {
      await this.crashRenderer();
      return null;
    });
  }
}
