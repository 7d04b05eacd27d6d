/**
 * The screencast while the long order list scrolls as a finger scrolls it: drags over the shell's
 * web view, one move every few milliseconds as a phone's touch screen reports them, up the list
 * and then a little less far back down (never to the top, where a drag down would pull to
 * refresh). In the same run: the page's own frame rate (requestAnimationFrame in the page), the
 * frames that reached the shell and those it drew.
 */
import { openPortalPage } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { screenSettled } from '../tour/actions';
import { readShellRecord, shellNow } from '../shellRecorder';

import { countPageFrames } from './pageFrames';

export interface ScrollFps {
  readonly seconds: number;
  /** requestAnimationFrame callbacks per second in the page. */
  readonly pageFps: number;
  /** Of those, the frames in which the list had moved: what the scrolling itself drew. */
  readonly pageMovedFps: number;
  /** Frames that arrived in the shell, per second. */
  readonly receivedFps: number;
  /** Frames that the shell put on screen, per second. */
  readonly shellFps: number;
  /** shellFps over pageFps: 1 when the shell shows every frame the page draws. */
  readonly ratio: number;
  /** shellFps over pageMovedFps: how many of the scrolling's own frames the shell showed. */
  readonly movedRatio: number;
  /** How far the page moved in all, so that a run that did not scroll shows. */
  readonly scrolledPx: number;
}

/** One drag: how far, in how many moves, one move every so many milliseconds. */
const drag = { distancePx: 360, moves: 45, pauseMs: 8 } as const;

export async function measureScrollFps(phone: Phone, durationMs = 3000): Promise<ScrollFps> {
  await openPortalPage(phone, '/list');
  await screenSettled(phone);
  const box = await phone.webView.boundingBox();
  if (box === null) throw new Error('the web view is not on screen');
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const { mouse } = phone.page;
  const x = box.x + box.width / 2;
  const low = box.y + box.height * 0.75;
  const high = low - drag.distancePx;

  let scrolledPx = 0;
  let position = await scrollY(phone);
  const pageFrames = await countPageFrames(phone);
  const startedAt = await shellNow(phone.page);
  const started = Date.now();
  // Up the list for 60 % of the time, back down for the rest: it never reaches the top again.
  for (const [from, to, share] of [
    [low, high, 0.6],
    [high, low, 1],
  ] as const) {
    const until = started + durationMs * share;
    while (Date.now() < until) {
      await mouse.move(x, from);
      await mouse.down();
      // A touch screen reports at its own pace, whether or not the shell has taken the last move.
      const moves: Promise<void>[] = [];
      for (let i = 1; i <= drag.moves; i++) {
        const move = mouse.move(x, from + ((to - from) * i) / drag.moves);
        // Its failure is Promise.all's below; until then it must not count as unhandled.
        move.catch(() => undefined);
        moves.push(move);
        await new Promise((r) => setTimeout(r, drag.pauseMs));
      }
      await Promise.all(moves);
      await mouse.up();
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
  const pageMovedFps = page.movedFrames / (page.elapsedMs / 1000);
  const shellFps = within(record.drawn) / seconds;
  return {
    seconds,
    pageFps,
    pageMovedFps,
    receivedFps: within(record.frames) / seconds,
    shellFps,
    ratio: pageFps > 0 ? shellFps / pageFps : 0,
    movedRatio: pageMovedFps > 0 ? shellFps / pageMovedFps : 0,
    scrolledPx,
  };
}

async function scrollY(phone: Phone): Promise<number> {
  const result = await phone.device.pageScript('return window.scrollY;');
  return Number(result?.value ?? 0);
}
