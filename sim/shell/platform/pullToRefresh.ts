/**
 * Pull-to-refresh as the phone's web view has it: a downward drag that starts while the page is
 * scrolled to its top pulls a circular indicator down after the finger (at half the finger's
 * travel); released past the trigger distance it refreshes and spins until the app ends it.
 */
import type { PullToRefreshController, PullToRefreshSettings } from '@/platform';

export interface PullGeometry {
  /** Indicator travel that starts a refresh on release. */
  readonly triggerDistance: number;
  /** The farthest the indicator follows the finger. */
  readonly maxDistance: number;
  /** Where the indicator's lower edge rests while refreshing. */
  readonly restDistance: number;
  /** Diameter of the indicator. */
  readonly size: number;
  /** Indicator travel per pixel of finger travel. */
  readonly dragRate: number;
  /** Finger travel before the gesture is told from a tap. */
  readonly touchSlop: number;
}

export function pullGeometry(settings: PullToRefreshSettings): PullGeometry {
  const triggerDistance = settings.distanceToTriggerSync ?? 64;
  const slingshot = settings.slingshotDistance ?? triggerDistance;
  return {
    triggerDistance,
    maxDistance: 2 * slingshot,
    restDistance: slingshot,
    size: settings.size === 'large' ? 56 : 40,
    dragRate: 0.5,
    touchSlop: 8,
  };
}

export type GestureDecision = 'undecided' | 'pull' | 'page';

/**
 * Whose drag this is, from the finger's travel since it went down. atTop is null while the page's
 * scroll offset is not known yet.
 */
export function decideGesture(input: {
  readonly dx: number;
  readonly dy: number;
  readonly atTop: boolean | null;
  readonly enabled: boolean;
  readonly refreshing: boolean;
  readonly touchSlop: number;
}): GestureDecision {
  if (!input.enabled || input.refreshing || input.atTop === false) return 'page';
  const { dx, dy } = input;
  if (Math.abs(dx) <= input.touchSlop && Math.abs(dy) <= input.touchSlop) return 'undecided';
  if (dy <= 0 || Math.abs(dx) >= dy) return 'page';
  return input.atTop === null ? 'undecided' : 'pull';
}

/** How far the indicator has come down for a finger travel of dy. */
export function pullDistance(dy: number, geometry: PullGeometry): number {
  return Math.min(Math.max(dy * geometry.dragRate, 0), geometry.maxDistance);
}

export function releaseRefreshes(dy: number, geometry: PullGeometry): boolean {
  return pullDistance(dy, geometry) >= geometry.triggerDistance;
}

export interface PullSnapshot {
  readonly enabled: boolean;
  readonly refreshing: boolean;
}

/** The controller that the app creates; the web view it is given shows and drives the gesture. */
export class ShellPullToRefreshController implements PullToRefreshController {
  readonly geometry: PullGeometry;
  private snapshot: PullSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly onRefresh: () => Promise<void> | void,
  ) {
    this.geometry = pullGeometry(settings);
    this.snapshot = { enabled: settings.enabled, refreshing: false };
  }

  get state(): PullSnapshot {
    return this.snapshot;
  }

  setEnabled(enabled: boolean): Promise<void> {
    this.change({ enabled });
    return Promise.resolve();
  }

  endRefreshing(): Promise<void> {
    this.change({ refreshing: false });
    return Promise.resolve();
  }

  isRefreshing(): Promise<boolean> {
    return Promise.resolve(this.snapshot.refreshing);
  }

  /** The user released past the trigger: spin, and run the app's refresh handler. */
  refresh(): void {
    if (this.snapshot.refreshing) return;
    this.change({ refreshing: true });
    void (async () => {
      try {
        await this.onRefresh();
      } catch {
        // The handler's failure is the app's own business; the indicator waits for endRefreshing.
      }
    })();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(change: Partial<PullSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.enabled === this.snapshot.enabled && next.refreshing === this.snapshot.refreshing) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
