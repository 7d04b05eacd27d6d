/**
 * The phone's other apps: which are installed (the panel can add and remove them), and the hand-off
 * of a link to the one that takes its scheme. The app that took the link comes in front of this
 * app until Back brings this app back; a link no installed app takes is refused.
 */
import { appForUrl, phoneApps } from '../bridge/installedApps';
import type { ForegroundApp, LauncherState, PhoneAppId } from '../bridge/installedApps';
import type { DeviceStateStore } from '../deviceState';
import type { DevicePeer } from '../shellLink';

import type { DeviceService } from './deviceService';

export class LauncherService implements DeviceService {
  private readonly log: ForegroundApp[] = [];

  constructor(private readonly state: DeviceStateStore) {}

  /** Every link an app took, oldest first. */
  get launches(): readonly ForegroundApp[] {
    return this.log;
  }

  launch(url: string): boolean {
    return this.open(url) !== null;
  }

  /** Hands the link to the installed app that takes it, which comes in front; null when none does. */
  open(url: string): PhoneAppId | null {
    const app = appForUrl(url, this.state.current.launcher.installed);
    if (app === null) return null;
    const launched = { appId: app.id, url };
    this.log.push(launched);
    this.update({ foreground: launched });
    return app.id;
  }

  setInstalled(appId: PhoneAppId, installed: boolean): void {
    const others = this.state.current.launcher.installed.filter((id) => id !== appId);
    // Kept in the table's order, so that the first installed app of a scheme stays its default.
    const next = phoneApps
      .map((app) => app.id)
      .filter((id) => others.includes(id) || (installed && id === appId));
    // A new list of the same apps is no change.
    if (next.join() !== this.state.current.launcher.installed.join()) {
      this.update({ installed: next });
    }
    // An app removed while the user looked at it leaves the home screen in front.
    if (!installed && this.state.current.front === appId) this.state.update({ front: 'home' });
  }

  /** Back while another app is in front closes it; false when this app was in front already. */
  back(): boolean {
    if (this.state.current.launcher.foreground === null) return false;
    this.update({ foreground: null });
    return true;
  }

  register(peer: DevicePeer): void {
    peer.handle('launcher.launch', ({ url }) => ({ launched: this.launch(url) }));
    peer.handle('launcher.install', ({ appId, installed }) => {
      this.setInstalled(appId, installed);
      return null;
    });
  }

  /** A fresh app process starts in front. */
  appEnded(): void {
    this.update({ foreground: null });
  }

  private update(change: Partial<LauncherState>): void {
    this.state.updatePart('launcher', change);
  }
}
