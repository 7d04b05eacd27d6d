/**
 * The share sheet on react-native-share. The library resolves a dismissed sheet (with
 * failOnCancel off) as not successful, which is the port's 'dismissed', not a failure; it fails
 * with "not_available" when no app can take the files, the port's 'unavailable'.
 */
import type { ShareSheet, SharedFile } from '@/platform';

import { codeOf, messageOf } from './failure';

export interface ShareOpenOptions {
  readonly urls: string[];
  /** One MIME type for all the files; absent: the library derives it from the file names. */
  readonly type?: string;
  readonly subject: string;
  readonly failOnCancel: boolean;
}

export interface ShareLibrary {
  open(options: ShareOpenOptions): Promise<{ readonly success: boolean }>;
}

/** A file's path as the file: URL the library reads it from, each segment percent-encoded. */
export function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The files' one MIME type; "*\/*" for several; absent when a file leaves it to its name. */
export function sharedType(files: readonly SharedFile[]): string | undefined {
  const types = new Set(files.map((file) => file.mimeType));
  if (types.has(null)) return undefined;
  return types.size === 1 ? [...types][0]! : '*/*';
}

const notAvailable = 'not_available';

export function createShareSheet(library: ShareLibrary): ShareSheet {
  return {
    async shareFiles(files, { subject }) {
      const type = sharedType(files);
      const options: ShareOpenOptions = {
        urls: files.map((file) => fileUrl(file.path)),
        subject,
        failOnCancel: false,
        ...(type === undefined ? {} : { type }),
      };
      try {
        const { success } = await library.open(options);
        return success ? { kind: 'success' } : { kind: 'dismissed' };
      } catch (error) {
        if (codeOf(error) === notAvailable || messageOf(error) === notAvailable) {
          return { kind: 'unavailable' };
        }
        throw new Error(`The share sheet could not be opened: ${messageOf(error)}`, {
          cause: error,
        });
      }
    },
  };
}
