/**
 * The page's own frame rate, counted inside the web view's page with requestAnimationFrame: what
 * a phone's screen would show, against which the frames that reach the shell are measured.
 */
import type { Phone } from '@sim/harness/phone';

export interface PageFrames {
  readonly frames: number;
  /** Frames in which the page's scroll position had moved since the frame before. */
  readonly movedFrames: number;
  /** Page clock (ms) between start and stop. */
  readonly elapsedMs: number;
}

export interface PageFrameCounter {
  stop(): Promise<PageFrames>;
}

export async function countPageFrames(phone: Phone): Promise<PageFrameCounter> {
  await pageScript(
    phone,
    `const counter = { frames: 0, movedFrames: 0, running: true, startedAt: performance.now() };
     window.__benchFrames = counter;
     let lastY = window.scrollY;
     const tick = () => {
       if (!counter.running) return;
       counter.frames++;
       if (window.scrollY !== lastY) counter.movedFrames++;
       lastY = window.scrollY;
       requestAnimationFrame(tick);
     };
     requestAnimationFrame(tick);`,
  );
  return {
    async stop() {
      return (await pageScript(
        phone,
        `const counter = window.__benchFrames;
         counter.running = false;
         return { frames: counter.frames, movedFrames: counter.movedFrames, elapsedMs: performance.now() - counter.startedAt };`,
      )) as PageFrames;
    },
  };
}

async function pageScript(phone: Phone, body: string): Promise<unknown> {
  const result = await phone.device.pageScript(body);
  if (result === null || result.error !== undefined)
    throw new Error(`the page's script failed: ${result?.error ?? 'no page'}`);
  return result.value;
}
