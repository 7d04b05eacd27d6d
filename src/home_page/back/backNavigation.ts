/**
 * Back requests: the texts of the question before leaving the app, and the turns that keep two
 * requests in quick succession from asking the web view at the same time.
 */
import { platform } from '@/platform';
import type { ConfirmDialogTexts } from '@/toolkit';

export const exitDialog: ConfirmDialogTexts = {
  title: 'Exit App',
  body: 'Do you want to exit KORVANTA?',
  noLabel: 'No',
  yesLabel: 'Yes',
};

/** Hands the turn to the next request; calling it again does nothing. */
export type Release = () => void;

/**
 * How long a go-back may take to commit its page before the next back request decides all the
 * same: longer than a page of the history takes to come back over a slow network, short enough
 * that one which never commits (the page's leave question answered "stay", say) holds Back only
 * for a moment.
 */
export const goBackCommitBoundMs = 3000;

/** A wait for the main frame's next commit. */
export interface CommitWait {
  /** Completes at the commit, a failure of the main frame, or the bound, whichever comes first. */
  readonly settled: Promise<void>;
  /** Ends the wait at once (nothing will commit). */
  end(): void;
}

/**
 * One back request at a time, in the order they came. A request holds the turn while it asks the
 * web view about its history and goes back, until the page it went back to has committed (or
 * failed), and gives it up as soon as the exit dialog is open, so that the next one finds the
 * dialog open instead of opening a second one; the one after a page went back asks about the
 * history as that go-back left it, never as it was before the commit.
 */
export class BackTurns {
  private _last: Promise<void> = Promise.resolve();
  private readonly _commitWaits = new Set<() => void>();

  /** Completes when the previous request has given up its turn, with the way to give up this one. */
  take(): Promise<Release> {
    const previous = this._last;
    let release: Release = () => undefined;
    this._last = new Promise<void>((resolve) => {
      release = resolve;
    });
    return previous.then(() => release);
  }

  /**
   * Starts waiting for the main frame's next commit, at most `boundMs` on the app's timers.
   * Started before the go-back is asked for, so that an early commit is not missed.
   */
  awaitCommit(boundMs: number = goBackCommitBoundMs): CommitWait {
    let resolve: () => void = () => undefined;
    const settled = new Promise<void>((done) => {
      resolve = done;
    });
    const end = (): void => {
      bound.cancel();
      this._commitWaits.delete(end);
      resolve();
    };
    const bound = platform().timers.oneShot(boundMs, end);
    this._commitWaits.add(end);
    return { settled, end };
  }

  /** The main frame committed a page, failed to load one, or lost its renderer. */
  mainFrameSettled(): void {
    for (const end of [...this._commitWaits]) end();
  }
}
