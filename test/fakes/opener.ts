/** A file opener that answers as scripted: the file opens unless told otherwise. */
import type { FileOpener, OpenResult } from '@/platform';

import { Script, ok } from './script';

export class FakeFileOpener implements FileOpener {
  readonly script = new Script<OpenResult, [string]>(ok({ kind: 'done' }));
  private readonly _opened: string[] = [];

  /** The paths asked to open, in order. */
  get opened(): readonly string[] {
    return this._opened;
  }

  open(path: string): Promise<OpenResult> {
    this._opened.push(path);
    return this.script.answer(path);
  }
}
