/*
 * Runs isOnline over a table of reports and expects true as soon as one entry belongs to the
 * rule's fixed set of connected kinds. Everything else gives false, including an empty report.
 */
import type { ConnectivityResult } from '@/platform';

import { isOnline } from './onlineRule';

describe('a connectivity report', () => {
  // Matching is exact, so 'WIFI' fails where 'wifi' passes; ['none', 'wifi'] is true because one
  // listed kind is enough.
  it.each<[string, readonly ConnectivityResult[], boolean]>([
    ['empty', [], false],
    ['none alone', ['none'], false],
    ['none twice', ['none', 'none'], false],
    ['Wi-Fi', ['wifi'], true],
    ['mobile', ['mobile'], true],
    ['ethernet', ['ethernet'], true],
    ['VPN alone', ['vpn'], true],
    ['Bluetooth alone', ['bluetooth'], true],
    ['satellite', ['satellite'], true],
    ['other', ['other'], true],
    ['none and Wi-Fi', ['none', 'wifi'], true],
    ['Wi-Fi and mobile', ['wifi', 'mobile'], true],
    ['an unrecognised kind alone', ['lowPowerWideArea'], false],
    ['an unrecognised kind and none', ['lowPowerWideArea', 'none'], false],
    ['an unrecognised kind and VPN', ['lowPowerWideArea', 'vpn'], true],
    ['a kind in other letters', ['WIFI'], false],
  ])('%s counts as online: %s', (_report, report, expected) => {
    expect(isOnline(report)).toBe(expected);
  });
});
