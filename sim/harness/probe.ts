/**
 * What the shell page saw, recorded inside it from its first moment: the device's notices as they
 * arrived (before the app handled them), and the splash at every animation frame: its opacity,
 * whether the app's window is drawn yet, and the image that it shows.
 */
import type { Page } from 'playwright-core';

export interface ProbeRecord {
  readonly notices: { readonly name: string; readonly t: number }[];
  readonly splash: SplashSample[];
}

export interface SplashSample {
  readonly opacity: number;
  readonly t: number;
  /** The app's window is drawn (its first frame has been let through). */
  readonly drawn: boolean;
  /** The image element's address, decoded width, and whether it is decoded. */
  readonly image: { readonly src: string; readonly width: number; readonly complete: boolean };
  /** How the image is laid over the splash (CSS background size and image). */
  readonly background: { readonly size: string; readonly image: string };
  /** Whether the splash covers the whole app window. */
  readonly coversWindow: boolean;
}

declare global {
  interface Window {
    __probe: ProbeRecord;
  }
}

export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: ProbeRecord = { notices: [], splash: [] };
    window.__probe = probe;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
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
      if (splash !== null) {
        const firstFrame = document.querySelector('[data-testid="first-frame"]');
        const image = splash.querySelector('img');
        const shown = image?.previousElementSibling ?? null;
        const style = shown === null ? null : getComputedStyle(shown);
        const box = splash.getBoundingClientRect();
        const window = document.getElementById('root')?.getBoundingClientRect();
        probe.splash.push({
          opacity: Number(getComputedStyle(splash).opacity),
          t: performance.now(),
          drawn: firstFrame !== null && getComputedStyle(firstFrame).opacity !== '0',
          image: {
            src: image?.src ?? '',
            width: image?.naturalWidth ?? 0,
            complete: image?.complete ?? false,
          },
          background: { size: style?.backgroundSize ?? '', image: style?.backgroundImage ?? '' },
          coversWindow:
            window !== undefined &&
            box.left <= window.left &&
            box.top <= window.top &&
            box.right >= window.right &&
            box.bottom >= window.bottom,
        });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

export function readProbe(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => window.__probe);
}
