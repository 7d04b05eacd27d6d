/*
 * Tests of LatestFrame with strings for frames and a drawer that the test finishes by hand. The
 * drawer logs a frame in started when its draw begins and in shown when it succeeds, so skipped
 * and failed frames can be told apart. After each finish a test settles before it goes on, because
 * the next draw begins in a promise callback.
 */
import { describe, expect, it } from 'vitest';

import { LatestFrame } from './latestFrame';

/** A drawer whose every draw finishes (or fails) only when the test says so. */
function heldDrawer() {
  const started: string[] = [];
  const shown: string[] = [];
  // Each draw replaces this, so finish acts on the newest draw; before the first draw it does
  // nothing.
  let finish: (ok: boolean) => void = () => {};
  const draw = (frame: string) => {
    started.push(frame);
    return new Promise<void>((resolve, reject) => {
      finish = (ok) => {
        if (ok) {
          shown.push(frame);
          resolve();
        } else reject(new Error(`${frame} does not decode`));
      };
    });
  };
  return { draw, started, shown, finish: (ok = true) => finish(ok) };
}

/**
 * A timer runs after the pending promise callbacks, so by then the drawing loop has taken the
 * waiting frame or ended.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LatestFrame', () => {
  it('draws the newest frame that came while one was drawn, and skips those in between', async () => {
    const drawer = heldDrawer();
    const latest = new LatestFrame(drawer.draw);
    // f1 starts at once; f2, f3 and f4 then share the one waiting place, and f4 is left in it.
    for (const frame of ['f1', 'f2', 'f3', 'f4']) latest.offer(frame);
    drawer.finish();
    await settle();
    drawer.finish();
    await settle();
    expect(drawer.started).toEqual(['f1', 'f4']);
    expect(drawer.shown).toEqual(['f1', 'f4']);
  });

  it('draws a frame at once when nothing is being drawn', async () => {
    const drawer = heldDrawer();
    const latest = new LatestFrame(drawer.draw);
    latest.offer('f1');
    drawer.finish();
    await settle();
    latest.offer('f2');
    expect(drawer.started).toEqual(['f1', 'f2']);
  });

  it('goes on with the next frame after one that does not decode', async () => {
    const drawer = heldDrawer();
    const latest = new LatestFrame(drawer.draw);
    latest.offer('broken');
    latest.offer('good');
    drawer.finish(false);
    await settle();
    drawer.finish();
    await settle();
    expect(drawer.shown).toEqual(['good']);
    // Starts without a settle only if the loop cleared its drawing flag after the failure.
    latest.offer('later');
    expect(drawer.started).toEqual(['broken', 'good', 'later']);
  });

  it('draws nothing after it stopped, not even the frame that waited', async () => {
    const drawer = heldDrawer();
    const latest = new LatestFrame(drawer.draw);
    latest.offer('f1');
    latest.offer('waiting');
    latest.stop();
    drawer.finish();
    await settle();
    latest.offer('late');
    expect(drawer.started).toEqual(['f1']);
  });
});
