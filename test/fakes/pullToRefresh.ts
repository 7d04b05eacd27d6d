/** The pull-to-refresh controller: the gesture's state, and the refresh handler it was made with. */
import type { PullToRefreshController, PullToRefreshSettings } from '@/platform';

import { intoApp } from './act';

export type PullToRefreshCall =
  | { readonly method: 'setEnabled'; readonly enabled: boolean }
  | { readonly method: 'endRefreshing' }
  | { readonly method: 'isRefreshing' };

export class FakePullToRefreshController implements PullToRefreshController {
  private _enabled: boolean;
  private _refreshing = false;
  private readonly _calls: PullToRefreshCall[] = [];

  constructor(
    readonly settings: PullToRefreshSettings,
    readonly onRefresh: () => Promise<void> | void,
  ) {
    this._enabled = settings.enabled;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Whether the indicator is showing. */
  get refreshing(): boolean {
    return this._refreshing;
  }

  /** Every call from the app, in order. */
  get calls(): readonly PullToRefreshCall[] {
    return this._calls;
  }

  /** The values of every setEnabled call, in order. */
  get enabledCalls(): readonly boolean[] {
    return this._calls.flatMap((call) => (call.method === 'setEnabled' ? [call.enabled] : []));
  }

  get endRefreshingCount(): number {
    return this._calls.filter((call) => call.method === 'endRefreshing').length;
  }

  /**
   * The user pulls the page down: the indicator shows and the refresh handler runs. While the
   * gesture is disabled nothing happens, as there is no gesture to make.
   */
  async pull(): Promise<void> {
    if (!this._enabled) {
      return;
    }
    this._refreshing = true;
    await intoApp(() => this.onRefresh());
  }

  setEnabled(enabled: boolean): Promise<void> {
    this._calls.push({ method: 'setEnabled', enabled });
    this._enabled = enabled;
    return Promise.resolve();
  }

  endRefreshing(): Promise<void> {
    this._calls.push({ method: 'endRefreshing' });
    this._refreshing = false;
    return Promise.resolve();
  }

  isRefreshing(): Promise<boolean> {
    this._calls.push({ method: 'isRefreshing' });
    return Promise.resolve(this._refreshing);
  }
}
