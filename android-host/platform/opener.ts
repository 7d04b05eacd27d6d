/** The file opener on the app's files module (KorvantaFiles): the app that takes the file's type. */
import type { FileOpener, OpenResult } from '@/platform';

import { messageOf } from './failure';

export interface OpenerModule {
  /** "done", "noAppToOpen", "fileNotFound" or "permissionDenied"; fails otherwise. */
  openFile(path: string): Promise<string>;
}

const outcomes: Readonly<Record<string, OpenResult>> = {
  done: { kind: 'done' },
  noAppToOpen: { kind: 'noAppToOpen' },
  fileNotFound: { kind: 'fileNotFound' },
  permissionDenied: { kind: 'permissionDenied' },
};

export function createOpener(files: OpenerModule): FileOpener {
  return {
    async open(path) {
      let answer: string;
      try {
        answer = await files.openFile(path);
      } catch (error) {
        return { kind: 'error', message: messageOf(error) };
      }
      if (Object.hasOwn(outcomes, answer)) return outcomes[answer]!;
      return { kind: 'error', message: `The file opener answered "${answer}".` };
    },
  };
}
