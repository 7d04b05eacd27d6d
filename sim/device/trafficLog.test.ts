/*
 * Feeds hand-made messages to a TrafficLog and compares the events it keeps, with no bridge or
 * device running. Their order matters, since a result takes its name from a call recorded before
 * it.
 */
import type { Traffic } from './bridge/peer';
import { TrafficLog } from './trafficLog';

const call = (id: number, method: string): Traffic['message'] => ({
  t: 'call',
  id,
  method,
  params: {},
});

describe('TrafficLog', () => {
  it('names each result by the call it answers, in either direction, and leaves frames out', () => {
    const log = new TrafficLog(true, Date.now());
    const traffic: Traffic[] = [
      { direction: 'in', message: call(1, 'webView.create') },
      // The device's own call with the same id, the other way.
      { direction: 'out', message: call(1, 'webView.decide') },
      { direction: 'out', message: { t: 'notice', name: 'webView.frame', params: {} } },
      { direction: 'in', message: { t: 'result', id: 1, ok: true, value: 'cancel' } },
      { direction: 'out', message: { t: 'result', id: 1, ok: false, error: 'no web view' } },
      { direction: 'out', message: { t: 'result', id: 9, ok: true, value: null } },
      {
        direction: 'dropped',
        message: { t: 'notice', name: 'device.state', params: {} },
        reason: 'closed',
      },
    ];
    for (const item of traffic) log.record(item);
    // Seven messages leave six events. Id 1 is in use both ways: the incoming result looks up
    // toShell:1 and finds webView.decide, the outgoing one finds webView.create under fromShell:1.
    // No call had id 9, hence '?'.
    expect(log.events.map(({ direction, kind, name, ok }) => [direction, kind, name, ok])).toEqual([
      ['fromShell', 'call', 'webView.create', undefined],
      ['toShell', 'call', 'webView.decide', undefined],
      ['fromShell', 'result', 'webView.decide', true],
      ['toShell', 'result', 'webView.create', false],
      ['toShell', 'result', '?', true],
      ['dropped', 'notice', 'device.state', undefined],
    ]);
    // Index 3 is the failed result, with the frame not counted.
    expect(log.events[3]).toMatchObject({ error: 'no web view' });
  });

  it('keeps nothing when it is off', () => {
    const log = new TrafficLog(false);
    log.record({ direction: 'in', message: call(1, 'webView.create') });
    expect(log.events).toEqual([]);
  });
});
