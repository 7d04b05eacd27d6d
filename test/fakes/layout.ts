/**
 * A window size for the page's layout reports. The test page has no layout engine, so the views
 * that wait for their measured size (the progress bar's fill, for one) would never draw; this gives
 * every element the window's size and reports it to the views that listen for layout.
 */
import { vi } from 'vitest';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Installs the size; returns the function that removes it. react-native-web keeps the first
 * observer it made for the rest of the test file, so later tests may still hear layout reports,
 * with the size 0 once this is removed, as on a page that is not laid out.
 */
export function installWindowSize({ width, height }: WindowSize): () => void {
  const widthGetter = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
  const heightGetter = vi
    .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    .mockReturnValue(height);
  const original = window.ResizeObserver;
  // Each observed element is reported once, at once, as a first layout pass would.
  window.ResizeObserver = class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      this.callback([{ target } as ResizeObserverEntry], this);
    }
    unobserve(): void {}
    disconnect(): void {}
  };
  return () => {
    widthGetter.mockRestore();
    heightGetter.mockRestore();
    window.ResizeObserver = original;
  };
}
