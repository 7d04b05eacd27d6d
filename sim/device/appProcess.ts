/**
 * The app's process on the device: running or not. When it ends (killed, closed, or replaced by a
 * fresh one), every service lets go of what the app held, in the order they were wired, and the
 * shell reloads itself as the new process's window.
 */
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

  /** The process ends: the keyboard goes with its window, its web view and open work close. */
  async end(): Promise<void> {
    this.state.update({ keyboardShown: false });
    for (const service of this.services) await service.appEnded?.();
  }

  /** The process ends and none replaces it; the shell shows the home screen. */
  async kill(): Promise<void> {
    await this.end();
    this.state.update({ app: 'stopped' });
    this.shell.notify('device.reloadShell', {});
  }

  /** A fresh process: the shell reloads and the app starts again. */
  async restart(): Promise<void> {
    await this.end();
    this.state.update({ app: 'running' });
    this.shell.notify('device.reloadShell', {});
  }
}
