/**
 * A turn to its picture: the panel's Rotate is clicked on a page that stands still, and the time
 * runs from the shell's call to the device to the first frame of the turned size that the shell
 * draws. A page that does not change draws nothing new by itself, so the frame is the one the
 * engine is asked for after the resize.
 */
import { webViewAreaOf } from '@sim/device/bridge/phone';
import { openPortalPage, until } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { screenSettled } from '../tour/actions';
import { readShellRecord } from '../shellRecorder';

import { median } from './goal';

export interface TurnFrames {
  readonly turns: number;
  /** Rotate's call → first frame of the new size drawn in the shell. */
  readonly medianMs: number;
  readonly worstMs: number;
}

export async function measureTurnFrames(phone: Phone, turns = 20): Promise<TurnFrames> {
  await openPortalPage(phone, '/list');
  await screenSettled(phone);
  const rotate = phone.page.getByRole('button', { name: 'Rotate', exact: true });
  const times: number[] = [];
  for (let i = 0; i < turns; i++) {
    const before = await readShellRecord(phone.page);
    const to = phone.device.state.orientation === 'portrait' ? 'landscape' : 'portrait';
    const { width, height } = webViewAreaOf(to, false);
    const size = `${width}x${height}`;
    await rotate.click();
    const took = await until(
      `a frame ${size} after turn ${i + 1}`,
      async () => {
        const record = await readShellRecord(phone.page);
        const calledAt = record.calls
          .slice(before.calls.length)
          .find((call) => call.name === 'panel.rotate')?.t;
        if (calledAt === undefined) return null;
        const index = record.drawnSizes.findIndex(
          (drawn, at) => at >= before.drawn.length && drawn === size,
        );
        return index >= 0 && { ms: record.drawn[index]! - calledAt };
      },
      10_000,
    );
    times.push(took.ms);
    await screenSettled(phone, 200);
  }
  return { turns, medianMs: median(times), worstMs: Math.max(...times) };
}
