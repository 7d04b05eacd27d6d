/**
 * What the shell draws of the phone: the device's state as the device last reported it, and what
 * the running app set locally (the status bar). The phone's parts and the platform adapters read it;
 * React parts subscribe with usePhone.
 */
import { useSyncExternalStore } from 'react';

import type { StatusBarStyle } from '@/platform';
import type { DeviceState } from '@sim/device/bridge/protocol';

export interface PhoneSnapshot {
  readonly device: DeviceState;
  /** null until the app sets a style: the system's own black bar with light icons. */
  readonly statusBar: StatusBarStyle | null;
  /** The bridge is down: the device stopped or another shell page took over. */
  readonly offlineReason: string | null;
}

export class PhoneStore {
  private snapshot: PhoneSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(device: DeviceState) {
    this.snapshot = { device, statusBar: null, offlineReason: null };
  }

  get(): PhoneSnapshot {
    return this.snapshot;
  }

  update(change: Partial<PhoneSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function usePhone(store: PhoneStore): PhoneSnapshot {
  return useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.get(),
  );
}
