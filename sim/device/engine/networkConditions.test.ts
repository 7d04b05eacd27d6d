/*
 * Checks how offline and slowness settings turn into Chromium's throttling parameters, as a table
 * that pairs conditions with the complete object expected. Upload stays at -1 in every row, and
 * with no slowness set, offline changes no other field.
 */
import { protocolConditions } from './networkConditions';

describe('protocolConditions', () => {
  it.each([
    [
      'full speed',
      { offline: false, slow: null },
      { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    ],
    [
      'offline, the throttling lifted',
      { offline: true, slow: null },
      { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    ],
    [
      'slowed: kilobits per second as bytes per second',
      { offline: false, slow: { latencyMs: 400, downloadKbps: 400 } },
      { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: -1 },
    ],
    [
      // 0 would mean "no limit" to Chromium: the slowest is one byte a second.
      'the slowest throughput still a limit',
      { offline: false, slow: { latencyMs: 0, downloadKbps: 0.001 } },
      { offline: false, latency: 0, downloadThroughput: 1, uploadThroughput: -1 },
    ],
    [
      'offline and slowed at once',
      { offline: true, slow: { latencyMs: 3000, downloadKbps: 16 } },
      { offline: true, latency: 3000, downloadThroughput: 2000, uploadThroughput: -1 },
    ],
  ])('%s', (_what, conditions, expected) => {
    // Kilobits become bytes by * 1000 / 8: 16 gives 2000, while 0.001 gives 0.125 and is raised to
    // 1.
    expect(protocolConditions(conditions)).toEqual(expected);
  });
});
