import type { NetworkConditions } from '../engine';
import type { DeviceNotices } from '../bridge/protocol';
import { DeviceStateStore } from '../deviceState';
import { slowNetwork } from '../bridge/networkSpeeds';

import { ConnectivityService } from './connectivityService';

type Step =
  | { readonly engine: NetworkConditions }
  | { readonly notice: DeviceNotices['connectivity.changed'] };

/** The service over a store, an engine that answers when the test lets it, and a shell. */
function setUp() {
  // Engine calls and notices share this list because two separate ones would lose the order
  // between them.
  const steps: Step[] = [];
  const store = new DeviceStateStore(() => {});
  // Resolvers of the engine calls still held, oldest first.
  const pending: (() => void)[] = [];
  let held = false;
  const engine = {
    setNetworkConditions: (conditions: NetworkConditions) => {
      steps.push({ engine: conditions });
      // The step is recorded before the promise is made, so a held call already shows in steps
      // while its caller waits.
      return held ? new Promise<void>((resolve) => pending.push(resolve)) : Promise.resolve();
    },
  };
  const shell = {
    notify: (name: string, params: unknown) => {
      if (name === 'connectivity.changed')
        steps.push({ notice: params as DeviceNotices['connectivity.changed'] });
    },
  } as ConstructorParameters<typeof ConnectivityService>[1];
  const service = new ConnectivityService(store, shell, engine);
  return {
    steps,
    store,
    service,
    // Holding stays on for the rest of the test, so each later engine call needs a releaseOne of
    // its own.
    hold: () => (held = true),
    // With no call waiting this does nothing and is not remembered, so the engine call must have
    // been made before it is released.
    releaseOne: () => pending.shift()?.(),
  };
}

describe('ConnectivityService', () => {
  it('takes the web view offline before the app hears of it, and online before it reloads', async () => {
    const { steps, service, store, hold, releaseOne } = setUp();
    hold();
    const off = service.setNetwork([]);
    await Promise.resolve();
    expect(steps).toEqual([{ engine: { offline: true, slow: null } }]);
    // While the engine has not answered, the store still shows the old network; neither the state
    // nor the notice runs ahead of the web view.
    expect(store.current.network.kinds).toEqual(['wifi']);
    releaseOne();
    await off;
    const on = service.setNetwork(['mobile']);
    // Gives the second change time to reach the engine. Released too early, its promise would stay
    // pending and awaiting it would hang.
    await new Promise((r) => setTimeout(r, 0));
    releaseOne();
    await on;
    expect(steps).toEqual([
      { engine: { offline: true, slow: null } },
      { notice: { kinds: [] } },
      { engine: { offline: false, slow: null } },
      { notice: { kinds: ['mobile'] } },
    ]);
    expect(store.current.network).toEqual({ kinds: ['mobile'], slow: null });
  });

  // Each row holds the title, the kinds asked for and the kinds reported. In the first, vpn is
  // asked for twice and before wifi, yet is reported once and after it.
  it.each<[string, string[], string[]]>([
    ['in the phone’s order, each once', ['vpn', 'wifi', 'vpn'], ['wifi', 'vpn']],
    ['a kind the port has no name for', ['lowpan'], ['lowpan']],
    [
      'every kind',
      ['lowpan', 'satellite', 'bluetooth', 'vpn', 'ethernet', 'mobile', 'wifi'],
      ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'satellite', 'lowpan'],
    ],
  ])('reports the kinds %s', async (_what, kinds, reported) => {
    const { steps, service } = setUp();
    await service.setNetwork(kinds);
    expect(steps.at(-1)).toEqual({ notice: { kinds: reported } });
    // Any kind at all counts as online, even lowpan alone; only an empty list takes the engine
    // offline.
    expect(steps).toContainEqual({ engine: { offline: false, slow: null } });
  });

  it('refuses a kind the phone does not have, and changes nothing', async () => {
    const { steps, service, store } = setUp();
    // One unknown kind refuses the whole list: the valid wifi beside it reaches neither the engine
    // nor the shell.
    await expect(service.setNetwork(['wifi', 'Zürich-Funk'])).rejects.toThrow(/Zürich-Funk/);
    expect(steps).toEqual([]);
    expect(store.current.network.kinds).toEqual(['wifi']);
    // The queue goes on after a refusal.
    await service.setNetwork(['ethernet']);
    expect(store.current.network.kinds).toEqual(['ethernet']);
  });

  it('applies changes in the order asked, even when the engine is slow with the first', async () => {
    const { steps, service, hold, releaseOne } = setUp();
    hold();
    const first = service.setNetwork([]);
    // Asked while the first change is still held. If the two overlapped, both engine steps would
    // come before the first notice.
    const second = service.setNetwork(['wifi', 'bluetooth']);
    await new Promise((r) => setTimeout(r, 0));
    releaseOne();
    await new Promise((r) => setTimeout(r, 0));
    releaseOne();
    await Promise.all([first, second]);
    expect(steps).toEqual([
      { engine: { offline: true, slow: null } },
      { notice: { kinds: [] } },
      { engine: { offline: false, slow: null } },
      { notice: { kinds: ['wifi', 'bluetooth'] } },
    ]);
  });

  it('slows the network without a connectivity change, keeping the phone offline if it is', async () => {
    const { steps, service, store } = setUp();
    await service.setNetwork([]);
    await service.setSlowNetwork(true);
    await service.setSlowNetwork({ latencyMs: 0, downloadKbps: 8 });
    await service.setSlowNetwork(false);
    // Skips the engine step and the notice of going offline. The three speed changes add one
    // engine step each and no notice, all still offline.
    expect(steps.slice(2)).toEqual([
      { engine: { offline: true, slow: slowNetwork } },
      { engine: { offline: true, slow: { latencyMs: 0, downloadKbps: 8 } } },
      { engine: { offline: true, slow: null } },
    ]);
    expect(store.current.network).toEqual({ kinds: [], slow: null });
  });

  // The edges differ: zero latency is accepted in the test above, while zero throughput is refused
  // here. NaN and infinity need rows of their own because NaN < 0 is false and infinity is above
  // zero, so plain range comparisons would let both through.
  it.each([
    [{ latencyMs: -1, downloadKbps: 100 }, /latency/],
    [{ latencyMs: 100, downloadKbps: 0 }, /throughput/],
    [{ latencyMs: Number.NaN, downloadKbps: 100 }, /latency/],
    [{ latencyMs: 100, downloadKbps: Number.POSITIVE_INFINITY }, /throughput/],
  ])('refuses the speed %o', async (slow, message) => {
    const { steps, service } = setUp();
    await expect(service.setSlowNetwork(slow)).rejects.toThrow(message);
    expect(steps).toEqual([]);
  });
});
