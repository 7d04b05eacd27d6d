/**
 * Back requests: the texts of the question before leaving the app, and the turns that keep two
 * requests in quick succession from asking the web view at the same time.
 */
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
 * One back request at a time, in the order they came. A request holds the turn while it asks the
 * web view about its history and goes back, and gives it up as soon as the exit dialog is open, so
 * that the next one finds the dialog open instead of opening a second one; the one after a page
 * went back asks about the history as it is then.
 */
export class BackTurns {
  private _last: Promise<void> = Promise.resolve();

  /** Completes when the previous request has given up its turn, with the way to give up this one. */
  take(): Promise<Release> {
    const previous = this._last;
    let release: Release = () => undefined;
    this._last = new Promise<void>((resolve) => {
      release = resolve;
    });
    return previous.then(() => release);
  }
}
