/**
 * Window metrics the test changes: system insets and the keyboard. `current()` hands out a new
 * object on every read, as the shell's source does and the port allows, so that a reader which
 * relies on the object staying the same fails here first.
 */
import type { EdgeInsets, WindowMetrics, WindowMetricsSource } from '@/platform';

import { intoApp } from './act';

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A phone in portrait: a status bar at the top and a gesture bar at the bottom. */
export const defaultPadding: EdgeInsets = { top: 24, right: 0, bottom: 16, left: 0 };

export class FakeWindowMetrics implements WindowMetricsSource {
  private _metrics: WindowMetrics = { padding: defaultPadding, viewInsets: noInsets };
  private readonly _listeners = new Set<() => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  current(): WindowMetrics {
    return { padding: this._metrics.padding, viewInsets: this._metrics.viewInsets };
  }

  addListener(listener: () => void): () => void {
    // Wrapped so that the same function added twice counts (and is removed) twice.
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Shows the on-screen keyboard at this height; 0 hides it. */
  setKeyboard(heightPx: number): void {
    this._change({ ...this._metrics, viewInsets: { ...noInsets, bottom: heightPx } });
  }

  setPadding(padding: EdgeInsets): void {
    this._change({ ...this._metrics, padding });
  }

  /** A rotation that leaves the insets as they were: listeners hear of it all the same. */
  rotate(): void {
    this._notify();
  }

  private _change(metrics: WindowMetrics): void {
    this._metrics = metrics;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      intoApp(listener);
    }
  }
}
