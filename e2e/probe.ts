/**
 * What the shell page saw, recorded inside it from its first moment: the device's notices as they
 * arrived (before the app handled them), and the splash's opacity at every animation frame.
 */
import type { Page } from 'playwright-core';

export interface ProbeRecord {
  readonly notices: { readonly name: string; readonly t: number }[];
  readonly splash: { readonly opacity: number; readonly t: number }[];
}

declare global {
  interface Window {
    __probe: ProbeRecord;
  }
}

export async function installProbe(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // replaced WebSocket, and a reload starts an empty record.
  await page.addInitScript(() => {
    const probe: ProbeRecord = { notices: [], splash: [] };
    window.__probe = probe;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // Added before the caller holds the socket, so this listener runs ahead of any the app
        // adds to it.
        this.addEventListener('message', (event: MessageEvent<unknown>) => {
          if (typeof event.data !== 'string') return;
          const message = JSON.parse(event.data) as { t?: string; name?: string };
          if (message.t === 'notice' && message.name !== 'webView.frame') {
            probe.notices.push({ name: message.name ?? '?', t: performance.now() });
          }
        });
      }
    };
    const sample = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      // A frame without the splash element adds no sample, but the loop goes on, so a splash that
      // mounts late is still recorded.
      if (splash !== null) {
        probe.splash.push({
          opacity: Number(getComputedStyle(splash).opacity),
          t: performance.now(),
        });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

export function readProbe(page: Page): Promise<ProbeRecord> {
  // The result is a serialised copy as of this call; entries added later need another read.
  return page.evaluate(() => window.__probe);
}
