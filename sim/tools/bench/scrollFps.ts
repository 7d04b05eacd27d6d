/**
 * Screencast frames per second while the long order list scrolls: wheel turns over the shell's
 * web view (down, then back up, so the list never runs out), counted as frames reach the shell.
 */
import { openPortalPage } from '../../../e2e/phone';
import type { Phone } from '../../../e2e/phone';
import { screenSettled } from '../tour/actions';
import { readShellRecord, shellNow } from '../shellRecorder';

export interface ScrollFps {
  readonly seconds: number;
  readonly frames: number;
  readonly fps: number;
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
  const frames = (await readShellRecord(phone.page)).frames.filter(
    (t) => t >= startedAt && t <= endedAt,
  ).length;
  const seconds = (endedAt - startedAt) / 1000;
  return { seconds, frames, fps: frames / seconds, scrolledPx };
}

async function scrollY(phone: Phone): Promise<number> {
  const result = await phone.device.pageScript('return window.scrollY;');
  return Number(result?.value ?? 0);
}
