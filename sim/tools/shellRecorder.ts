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
    const record: ShellRecord = { frames: [], drawn: [], inputs: [], notices: [], calls: [] };
    window.__shellRecord = record;
    new MutationObserver((mutations) => {
      const t = performance.now();
      record.drawn.push(...mutations.map(() => t));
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
