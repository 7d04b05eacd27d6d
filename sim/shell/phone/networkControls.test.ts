/*
 * Checks the panel's toggles and speeds and the status bar's icons as plain data, without
 * rendering. Order is part of each expected list, and the two orders differ: toggles put Wi-Fi
 * before VPN, icons put VPN first.
 */
import type { DeviceNetwork, NetworkKind } from '@sim/device/bridge/protocol';
import { slowNetwork, verySlowNetwork } from '@sim/device/bridge/networkSpeeds';

import { networkIcons } from './networkIcons';
import { speedOf, toggledKinds } from './networkControls';

describe('the panel’s connection toggles', () => {
  it.each<[string, NetworkKind[], NetworkKind, NetworkKind[]]>([
    ['turns one on beside the others, in the phone’s order', ['vpn'], 'wifi', ['wifi', 'vpn']],
    ['turns one off, keeping the rest', ['wifi', 'mobile'], 'wifi', ['mobile']],
    ['turns the last one off: offline', ['lowpan'], 'lowpan', []],
    ['turns one on from offline', [], 'bluetooth', ['bluetooth']],
  ])('%s', (_what, kinds, pressed, after) => {
    // Pressing 'wifi' with 'vpn' up first appends it, then the filter over networkKinds moves it
    // to the front.
    expect(toggledKinds(kinds, pressed)).toEqual(after);
  });
});

describe('the panel’s speed', () => {
  const network = (slow: DeviceNetwork['slow']): DeviceNetwork => ({ kinds: ['wifi'], slow });
  // The spread copy is a new object, so it matches by latency and download rate, not by identity.
  it.each([
    ['full speed', network(null), 'normal'],
    ['the slow preset', network(slowNetwork), 'slow'],
    ['an equal speed set from Node', network({ ...verySlowNetwork }), 'very-slow'],
    ['a speed of its own', network({ latencyMs: 1, downloadKbps: 2 }), undefined],
  ])('shows %s', (_what, given, id) => {
    // A speed without a preset gives null, which the optional chaining turns into the expected
    // undefined.
    expect(speedOf(given)?.id).toBe(id);
  });
});

describe('the status bar’s connection icons', () => {
  it.each<[NetworkKind[], string[]]>([
    [[], ['no connection']],
    [['wifi'], ['wifi']],
    [['mobile'], ['mobile signal']],
    [
      ['wifi', 'mobile', 'vpn'],
      ['vpn', 'mobile signal', 'wifi'],
    ],
    [['lowpan'], ['other network']],
    [
      ['ethernet', 'bluetooth', 'satellite'],
      ['bluetooth', 'ethernet', 'satellite'],
    ],
  ])('%j: %j', (kinds, labels) => {
    expect(networkIcons(kinds).map((icon) => icon.label)).toEqual(labels);
  });
});
