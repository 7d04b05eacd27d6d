/*
 * Checks that the state store announces each real change exactly once and stays silent otherwise.
 * Each test builds its own store, whose publish callback collects states in an array or ignores
 * them, then applies changes and compares that array or `current` with the shared initial state.
 */
import type { DeviceState } from './bridge/protocol';
import { DeviceStateStore, initialDeviceState } from './deviceState';
import type { DeviceStateChange } from './deviceState';

const waiting = [{ jobId: 1, name: 'Rechnung Zürich', pdfUrl: '/device/print-pdf/1' }];

describe('DeviceStateStore', () => {
  // The number is the expected count of publishes; an empty change gives 0 because `every` over no
  // keys is true, so `update` returns early.
  it.each<[string, DeviceStateChange, number]>([
    ['a new value', { keyboardShown: true }, 1],
    ['several fields at once', { orientation: 'landscape', app: 'stopped' }, 1],
    ['the value it already has', { keyboardShown: false, orientation: 'portrait' }, 0],
    ['nothing', {}, 0],
    ['a new list of waiting jobs', { pendingPrintJobs: waiting }, 1],
  ])('publishes %s %i time(s)', (_what, change, times) => {
    const published: DeviceState[] = [];
    const store = new DeviceStateStore((state) => published.push(state));
    store.update(change);
    expect(published).toHaveLength(times);
    expect(store.current).toEqual({ ...initialDeviceState, ...change });
    // Identity, not equality: listeners receive the very object that `current` returns.
    if (times > 0) expect(published[0]).toBe(store.current);
  });

  it('keeps what a change leaves out, and never changes a state it has published', () => {
    const published: DeviceState[] = [];
    const store = new DeviceStateStore((state) => published.push(state));
    store.update({ keyboardShown: true });
    store.update({ orientation: 'landscape' });
    // Compared only after both updates: had the second mutated the first state in place, the first
    // entry would show landscape too.
    expect(published).toEqual([
      { ...initialDeviceState, keyboardShown: true },
      { ...initialDeviceState, keyboardShown: true, orientation: 'landscape' },
    ]);
  });

  // Parts are compared field by field, since a freshly built part object would always differ by
  // `Object.is`.
  it.each<[string, (store: DeviceStateStore) => void, number]>([
    ['a new value in a part', (store) => store.updatePart('camera', { available: false }), 1],
    [
      'values a part already has',
      (store) => store.updatePart('files', { sharing: true, opened: null }),
      0,
    ],
    ['nothing for a part', (store) => store.updatePart('picker', {}), 0],
  ])('publishes %s %i time(s)', (_what, change, times) => {
    const published: DeviceState[] = [];
    const store = new DeviceStateStore((state) => published.push(state));
    change(store);
    expect(published).toHaveLength(times);
  });

  it('changes only the named fields of the one part', () => {
    const store = new DeviceStateStore(() => {});
    store.updatePart('files', { sharing: false });
    expect(store.current).toEqual({
      ...initialDeviceState,
      files: { ...initialDeviceState.files, sharing: false },
    });
    // Stores start from this shared object by default, so changing it in place would leak into
    // later stores.
    expect(initialDeviceState.files.sharing).toBe(true);
  });
});
