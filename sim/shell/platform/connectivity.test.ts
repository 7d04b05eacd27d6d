/*
 * Tests the monitor against a scripted device on the other end of the bridge. A check goes out as
 * a call and comes back with the kinds the test chose, while a change arrives as notice text
 * handed to the bridge. The table's rows run through reportOf directly and through
 * checkConnectivity, so both have to give the same report.
 */
import type { ShellBridge } from '../bridge';
import { scriptedDevice } from '../bridge.fixture';

import { reportOf, shellConnectivity } from './connectivity';

/** A shell end of the bridge whose device answers connectivity.check with the given kinds. */
function bridgeWith(kinds: readonly string[]): ShellBridge {
  return scriptedDevice({
    answer: ({ method }) => (method === 'connectivity.check' ? { kinds } : null),
  }).bridge;
}

/**
 * The bridge takes a notice as JSON text, so this goes the same way in as a message from the
 * device.
 */
const changed = (kinds: readonly string[]) =>
  JSON.stringify({ t: 'notice', name: 'connectivity.changed', params: { kinds } });

describe('the connectivity monitor over the bridge', () => {
  // 'lowpan' is in the port's table and maps to 'none', while 'hyperlane' is not and falls back to
  // it. 'toString' would find an inherited function in a plain lookup, which the own-property test
  // prevents. Unnamed kinds are not merged: two of them give 'none' twice.
  it.each<[string, string[], string[]]>([
    ['no connection as none', [], ['none']],
    ['one connection', ['wifi'], ['wifi']],
    ['every connection, in order', ['wifi', 'mobile', 'vpn'], ['wifi', 'mobile', 'vpn']],
    ['a kind the port has no name for as none', ['lowpan'], ['none']],
    ['an unnamed kind beside a named one', ['ethernet', 'lowpan'], ['ethernet', 'none']],
    ['a name the shell has never heard of as none', ['hyperlane'], ['none']],
    ['no inherited name taken for a kind', ['toString', '__proto__'], ['none', 'none']],
  ])('reports %s', async (_what, kinds, report) => {
    expect(reportOf(kinds)).toEqual(report);
    await expect(shellConnectivity(bridgeWith(kinds)).checkConnectivity()).resolves.toEqual(report);
  });

  it('passes each change on until cancelled', () => {
    const bridge = bridgeWith([]);
    const reports: unknown[] = [];
    // Subscribing reports nothing by itself; the first entry comes from the first notice.
    const subscription = shellConnectivity(bridge).onConnectivityChanged((r) => reports.push(r));
    bridge.receive(changed([]));
    bridge.receive(changed(['mobile', 'bluetooth']));
    subscription.cancel();
    // Comes after the cancel, so 'wifi' must be missing from the reports.
    bridge.receive(changed(['wifi']));
    expect(reports).toEqual([['none'], ['mobile', 'bluetooth']]);
  });

  it('keeps telling the other listeners when one of them throws', () => {
    const bridge = bridgeWith([]);
    const monitor = shellConnectivity(bridge);
    const reports: unknown[] = [];
    // Keeps the expected error out of the test output and records that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered ahead of the recording listener, so that its error comes before the other's turn
    // when they are called in order.
    monitor.onConnectivityChanged(() => {
      throw new Error('a broken listener');
    });
    monitor.onConnectivityChanged((r) => reports.push(r));
    bridge.receive(changed(['satellite']));
    expect(reports).toEqual([['satellite']]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('fails the check when the device is gone', async () => {
    const bridge = bridgeWith(['wifi']);
    // The reason given here has to come back in the check's rejection, instead of a report of
    // 'none'.
    bridge.close('the device is not reachable');
    await expect(shellConnectivity(bridge).checkConnectivity()).rejects.toThrow(/not reachable/);
  });
});
