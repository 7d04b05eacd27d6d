/** A document picker that answers as scripted: the user cancels unless told otherwise. */
import type { DocumentPicker, DocumentPickOptions, DocumentPickResult } from '@/platform';

import { Script, ok } from './script';

export class FakeDocumentPicker implements DocumentPicker {
  readonly script = new Script<DocumentPickResult, [DocumentPickOptions]>(
    ok({ kind: 'cancelled' }),
  );
  private readonly _asked: DocumentPickOptions[] = [];

  /** What the app asked the picker for, in order. */
  get asked(): readonly DocumentPickOptions[] {
    return this._asked;
  }

  pick(options: DocumentPickOptions): Promise<DocumentPickResult> {
    this._asked.push(options);
    return this.script.answer(options);
  }
}
