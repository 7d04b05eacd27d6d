/**
 * What the tools read from inside the shell page: when each of the device's notices and each
 * screencast frame arrived (before the shell handled it), when the web view drew each frame, and
 * when the shell made each call to the device and sent each input notice, in the page's clock
 * (milliseconds since its navigation started). It reads only the head of each message, so that
 * recording costs the page next to nothing.
 */
import type { Page } from 'playwright-core';

export interface ShellRecord {
  readonly frames: number[];
  /** When the web view put a frame on screen (its surface's data-frame count changed). */
  readonly drawn: number[];
  /** The CSS size of each frame drawn ("412x848"), in the order of drawn. */
  readonly drawnSizes: string[];
  /** The pixels of the last frame that arrived, as its JPEG says; null before any. */
  readonly framePixels: { readonly width: number; readonly height: number } | null;
  /** Input notices that the shell sent (touch, wheel, keys). */
  readonly inputs: { readonly name: string; readonly t: number }[];
  /** Notices other than frames. */
  readonly notices: { readonly name: string; readonly t: number }[];
  readonly calls: { readonly name: string; readonly t: number }[];
}

declare global {
  interface Window {
    __shellRecord: ShellRecord;
  }
}

export async function installShellRecorder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = {
      frames: [] as number[],
      drawn: [] as number[],
      drawnSizes: [] as string[],
      framePixels: null as { width: number; height: number } | null,
      inputs: [] as { name: string; t: number }[],
      notices: [] as { name: string; t: number }[],
      calls: [] as { name: string; t: number }[],
    };
    window.__shellRecord = record;
    new MutationObserver((mutations) => {
      const t = performance.now();
      for (const mutation of mutations) {
        record.drawn.push(t);
        record.drawnSizes.push((mutation.target as HTMLElement).dataset.frameSize ?? '?');
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-frame'] });
    // A notice's name comes right after its kind; reading the head spares parsing big notices.
    const noticeHead = /^\{"t":"notice","name":"([^"]+)"/;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event: MessageEvent<unknown>) => {
          const t = performance.now();
          // Frames are the only binary messages.
          if (typeof event.data !== 'string') {
            record.frames.push(t);
            // A frame is the length of its head, the head, then the JPEG (frameMessage.ts),
            // whose size is in its start-of-frame segment, found by walking the segments before
            // it. (No named helper: the page gets this function's text alone.)
            if (event.data instanceof ArrayBuffer && event.data.byteLength >= 4) {
              const bytes = new Uint8Array(event.data, 4 + new DataView(event.data).getUint32(0));
              let at = 2;
              while (at + 9 < bytes.length && bytes[at] === 0xff) {
                const marker = bytes[at + 1]!;
                if (marker >= 0xc0 && marker <= 0xc3) {
                  record.framePixels = {
                    height: (bytes[at + 5]! << 8) | bytes[at + 6]!,
                    width: (bytes[at + 7]! << 8) | bytes[at + 8]!,
                  };
                  break;
                }
                at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
              }
            }
            return;
          }
          const name = noticeHead.exec(event.data.slice(0, 96))?.[1];
          if (name !== undefined) record.notices.push({ name, t });
        });
      }
      override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
        if (typeof data === 'string') {
          const message = JSON.parse(data) as { t?: string; method?: string; name?: string };
          if (message.t === 'call')
            record.calls.push({ name: message.method ?? '?', t: performance.now() });
          else if (message.t === 'notice' && message.name?.startsWith('input.') === true)
            record.inputs.push({ name: message.name, t: performance.now() });
        }
        super.send(data);
      }
    };
  });
}

export function readShellRecord(page: Page): Promise<ShellRecord> {
  return page.evaluate(() => window.__shellRecord);
}

/** The page's clock now, to compare with the record's times. */
export function shellNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
