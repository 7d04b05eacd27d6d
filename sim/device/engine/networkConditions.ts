/**
 * The device's network as the web view's pages feel it: cut off while the phone has no
 * connection, and slowed (added latency, limited download throughput) while the panel says so.
 * Chromium's own emulation does both: `context.setOffline` for the whole profile, and the
 * protocol's `Network.emulateNetworkConditions` on each page's own session. A page's session
 * overrides what the profile says (measured: a session's throttling without `offline` keeps a
 * page online under `context.setOffline(true)`), so every session is always sent the whole
 * conditions, offline included, never the slowness alone.
 */
import type { BrowserContext, CDPSession } from 'playwright-core';

import type { SlowNetwork } from '../bridge/protocol';

export type { SlowNetwork } from '../bridge/protocol';

export interface NetworkConditions {
  readonly offline: boolean;
  /** null: the network is as fast as the machine's loopback. */
  readonly slow: SlowNetwork | null;
}

export const normalNetwork: NetworkConditions = { offline: false, slow: null };

/** The protocol's parameters for the conditions (throughput in bytes per second, -1: no limit). */
export function protocolConditions(conditions: NetworkConditions): {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
} {
  const { offline, slow } = conditions;
  return {
    offline,
    // Zero latency and -1 throughputs lift the throttling altogether.
    latency: slow === null ? 0 : Math.max(0, slow.latencyMs),
    downloadThroughput: slow === null ? -1 : Math.max(1, (slow.downloadKbps * 1000) / 8),
    uploadThroughput: -1,
  };
}

export class NetworkEmulation {
  private conditions: NetworkConditions = normalNetwork;
  private readonly sessions = new Set<CDPSession>();

  constructor(private readonly context: BrowserContext) {}

  get current(): NetworkConditions {
    return this.conditions;
  }

  /**
   * A page's session: it gets the conditions now, before the page's first navigation is sent on
   * it, and again on every change while it lasts.
   */
  async follow(cdp: CDPSession): Promise<void> {
    this.sessions.add(cdp);
    await this.applyTo(cdp);
  }

  async set(conditions: NetworkConditions): Promise<void> {
    this.conditions = conditions;
    // The profile's switch covers pages that have no session of ours yet.
    await Promise.all([
      this.context.setOffline(conditions.offline),
      ...[...this.sessions].map((cdp) => this.applyTo(cdp)),
    ]);
  }

  private async applyTo(cdp: CDPSession): Promise<void> {
    try {
      await cdp.send('Network.emulateNetworkConditions', protocolConditions(this.conditions));
    } catch {
      // A session whose page has gone: nothing more to slow down.
      this.sessions.delete(cdp);
    }
  }
}
