/*
 * Runs AppProcess against a real DeviceStateStore and services that only record their names, to
 * pin down what ending a process does: the services let go in their wired order, the state
 * changes, and the shell is told to reload even when a service fails. setUp gives each test its
 * own store, process and recording arrays, so no state carries over between cases.
 */
import { AppProcess } from './appProcess';
import type { DeviceState } from './bridge/protocol';
import { DeviceStateStore } from './deviceState';
import type { DeviceService } from './services/deviceService';

function setUp() {
  const order: string[] = [];
  const published: DeviceState[] = [];
  const notices: string[] = [];
  const state = new DeviceStateStore((current) => published.push(current));
  const app = new AppProcess(state, { notify: (name) => notices.push(name) });
  const service = (name: string): DeviceService => ({
    register: () => undefined,
    appEnded: async () => {
      // The name is recorded a microtask after the call, so appEnded returns while its work is
      // still pending.
      await Promise.resolve();
      order.push(name);
    },
  });
  // The middle service has no appEnded; end() passes over it through its optional call, so it
  // leaves no name in order.
  app.serve([service('web view'), { register: () => undefined }, service('storage')]);
  return { app, state, order, published, notices };
}

describe('AppProcess', () => {
  it.each([
    ['kill', 'stopped'],
    ['restart', 'running'],
  ] as const)(
    '%s lets every service go in order, then tells the shell to reload',
    async (how, app) => {
      const { app: process, state, order, published, notices } = setUp();
      state.update({ keyboardShown: true });
      await process[how]();
      expect(order).toEqual(['web view', 'storage']);
      expect(state.current).toMatchObject({ app, keyboardShown: false });
      // Compares identity: the last state published must be the very object that the store now
      // holds.
      expect(published.at(-1)).toBe(state.current);
      expect(notices).toEqual(['device.reloadShell']);
      expect(process.running).toBe(app === 'running');
    },
  );

  it.each([
    ['kill', 'stopped'],
    ['restart', 'running'],
  ] as const)(
    '%s still lets the other services go, and reloads the shell, when one fails to',
    async (how, app) => {
      const { app: process, state, order, notices } = setUp();
      const stuck: DeviceService = {
        register: () => undefined,
        appEnded: () => Promise.reject(new Error('a file in Zürich would not close')),
      };
      const ended = (name: string): DeviceService => ({
        register: () => undefined,
        appEnded: () => void order.push(name),
      });
      // serve replaces the list wired by setUp, so "storage" cannot appear in order here.
      process.serve([ended('web view'), stuck, ended('picker')]);
      // The rejection arrives only after endAnd's finally block has updated the state and notified
      // the shell, which is why the checks below hold although the call fails.
      await expect(process[how]()).rejects.toThrow('a file in Zürich would not close');
      expect(order).toEqual(['web view', 'picker']);
      expect(state.current.app).toBe(app);
      expect(notices).toEqual(['device.reloadShell']);
    },
  );

  it('starts a fresh process at the link it was started with, and in front', async () => {
    const { app: process, state } = setUp();
    // Mail is put in front first, so that front becoming "app" can only come from the restart.
    state.update({ front: 'mail' });
    await process.restart('https://erp.korvanta.in/orders/101');
    expect(state.current).toMatchObject({
      app: 'running',
      launchLink: 'https://erp.korvanta.in/orders/101',
      front: 'app',
    });
    // A start without a link forgets the last one.
    await process.restart();
    expect(state.current.launchLink).toBeNull();
  });

  it.each([
    ['the app', 'app', 'home'],
    ['Mail', 'mail', 'mail'],
    ['the home screen', 'home', 'home'],
  ] as const)('ends with %s in front and leaves %s there', async (_what, front, after) => {
    const { app: process, state } = setUp();
    await process.restart('https://erp.korvanta.in/orders/101');
    // Set after the restart, because a restart itself puts the app in front. kill() then changes
    // front only if it was "app".
    state.update({ front });
    await process.kill();
    expect(state.current).toMatchObject({ app: 'stopped', launchLink: null, front: after });
  });
});
