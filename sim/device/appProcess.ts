/**
 * The app's process on the device: running or not, and the link it was started with. When it ends
 * (killed, closed, or replaced by a fresh one), every service lets go of what the app held, in the
 * order they were wired, and the shell reloads itself as the new process's window. A fresh process
 * comes in front; an ended one leaves the home screen where it was.
 */
import type { DeviceState } from './bridge/protocol';
import type { DeviceStateStore } from './deviceState';
import type { DeviceService, ShellNotifier } from './services/deviceService';

export class AppProcess {
  private services: readonly DeviceService[] = [];

  constructor(
    private readonly state: DeviceStateStore,
    private readonly shell: ShellNotifier,
  ) {}

  /** The services whose hold on the app ends with its process. */
  serve(services: readonly DeviceService[]): void {
    this.services = services;
  }

  get running(): boolean {
    return this.state.current.app === 'running';
  }

  /**
   * The process ends: the keyboard goes with its window, its web view and open work close. A
   * service that fails to let go keeps none of the others from it; the first failure follows.
   */
  async end(): Promise<void> {
    this.state.update({ keyboardShown: false });
    const failures: unknown[] = [];
    for (const service of this.services) {
      try {
        await service.appEnded?.();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  /** The process ends and none replaces it; the shell shows the home screen. */
  kill(): Promise<void> {
    return this.endAnd('stopped', null);
  }

  /** A fresh process, started by a link or without one: the shell reloads and the app starts. */
  restart(launchLink: string | null = null): Promise<void> {
    return this.endAnd('running', launchLink);
  }

  /** The process is gone whatever failed on the way: the shell reloads as the next one's window. */
  private async endAnd(next: DeviceState['app'], launchLink: string | null): Promise<void> {
    try {
      await this.end();
    } finally {
      const { front } = this.state.current;
      this.state.update({
        app: next,
        launchLink,
        front: next === 'running' ? 'app' : front === 'app' ? 'home' : front,
      });
      this.shell.notify('device.reloadShell', {});
    }
  }
}
