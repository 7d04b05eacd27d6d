/**
 * Tap to picture: a finger goes down on a block that the page recolours at once, and the time runs
 * from the shell sending the touch to the first new frame that the shell draws. The page is quiet
 * before each tap, so the first new frame is the tap's.
 */
import { openPortalPage } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { screenSettled } from '../tour/actions';
import { readShellRecord } from '../shellRecorder';

import { median } from './goal';

export interface TapLatency {
  readonly taps: number;
  /** Touch sent → first frame drawn in the shell. */
  readonly medianMs: number;
  readonly worstMs: number;
  /** Touch sent → that frame's arrival in the shell, before decoding and drawing. */
  readonly arrivalMedianMs: number;
}

const target = { width: 180, height: 90 };

export async function measureTapLatency(phone: Phone, taps = 15): Promise<TapLatency> {
  await openPortalPage(phone, '/');
  const placed = await phone.device.pageScript(
    `const block = document.createElement('div');
     block.id = 'bench-tap';
     Object.assign(block.style, {
       position: 'fixed', left: '50%', top: '45%', zIndex: '2147483647',
       width: width + 'px', height: height + 'px', marginLeft: -width / 2 + 'px',
       background: '#1b3a6b', touchAction: 'none',
     });
     let count = 0;
     block.addEventListener('pointerdown', () => {
       count++;
       block.style.background = count % 2 === 1 ? '#e8a33d' : '#1b3a6b';
     });
     document.body.append(block);
     const r = block.getBoundingClientRect();
     return { x: r.left + r.width / 2, y: r.top + r.height / 2 };`,
    target,
  );
  const at = placed?.value as { x: number; y: number } | undefined;
  if (at === undefined)
    throw new Error(`the tap target is not in the page: ${placed?.error ?? ''}`);
  const box = await phone.webView.boundingBox();
  if (box === null) throw new Error('the web view is not on screen');
  const { mouse } = phone.page;
  await mouse.move(box.x + at.x, box.y + at.y);

  const drawn: number[] = [];
  const arrived: number[] = [];
  for (let i = 0; i < taps; i++) {
    await screenSettled(phone, 250);
    const before = await readShellRecord(phone.page);
    await mouse.down();
    const { sentAt, drawnAt, arrivedAt } = await firstFrameAfterTouch(phone, before.inputs.length);
    await mouse.up();
    drawn.push(drawnAt - sentAt);
    arrived.push(arrivedAt - sentAt);
  }
  return {
    taps,
    medianMs: median(drawn),
    worstMs: Math.max(...drawn),
    arrivalMedianMs: median(arrived),
  };
}

async function firstFrameAfterTouch(
  phone: Phone,
  inputsBefore: number,
): Promise<{ sentAt: number; drawnAt: number; arrivedAt: number }> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const record = await readShellRecord(phone.page);
    const sentAt = record.inputs
      .slice(inputsBefore)
      .find((input) => input.name === 'input.touch')?.t;
    if (sentAt !== undefined) {
      const drawnAt = record.drawn.find((t) => t > sentAt);
      const arrivedAt = record.frames.find((t) => t > sentAt);
      if (drawnAt !== undefined && arrivedAt !== undefined) return { sentAt, drawnAt, arrivedAt };
    }
    if (Date.now() > deadline) throw new Error('no frame came after the tap');
    await new Promise((r) => setTimeout(r, 10));
  }
}
