/** A connectivity monitor whose reports the test hands out, on request and as changes. */
import type { ConnectivityMonitor, ConnectivityResult, Subscription } from '@/platform';

import { intoApp } from './act';
import { Script, ok, pending } from './script';

export type ConnectivityReport = readonly ConnectivityResult[];

export class FakeConnectivitySubscription implements Subscription {
  private _cancelled = false;

  constructor(
    readonly listener: (report: ConnectivityReport) => void,
    readonly onError: ((error: unknown) => void) | undefined,
  ) {}

  get cancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    this._cancelled = true;
  }
}

export class FakeConnectivityMonitor implements ConnectivityMonitor {
  /** Answers to checkConnectivity; Wi-Fi unless scripted otherwise. */
  readonly check = new Script<ConnectivityReport>(ok(['wifi']));
  private _checkCount = 0;
  private readonly _subscriptions: FakeConnectivitySubscription[] = [];

  get checkCount(): number {
    return this._checkCount;
  }

  /** Every subscription made, in order, cancelled ones included. */
  get subscriptions(): readonly FakeConnectivitySubscription[] {
    return this._subscriptions;
  }

  get activeSubscriptions(): readonly FakeConnectivitySubscription[] {
    return this._subscriptions.filter((subscription) => !subscription.cancelled);
  }

  checkConnectivity(): Promise<ConnectivityReport> {
    this._checkCount += 1;
    return this.check.answer();
  }

  onConnectivityChanged(
    listener: (report: ConnectivityReport) => void,
    onError?: (error: unknown) => void,
  ): FakeConnectivitySubscription {
    const subscription = new FakeConnectivitySubscription(listener, onError);
    this._subscriptions.push(subscription);
    return subscription;
  }

  /** Every check from now on answers this report at once. */
  preset(report: ConnectivityReport): void {
    this.check.always(ok(report));
  }

  /** Makes checks wait for `answer` or `answerError` from now on. */
  holdChecks(): void {
    this.check.always(pending());
  }

  /** Answers the oldest check that is waiting (see `holdChecks`). */
  answer(report: ConnectivityReport): void {
    this.check.resolveNext(report);
  }

  answerError(error: unknown = new Error('connectivity query failed')): void {
    this.check.rejectNext(error);
  }

  /** Reports a change to every active subscription. */
  emit(report: ConnectivityReport): void {
    for (const subscription of this.activeSubscriptions) {
      intoApp(() => subscription.listener(report));
    }
  }

  /** Reports a failure of the change stream to every active subscription. */
  emitError(error: unknown = new Error('connectivity stream failed')): void {
    for (const subscription of this.activeSubscriptions) {
      intoApp(() => subscription.onError?.(error));
    }
  }
}
