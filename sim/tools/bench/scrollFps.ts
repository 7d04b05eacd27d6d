/**
 * The screencast while the long order list scrolls: wheel turns over the shell's web view (down,
 * then back up, so the list never runs out). In the same run: the page's own frame rate
 * (requestAnimationFrame in the page), the frames that reached the shell and those it drew.
 */
import { openPortalPage } from '../../../e2e/phone';
import type { Phone } from '../../../e2e/phone';
import { screenSettled } from '../tour/actions';
import { readShellRecord, shellNow } from '../shellRecorder';

import { countPageFrames } from './pageFrames';

export interface ScrollFps {
  readonly seconds: number;
  /** requestAnimationFrame callbacks per second in the page. */
  readonly pageFps: number;
  /** Frames that arrived in the shell, per second. */
  readonly receivedFps: number;
  /** Frames that the shell put on screen, per second. */
  readonly shellFps: number;
  /** shellFps over pageFps: 1 when the shell shows every frame the page draws. */
  readonly ratio: number;
  /** How far the page moved in all, so that a run that did not scroll shows. */
  readonly scrolledPx: number;
}

const wheelStepPx = 40;
const wheelPauseMs = 16;

export async function measureScrollFps(phone: Phone, durationMs = 3000): Promise<ScrollFps> {
  await openPortalPage(phone, '/list');
  await screenSettled(phone);
  const box = await phone.webView.boundingBox();
  if (box === null) throw new Error('the web view is not on screen');
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  let scrolledPx = 0;
  let position = await scrollY(phone);
  const pageFrames = await countPageFrames(phone);
  const startedAt = await shellNow(phone.page);
  const started = Date.now();
  for (const direction of [1, -1]) {
    const until = started + (durationMs * (direction === 1 ? 1 : 2)) / 2;
    while (Date.now() < until) {
      await phone.page.mouse.wheel(0, direction * wheelStepPx);
      await new Promise((r) => setTimeout(r, wheelPauseMs));
    }
    const now = await scrollY(phone);
    scrolledPx += Math.abs(now - position);
    position = now;
  }
  const endedAt = await shellNow(phone.page);
  const page = await pageFrames.stop();
  const record = await readShellRecord(phone.page);
  const within = (times: readonly number[]) =>
    times.filter((t) => t >= startedAt && t <= endedAt).length;
  const seconds = (endedAt - startedAt) / 1000;
  const pageFps = page.frames / (page.elapsedMs / 1000);
  const shellFps = within(record.drawn) / seconds;
  return {
    seconds,
    pageFps,
    receivedFps: within(record.frames) / seconds,
    shellFps,
    ratio: pageFps > 0 ? shellFps / pageFps : 0,
    scrolledPx,
  };
}

async function scrollY(phone: Phone): Promise<number> {
  const result = await phone.device.pageScript('return window.scrollY;');
  return Number(result?.value ?? 0);
}
