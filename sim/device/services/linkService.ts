/**
 * Links handed to the phone (a tap in Mail or Messages, the panel's "Open link…"), sent on as
 * Android sends them: a link that the app's verified App Links take goes to this app, which comes
 * in front with it (its process started at the link when it was not running); every other link
 * goes to the installed app that takes its scheme, the browser for the web.
 *
 * The phone verifies the app's links once, when the device starts, as Android does when the app
 * is installed; a link that comes before the answer waits for it.
 */
import type { AppProcess } from '../appProcess';
import { appLinkFilter, filterTakes, verifyingDomain } from '../appLinks';
import type { AppLinksState, LinkHandOff } from '../bridge/phoneScreens';
import type { DeviceStateStore } from '../deviceState';
import type { DevicePeer } from '../shellLink';

import type { DeviceService, ShellNotifier } from './deviceService';
import type { HomeService } from './homeService';
import type { LauncherService } from './launcherService';

export interface LinkServiceParts {
  readonly state: DeviceStateStore;
  readonly app: AppProcess;
  readonly home: HomeService;
  readonly launcher: LauncherService;
  readonly shell: ShellNotifier;
  /** The phone's verification of the app's links; settles with the outcome, never fails. */
  readonly verify: () => Promise<AppLinksState>;
}

export class LinkService implements DeviceService {
  private verification: Promise<AppLinksState> | null = null;
  private readonly toApp: string[] = [];

  constructor(private readonly parts: LinkServiceParts) {}

  /** Every link the phone handed to this app, oldest first. */
  get handedToApp(): readonly string[] {
    return this.toApp;
  }

  /** Starts the verification of the app's links (once) and answers with its outcome. */
  verified(): Promise<AppLinksState> {
    this.verification ??= this.parts.verify().then(
      (outcome) => {
        this.parts.state.update({ appLinks: outcome });
        return outcome;
      },
      (error: unknown): AppLinksState => {
        const outcome: AppLinksState = { status: 'refused', reason: String(error) };
        this.parts.state.update({ appLinks: outcome });
        return outcome;
      },
    );
    return this.verification;
  }

  async openLink(url: string): Promise<LinkHandOff> {
    const { app, home, launcher, shell } = this.parts;
    if (await this.takenByApp(url)) {
      this.toApp.push(url);
      if (app.running) {
        home.bringAppToFront();
        shell.notify('device.link', { url });
      } else {
        await app.restart(url);
      }
      return { to: 'app' };
    }
    const appId = launcher.open(url);
    return appId === null ? { to: 'none' } : { to: 'otherApp', appId };
  }

  register(peer: DevicePeer): void {
    peer.handle('phone.openLink', ({ url }) => this.openLink(url));
  }

  private async takenByApp(url: string): Promise<boolean> {
    if (!filterTakes(appLinkFilter, url)) return false;
    const links = await this.verified();
    return links.status === 'verified' && verifyingDomain(url, links.domains) !== null;
  }
}
