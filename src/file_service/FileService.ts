/**
 * Downloads and the actions on saved files. The screen creates one service for its lifetime; the
 * service holds only the messenger key for its messages and the callback that tells the screen
 * about each saved file.
 */
import type { MessengerKey } from '@/toolkit';

/** Called once for every file saved: its absolute path and whether it is a PDF document. */
export type OnDownloaded = (file: string, isPdf: boolean) => void;

export class FileService {
  readonly messengerKey: MessengerKey;
  readonly onDownloaded: OnDownloaded;

  constructor(options: { messengerKey: MessengerKey; onDownloaded: OnDownloaded }) {
    this.messengerKey = options.messengerKey;
    this.onDownloaded = options.onDownloaded;
  }
}
