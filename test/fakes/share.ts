/** A share sheet that answers as scripted: the user picks a target unless told otherwise. */
import type { ShareResult, ShareSheet, SharedFile } from '@/platform';

import { Script, ok } from './script';

export interface ShareCall {
  readonly files: readonly SharedFile[];
  readonly subject: string;
}

export class FakeShareSheet implements ShareSheet {
  readonly script = new Script<ShareResult, [ShareCall]>(ok({ kind: 'success' }));
  private readonly _shares: ShareCall[] = [];

  /** Every share started, in order. */
  get shares(): readonly ShareCall[] {
    return this._shares;
  }

  shareFiles(files: readonly SharedFile[], options: { subject: string }): Promise<ShareResult> {
    const call: ShareCall = { files: [...files], subject: options.subject };
    this._shares.push(call);
    return this.script.answer(call);
  }
}
