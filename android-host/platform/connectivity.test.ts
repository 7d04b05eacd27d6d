/*
 * Checks the connectivity adapter against a fake network library. One table pins how a single
 * state becomes a report; the other cases follow a state through the adapter, either fetched once
 * or emitted to subscribers. The fake keeps its listeners in a set, so a test subscribes first,
 * then emits, and reads what its callbacks collected.
 */
import type { ConnectivityResult } from '@/platform';

import { createConnectivity, reportOf } from './connectivity';
import type { NetworkState, NetworkStateSource } from './connectivity';

/** The library as the adapter sees it: a state to fetch and listeners to tell of changes. */
function fakeNetInfo(fetch: () => Promise<NetworkState>) {
  // A new listener is only stored, not called at once, so the reports in a test are exactly the
  // states it emitted.
  const listeners = new Set<(state: NetworkState) => void>();
  const source: NetworkStateSource = {
    fetch,
    addEventListener(listener) {
      listeners.add(listener);
      // This function is what the adapter hands out as cancel.
      return () => listeners.delete(listener);
    },
  };
  // Delivery is synchronous and in order of subscription. It runs over a copy, and an error
  // escaping one listener would end the loop before the next.
  return { source, emit: (state: NetworkState) => [...listeners].forEach((l) => l(state)) };
}

describe('the connectivity monitor on the network-state library', () => {
  it.each<[NetworkState, ConnectivityResult[]]>([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'ethernet', isConnected: true }, ['ethernet']],
    [{ type: 'vpn', isConnected: true }, ['vpn']],
    [{ type: 'bluetooth', isConnected: true }, ['bluetooth']],
    [{ type: 'wimax', isConnected: true }, ['other']],
    [{ type: 'other', isConnected: true }, ['other']],
    [{ type: 'none', isConnected: false }, ['none']],
    // A network the system says is not connected carries nothing.
    [{ type: 'wifi', isConnected: false }, ['none']],
    // Connected not yet known: the network is reported.
    [{ type: 'cellular', isConnected: null }, ['mobile']],
    // No answer yet.
    [{ type: 'unknown', isConnected: null }, []],
    // A kind of a newer library that the app does not know.
    [{ type: 'lowpan', isConnected: true }, ['none']],
  ])('reports %o as %o', (state, report) => {
    // An empty report differs from "none": the first means no answer yet, the second no usable
    // network.
    expect(reportOf(state)).toEqual(report);
  });

  it('answers a check from the library, and fails with a clear message when it cannot', async () => {
    const working = createConnectivity(
      fakeNetInfo(() => Promise.resolve({ type: 'wifi', isConnected: true })).source,
    );
    await expect(working.checkConnectivity()).resolves.toEqual(['wifi']);
    const failing = createConnectivity(
      fakeNetInfo(() => Promise.reject(new Error('no module'))).source,
    );
    await expect(failing.checkConnectivity()).rejects.toThrow(
      'The network state could not be read: no module',
    );
  });

  it('tells every change in the order the library sent them, until cancelled', () => {
    // Subscribing needs no fetch, so this one rejects and would show up if it were called.
    const netInfo = fakeNetInfo(() => Promise.reject(new Error('unused')));
    const monitor = createConnectivity(netInfo.source);
    const reports: (readonly ConnectivityResult[])[] = [];
    const subscription = monitor.onConnectivityChanged((report) => reports.push(report));
    netInfo.emit({ type: 'wifi', isConnected: true });
    netInfo.emit({ type: 'none', isConnected: false });
    netInfo.emit({ type: 'cellular', isConnected: true });
    subscription.cancel();
    // Emitted after the cancel, so a second "wifi" at the end of the reports would mean the
    // listener was still attached.
    netInfo.emit({ type: 'wifi', isConnected: true });
    expect(reports).toEqual([['wifi'], ['none'], ['mobile']]);
  });

  it('keeps telling the other listeners when one throws', () => {
    const netInfo = fakeNetInfo(() => Promise.reject(new Error('unused')));
    const monitor = createConnectivity(netInfo.source);
    // Keeps the expected error out of the test output and lets the call be counted.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: (readonly ConnectivityResult[])[] = [];
    // Has to subscribe before the healthy listener: the fake calls them in order, so an uncaught
    // error here would keep "vpn" from the second one.
    monitor.onConnectivityChanged(() => {
      throw new Error('listener broke');
    });
    monitor.onConnectivityChanged((report) => heard.push(report));
    netInfo.emit({ type: 'vpn', isConnected: true });
    expect(heard).toEqual([['vpn']]);
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });
});
