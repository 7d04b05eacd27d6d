/**
 * One finger's gesture on the web view: forwarded to the page as touches, unless it turns out to
 * be a pull-to-refresh (a downward drag from the page's top), which the web view keeps for itself
 * and cancels on the page.
 */
import { decideGesture, pullDistance, releaseRefreshes } from './pullToRefresh';
import type { GestureDecision, ShellPullToRefreshController } from './pullToRefresh';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface TouchRouterDeps {
  sendTouch(type: 'start' | 'move' | 'end' | 'cancel', point: Point): void;
  /** Whether the page is scrolled to its very top now. */
  pageAtTop(): Promise<boolean>;
  /** null: no gesture here. */
  readonly pull: ShellPullToRefreshController | null;
  /** How far the indicator follows the finger; null when the finger lets go of it. */
  showPull(distance: number | null): void;
}

export class TouchRouter {
  private start: Point | null = null;
  private decision: GestureDecision = 'undecided';
  private atTop: boolean | null = null;
  private gesture = 0;

  constructor(private readonly deps: TouchRouterDeps) {}

  down(point: Point): void {
    const gesture = ++this.gesture;
    this.start = point;
    this.atTop = null;
    const pull = this.deps.pull?.state;
    this.decision = pull?.enabled && !pull.refreshing ? 'undecided' : 'page';
    this.deps.sendTouch('start', point);
    if (this.decision === 'undecided') {
      this.deps.pageAtTop().then(
        (atTop) => {
          if (gesture === this.gesture) this.atTop = atTop;
        },
        () => {
          if (gesture === this.gesture) this.atTop = false;
        },
      );
    }
  }

  move(point: Point): void {
    const start = this.start;
    if (start === null) return;
    if (this.decision === 'undecided') this.decide(point, start);
    if (this.decision === 'pull') {
      this.deps.showPull(pullDistance(point.y - start.y, this.deps.pull!.geometry));
    } else {
      this.deps.sendTouch('move', point);
    }
  }

  up(point: Point): void {
    const start = this.start;
    if (start === null) return;
    this.start = null;
    if (this.decision === 'pull') {
      const pull = this.deps.pull!;
      this.deps.showPull(null);
      if (releaseRefreshes(point.y - start.y, pull.geometry)) pull.refresh();
    } else {
      this.deps.sendTouch('end', point);
    }
  }

  cancel(point: Point): void {
    if (this.start === null) return;
    this.start = null;
    if (this.decision === 'pull') this.deps.showPull(null);
    else this.deps.sendTouch('cancel', point);
  }

  private decide(point: Point, start: Point): void {
    const pull = this.deps.pull!;
    this.decision = decideGesture({
      dx: point.x - start.x,
      dy: point.y - start.y,
      atTop: this.atTop,
      enabled: pull.state.enabled,
      refreshing: pull.state.refreshing,
      touchSlop: pull.geometry.touchSlop,
    });
    if (this.decision === 'pull') this.deps.sendTouch('cancel', point);
  }
}
