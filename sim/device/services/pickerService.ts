/**
 * The phone's document picker for the app: a pick lists the files area, marks which files the
 * page's accepted types take, and waits in the device's state until the user chooses or cancels
 * (from the shell's picker screen, or a test). One pick at a time: a new one replaces a waiting
 * one, which counts as cancelled; back cancels it; so does the app's process ending. The panel's
 * switch makes the picker unavailable.
 */
import { stat } from 'node:fs/promises';

import type { DocumentPickOptions, DocumentPickResult, PickedFile } from '@/platform';

import { acceptsFile } from '../acceptedTypes';
import type { PickerState, PickRequest } from '../bridge/picker';
import type { DeviceStateStore } from '../deviceState';
import { listPhoneFiles } from '../phoneFiles';
import type { PhoneFile } from '../phoneFiles';
import type { DevicePeer } from '../shellLink';

import type { InFront } from './backService';
import type { DeviceService } from './deviceService';

/** What tests and the device's Node API drive and read. */
export type PickerControls = Pick<PickerService, 'folder' | 'request' | 'answer' | 'setAvailable'>;

interface WaitingPick {
  readonly request: PickRequest;
  readonly offered: readonly PhoneFile[];
  readonly settle: (result: DocumentPickResult) => void;
}

export class PickerService implements DeviceService, InFront {
  private nextRequestId = 1;
  /** Counts the picks asked for, so that of two asked together the later one stays. */
  private asked = 0;
  private waiting: WaitingPick | null = null;

  constructor(
    /** The phone's files area. */
    readonly folder: string,
    private readonly state: DeviceStateStore,
  ) {}

  private change(change: Partial<PickerState>): void {
    this.state.updatePart('picker', change);
  }

  /** The pick on screen, or null. */
  get request(): PickRequest | null {
    return this.state.current.picker.request;
  }

  /** The panel's switch; turned off, a waiting pick goes as cancelled. */
  setAvailable(available: boolean): void {
    if (!available) this.settle({ kind: 'cancelled' });
    this.change({ available });
  }

  async pick(options: DocumentPickOptions): Promise<DocumentPickResult> {
    if (!this.state.current.picker.available) return { kind: 'unavailable' };
    const ticket = ++this.asked;
    const offered = await listPhoneFiles(this.folder);
    // Listing takes a moment: the switch may have gone off, or a newer pick come, meanwhile.
    if (!this.state.current.picker.available) return { kind: 'unavailable' };
    if (ticket !== this.asked) return { kind: 'cancelled' };
    this.settle({ kind: 'cancelled' });
    const request: PickRequest = {
      requestId: this.nextRequestId++,
      multiple: options.multiple,
      types: options.types,
      files: offered.map((file) => ({
        name: file.name,
        size: file.size,
        mimeType: file.mimeType,
        matches: acceptsFile(options.types, file.name, file.mimeType),
      })),
    };
    return new Promise((resolve) => {
      this.waiting = { request, offered, settle: resolve };
      this.change({ request });
    });
  }

  /**
   * The user's choice by file names, or null to cancel. Fails, leaving the pick waiting, when no
   * pick is waiting (or another one is), when a name is not offered or not of an accepted type,
   * when several are named for a single pick or one twice, or when a chosen file has gone from
   * the phone.
   */
  async answer(
    names: readonly string[] | null,
    requestId = this.waiting?.request.requestId,
  ): Promise<void> {
    const waiting = this.waiting;
    if (waiting === null || waiting.request.requestId !== requestId) {
      throw new Error('no document picker is waiting for an answer');
    }
    if (names === null) {
      this.settle({ kind: 'cancelled' });
      return;
    }
    if (names.length === 0) throw new Error('choose at least one file, or cancel');
    if (!waiting.request.multiple && names.length > 1) {
      throw new Error('this pick takes one file');
    }
    if (new Set(names).size !== names.length) throw new Error('a file is named twice');
    const files = await Promise.all(names.map((name) => this.chosenFile(waiting, name)));
    // The user may have cancelled, or a new pick come, while the files were looked at.
    if (this.waiting !== waiting) throw new Error('the pick ended before the choice');
    this.settle({ kind: 'chosen', files });
  }

  private async chosenFile(waiting: WaitingPick, name: string): Promise<PickedFile> {
    const file = waiting.offered.find((offered) => offered.name === name);
    const shown = waiting.request.files.find((offered) => offered.name === name);
    if (file === undefined || shown === undefined) throw new Error(`${name} is not offered`);
    if (!shown.matches) throw new Error(`${name} is not of a type the page accepts`);
    try {
      const { size } = await stat(file.path);
      return { path: file.path, name: file.name, mimeType: file.mimeType, size };
    } catch {
      throw new Error(`${name} is no longer on the phone`);
    }
  }

  private settle(result: DocumentPickResult): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.waiting = null;
    this.change({ request: null });
    waiting.settle(result);
  }

  /** Back closes the picker as cancelled. */
  back(): boolean {
    if (this.waiting === null) return false;
    this.settle({ kind: 'cancelled' });
    return true;
  }

  register(peer: DevicePeer): void {
    peer.handle('picker.pick', (options) => this.pick(options));
    peer.handle('picker.answer', async ({ requestId, names }) => {
      await this.answer(names, requestId);
      return null;
    });
    peer.handle('picker.files', async () =>
      (await listPhoneFiles(this.folder)).map(({ name, size, mimeType }) => ({
        name,
        size,
        mimeType,
      })),
    );
    peer.handle('picker.setAvailable', ({ available }) => {
      this.setAvailable(available);
      return null;
    });
  }

  /** The picker goes with the app that asked. */
  appEnded(): void {
    this.settle({ kind: 'cancelled' });
  }
}
