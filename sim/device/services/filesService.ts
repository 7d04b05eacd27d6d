/**
 * The phone's services for saved files: the apps that open them (a file of a type no app takes
 * has none), the share sheet with its targets, and the panel's switches that take the external
 * folder or sharing away. An opened file and a waiting share live in the device's state, so a
 * reloaded shell draws them again; a share's answer comes from the shell or from a test.
 */
import { stat } from 'node:fs/promises';
import { basename } from 'node:path';

import type { OpenResult, SharedFile, ShareResult } from '@/platform';

import { appForFile } from '../bridge/files';
import type { FilesState, SavedFile, ShareTarget } from '../bridge/files';
import type { DeviceStateStore } from '../deviceState';
import type { DevicePeer } from '../shellLink';

import type { InFront } from './backService';
import type { DeviceService } from './deviceService';
import type { DeviceStorage } from './deviceStorage';

/** What tests and the device's Node API drive and read. */
export type FilesControls = Pick<
  FilesService,
  | 'shares'
  | 'setExternalStorage'
  | 'setSharing'
  | 'setFreeSpace'
  | 'list'
  | 'answerShare'
  | 'closeViewer'
>;

/** One share the user answered, for tests to read. */
export interface ShareRecord {
  readonly files: readonly SharedFile[];
  readonly subject: string;
  /** null: the sheet was dismissed. */
  readonly target: ShareTarget | null;
}

export class FilesService implements DeviceService, InFront {
  readonly shares: ShareRecord[] = [];
  private nextShareId = 1;
  private waiting: { shareId: number; answer: (target: ShareTarget | null) => void } | null = null;

  constructor(
    private readonly storage: DeviceStorage,
    private readonly state: DeviceStateStore,
  ) {}

  private get files(): FilesState {
    return this.state.current.files;
  }

  private change(change: Partial<FilesState>): void {
    this.state.updatePart('files', change);
  }

  setExternalStorage(available: boolean): void {
    this.storage.externalAvailable = available;
    this.change({ externalStorage: available });
  }

  setSharing(available: boolean): void {
    this.change({ sharing: available });
  }

  /**
   * The phone's storage takes at most this many more bytes from now on (null: as many as this
   * machine's disk), as a nearly full phone does: a write past it fails for want of space.
   */
  setFreeSpace(bytes: number | null): void {
    this.storage.setFreeSpace(bytes);
  }

  list(): Promise<SavedFile[]> {
    return this.storage.listFiles();
  }

  /** Starts the app that takes the file, which then shows it over the KORVANTA app. */
  async open(path: string): Promise<OpenResult> {
    let target: string;
    try {
      target = this.storage.inside(path);
    } catch (error) {
      return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
    }
    // One look at the file, so that one removed meanwhile is simply not found.
    const info = await stat(target).catch(() => null);
    if (info === null || !info.isFile()) return { kind: 'fileNotFound' };
    const name = basename(path);
    const app = appForFile(name);
    if (app === null) return { kind: 'noAppToOpen' };
    this.change({ opened: { app: app.name, kind: app.kind, name, path, size: info.size } });
    return { kind: 'done' };
  }

  /** The user leaves the app that shows a file. */
  closeViewer(): void {
    this.change({ opened: null });
  }

  /** The file viewer is another app in front of this one: back leaves it. */
  back(): boolean {
    if (this.files.opened === null) return false;
    this.closeViewer();
    return true;
  }

  /** Shows the share sheet; answered when the user picks a target or dismisses it. */
  share(files: readonly SharedFile[], subject: string): Promise<ShareResult> {
    if (!this.files.sharing) return Promise.resolve({ kind: 'unavailable' });
    // A new sheet replaces one still on screen, which counts as dismissed.
    this.waiting?.answer(null);
    const shareId = this.nextShareId++;
    return new Promise((resolve) => {
      this.waiting = {
        shareId,
        answer: (target) => {
          this.waiting = null;
          this.shares.push({ files, subject, target });
          this.change({ share: null });
          resolve(target === null ? { kind: 'dismissed' } : { kind: 'success' });
        },
      };
      this.change({
        share: {
          shareId,
          subject,
          files: files.map((file) => ({ name: basename(file.path), mimeType: file.mimeType })),
        },
      });
    });
  }

  /** A target, or null to dismiss; fails when no share sheet is on screen. */
  answerShare(target: ShareTarget | null, shareId = this.waiting?.shareId): void {
    if (this.waiting === null || this.waiting.shareId !== shareId) {
      throw new Error('no share sheet is waiting for an answer');
    }
    this.waiting.answer(target);
  }

  register(peer: DevicePeer): void {
    peer.handle('files.list', () => this.list());
    peer.handle('files.externalStorage', ({ available }) => {
      this.setExternalStorage(available);
      return null;
    });
    peer.handle('files.sharing', ({ available }) => {
      this.setSharing(available);
      return null;
    });
    peer.handle('opener.open', ({ path }) => this.open(path));
    peer.handle('opener.close', () => {
      this.closeViewer();
      return null;
    });
    peer.handle('share.files', ({ files, subject }) => this.share(files, subject));
    peer.handle('share.answer', ({ shareId, target }) => {
      this.answerShare(target, shareId);
      return null;
    });
  }

  /** The app's sheet and the viewer it started go with its process. */
  appEnded(): void {
    this.waiting?.answer(null);
    this.closeViewer();
  }
}
