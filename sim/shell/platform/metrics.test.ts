/*
 * Tests of shellMetrics over a real PhoneStore: each store update replaces the device state, and
 * the metrics are read back or a listener's calls counted.
 */
import { initialDeviceState } from '@sim/device/bridge/initialDeviceState';

import { PhoneStore } from '../phoneStore';

import { shellMetrics } from './metrics';

/**
 * Fixes the orientation, so the expected heights do not hang on the initial state's own.
 */
const portrait = { ...initialDeviceState, orientation: 'portrait' } as const;

describe('shellMetrics', () => {
  it('reports the status bar as padding and the keyboard as the bottom inset', () => {
    const store = new PhoneStore(portrait);
    const metrics = shellMetrics(store);
    expect(metrics.current()).toMatchObject({ padding: { top: 24 }, viewInsets: { bottom: 0 } });
    store.update({ device: { ...portrait, keyboardShown: true } });
    expect(metrics.current().viewInsets.bottom).toBe(280);
    // The same keyboard has another height in landscape, so a turn alone moves the inset from 280
    // to 200.
    store.update({ device: { ...portrait, keyboardShown: true, orientation: 'landscape' } });
    expect(metrics.current().viewInsets.bottom).toBe(200);
  });

  it('tells listeners of rotations and keyboard changes only, until they unsubscribe', () => {
    const store = new PhoneStore(portrait);
    const heard = vi.fn();
    const stop = shellMetrics(store).addListener(heard);
    store.update({ statusBar: { statusBarColor: 0xff000000, statusBarIconBrightness: 'light' } });
    // Changes the device state but neither orientation nor keyboardShown, so the compared key
    // stays the same.
    store.update({
      device: { ...portrait, pendingPrintJobs: [{ jobId: 1, name: 'a', pdfUrl: '/' }] },
    });
    expect(heard).not.toHaveBeenCalled();
    store.update({ device: { ...portrait, keyboardShown: true } });
    store.update({ device: { ...portrait, keyboardShown: true, orientation: 'landscape' } });
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    // Turns the phone back to portrait, which a listener still subscribed would hear as a third
    // call.
    store.update({ device: portrait });
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
