/**
 * What is in front on the phone: this app, the home screen, or Mail or Messages, opened from the
 * home screen. Home puts the home screen in front and leaves this app's process running in the
 * background, its window hidden; its icon brings it back, or starts it when it is not running.
 * Back in Mail or Messages returns to the home screen, and the home screen keeps it.
 */
import type { AppProcess } from '../appProcess';
import type { HomeIcon } from '../bridge/phoneScreens';
import type { DeviceStateStore } from '../deviceState';
import type { DevicePeer } from '../shellLink';

import type { InFront } from './backService';
import type { DeviceService } from './deviceService';
import type { LauncherService } from './launcherService';

export class HomeService implements DeviceService, InFront {
  constructor(
    private readonly state: DeviceStateStore,
    private readonly app: AppProcess,
    private readonly launcher: LauncherService,
  ) {}

  /** Whether this app is what the user sees (no other app over it is counted here). */
  get appInFront(): boolean {
    return this.app.running && this.state.current.front === 'app';
  }

  /** The home action: another app in front goes too, and the keyboard with this app's window. */
  home(): void {
    this.launcher.back();
    this.state.update({ front: 'home', keyboardShown: false });
  }

  /** An icon of the home screen; Mail or Messages only while installed. */
  async open(icon: HomeIcon): Promise<void> {
    if (icon === 'app') {
      if (this.app.running) this.state.update({ front: 'app' });
      else await this.app.restart();
      return;
    }
    if (!this.state.current.launcher.installed.includes(icon)) {
      throw new Error(`${icon} is not installed`);
    }
    this.state.update({ front: icon, keyboardShown: false });
  }

  /** This app comes in front, as a link for it brings it. */
  bringAppToFront(): void {
    this.launcher.back();
    this.state.update({ front: 'app' });
  }

  /** Back over the phone's own screens: Mail and Messages close to the home screen, which stays. */
  back(): boolean {
    const { front } = this.state.current;
    if (front === 'app') return false;
    if (front !== 'home') this.state.update({ front: 'home' });
    return true;
  }

  register(peer: DevicePeer): void {
    peer.handle('phone.home', () => {
      this.home();
      return null;
    });
    peer.handle('phone.open', async ({ icon }) => {
      await this.open(icon);
      return null;
    });
  }
}
