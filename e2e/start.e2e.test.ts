/*
 * Checks the splash of one phone's first start against the samples and notices that the probe
 * records in the shell page. The tests poll that record until the fade has ended and then judge
 * its whole history, so a flicker in the middle still counts. Both tests share the phone and
 * neither loads anything new.
 */
import { readProbe } from '@sim/harness/probe';
import { startPhone, until, waitForEvent } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

describe('start', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
  });
  afterAll(() => phone.stop());

  it('shows the splash until the first load stops, then hides it for good', async () => {
    await waitForEvent(phone.device, 'webView.loadStop');
    // The fade ends at opacity 0; a few more frames show that it stays there.
    const probe = await until('the splash to fade out and stay out', async () => {
      const record = await readProbe(phone.page);
      const last = record.splash.slice(-5);
      return last.length === 5 && last.every((s) => s.opacity === 0) ? record : null;
    });
    // Samples and notices are compared by their times. The length check matters because every()
    // also passes on an empty list.
    const stop = probe.notices.find((n) => n.name === 'webView.loadStop')!.t;
    const before = probe.splash.filter((s) => s.t < stop);
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((s) => s.opacity === 1)).toBe(true);
    // The wait above ended on five samples at 0, so an index is found here. From it on, no sample
    // may rise again.
    const hiddenAt = probe.splash.findIndex((s) => s.opacity === 0);
    expect(probe.splash.slice(hiddenAt).every((s) => s.opacity === 0)).toBe(true);
    expect(phone.device.statusBarStyle).toEqual({
      statusBarColor: 0xff020a1f,
      statusBarIconBrightness: 'light',
    });
  });

  it('draws one splash image, decoded at 1080 pixels wide and covering the window, from its first drawn frame to its last', async () => {
    const probe = await until('the splash to fade out', async () => {
      const record = await readProbe(phone.page);
      return record.splash.some((s) => s.drawn && s.opacity === 0) ? record : null;
    });
    const seen = probe.splash.filter((s) => s.drawn && s.opacity > 0);
    expect(seen.length).toBeGreaterThan(0);
    const [first] = seen;
    expect(first!.image.src).toMatch(/\.png$/);
    expect(first!.background.image).toContain(first!.image.src);
    for (const sample of seen) {
      // Compared with the first visible sample, so an image swapped or decoded anew at another
      // width during the splash fails here.
      expect(sample.image).toEqual({ src: first!.image.src, width: 1080, complete: true });
      expect(sample.background).toEqual({ size: 'cover', image: first!.background.image });
      expect(sample.coversWindow).toBe(true);
    }
  });
});
