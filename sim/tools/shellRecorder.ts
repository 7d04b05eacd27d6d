/**
 * What the tools read from inside the shell page, beside the end-to-end probe (e2e/probe.ts,
 * which records the device's notices): when each screencast frame arrived and when the shell
 * made each call to the device, in the page's clock (milliseconds since its navigation started).
 */
import type { Page } from 'playwright-core';

export interface ShellRecord {
  readonly frames: number[];
  readonly calls: { readonly name: string; readonly t: number }[];
}

declare global {
  interface Window {
    __shellRecord: ShellRecord;
  }
}

export async function installShellRecorder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: ShellRecord = { frames: [], calls: [] };
    window.__shellRecord = record;
    // A notice's name comes right after its kind; reading the head spares parsing a frame.
    const framePrefix = '"name":"webView.frame"';
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event: MessageEvent<unknown>) => {
          if (typeof event.data === 'string' && event.data.slice(0, 64).includes(framePrefix)) {
            record.frames.push(performance.now());
          }
        });
      }
      override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
        if (typeof data === 'string') {
          const message = JSON.parse(data) as { t?: string; method?: string };
          if (message.t === 'call')
            record.calls.push({ name: message.method ?? '?', t: performance.now() });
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
