/**
 * The pull-to-refresh controller of the Android web view. The native layout around the WebView
 * shows the gesture and its spinner; the controller is created before the view and bound to it
 * once the view is there, so what the app sets before keeps.
 */
import type { PullToRefreshController, PullToRefreshSettings } from '@/platform';

import { nativePullToRefreshOf } from './nativeProps';
import type { NativePullToRefresh } from './nativeProps';

/** The mounted view's pull-to-refresh commands. */
export interface PullToRefreshBinding {
  setEnabled(enabled: boolean): void;
  endRefreshing(): void;
}

export class AndroidPullToRefreshController implements PullToRefreshController {
  private enabled: boolean;
  private refreshing = false;
  private binding: PullToRefreshBinding | null = null;

  constructor(
    private readonly settings: PullToRefreshSettings,
    private readonly onRefresh: () => Promise<void> | void,
  ) {
    this.enabled = settings.enabled;
  }

  /** The native layout's settings as they are now. */
  nativeSettings(): NativePullToRefresh {
    return nativePullToRefreshOf(this.settings, this.enabled);
  }

  bind(binding: PullToRefreshBinding | null): void {
    this.binding = binding;
  }

  /** The user pulled far enough: the spinner turns until endRefreshing. */
  refreshStarted(): void {
    this.refreshing = true;
    Promise.resolve()
      .then(() => this.onRefresh())
      .catch((error: unknown) => console.error('the refresh failed', error));
  }

  setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.binding?.setEnabled(enabled);
    return Promise.resolve();
  }

  endRefreshing(): Promise<void> {
    this.refreshing = false;
    this.binding?.endRefreshing();
    return Promise.resolve();
  }

  isRefreshing(): Promise<boolean> {
    return Promise.resolve(this.refreshing);
  }
}
