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
      await Promise.resolve();
      order.push(name);
    },
  });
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
      expect(published.at(-1)).toBe(state.current);
      expect(notices).toEqual(['device.reloadShell']);
      expect(process.running).toBe(app === 'running');
    },
  );
});
