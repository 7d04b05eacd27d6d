/**
 * The app's process on the device: running or not. When it ends (killed, closed, or replaced by a
 * fresh one), every service lets go of what the app held, in the order they were wired, and the
 * shell reloads itself as the new process's window.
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
    return this.endAnd('stopped');
  }

  /** A fresh process: the shell reloads and the app starts again. */
  restart(): Promise<void> {
    return this.endAnd('running');
  }

  /** The process is gone whatever failed on the way: the shell reloads as the next one's window. */
  private async endAnd(next: DeviceState['app']): Promise<void> {
    try {
      await this.end();
    } finally {
      this.state.update({ app: next });
      this.shell.notify('device.reloadShell', {});
    }
  }
}
