/**
 * The document picker on @react-native-documents/picker: the system's own file chooser, whose
 * content: URIs the web view reads the chosen files from. The system filters by MIME type only,
 * so the page's extensions become MIME types here; an extension this table does not know opens
 * the chooser on every file, so that the user is never kept from a file the page would take.
 */
import type { DocumentPicker, PickedFile } from '@/platform';

import { codeOf, messageOf } from './failure';

export interface PickerOptions {
  readonly type: string[];
  readonly allowMultiSelection: boolean;
  readonly mode: 'import';
}

export interface PickerFile {
  readonly uri: string;
  readonly name: string | null;
  readonly type: string | null;
  readonly size: number | null;
}

export interface PickerLibrary {
  pick(options: PickerOptions): Promise<readonly PickerFile[]>;
  readonly errorCodes: {
    readonly OPERATION_CANCELED: string;
    readonly IN_PROGRESS: string;
    readonly UNABLE_TO_OPEN_FILE_TYPE: string;
  };
}

const anyFile = '*/*';

const typesByExtension: Readonly<Record<string, readonly string[]>> = {
  '.pdf': ['application/pdf'],
  // Android's providers name CSV files either way.
  '.csv': ['text/csv', 'text/comma-separated-values'],
  '.txt': ['text/plain'],
  '.xls': ['application/vnd.ms-excel'],
  '.xlsx': ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  '.doc': ['application/msword'],
  '.docx': ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  '.zip': ['application/zip'],
  '.jpg': ['image/jpeg'],
  '.jpeg': ['image/jpeg'],
  '.png': ['image/png'],
  '.gif': ['image/gif'],
  '.webp': ['image/webp'],
  '.heic': ['image/heic'],
  '.heif': ['image/heif'],
};

/** The MIME types the chooser offers for the page's accept entries; every file when empty. */
export function pickerTypes(entries: readonly string[]): string[] {
  const types = new Set<string>();
  for (const raw of entries) {
    const entry = raw.trim().toLowerCase();
    if (entry === '') continue;
    if (entry.startsWith('.')) {
      const known = typesByExtension[entry];
      if (known === undefined) return [anyFile];
      for (const type of known) types.add(type);
    } else if (/^[a-z0-9!#$&^_.+-]+\/(\*|[a-z0-9!#$&^_.+-]+)$/.test(entry)) {
      types.add(entry);
    } else {
      return [anyFile];
    }
  }
  return types.size === 0 || types.has(anyFile) ? [anyFile] : [...types];
}

/** The last segment of a URI, decoded, for a file the system gave no name. */
function nameFromUri(uri: string): string {
  const segment = uri.split(/[/:]/).pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function pickedFileOf(file: PickerFile): PickedFile {
  return {
    path: file.uri,
    name: file.name ?? nameFromUri(file.uri),
    mimeType: file.type ?? '',
    ...(file.size === null ? {} : { size: file.size }),
  };
}

export function createDocumentPicker(library: PickerLibrary): DocumentPicker {
  return {
    async pick({ types, multiple }) {
      try {
        const files = await library.pick({
          type: pickerTypes(types),
          allowMultiSelection: multiple,
          mode: 'import',
        });
        return { kind: 'chosen', files: files.map(pickedFileOf) };
      } catch (error) {
        const code = codeOf(error);
        if (code === library.errorCodes.OPERATION_CANCELED) return { kind: 'cancelled' };
        if (code === library.errorCodes.UNABLE_TO_OPEN_FILE_TYPE) return { kind: 'unavailable' };
        if (code === library.errorCodes.IN_PROGRESS) {
          throw new Error('The document picker was opened again before it had answered.', {
            cause: error,
          });
        }
        throw new Error(`The document picker failed: ${messageOf(error)}`, { cause: error });
      }
    },
  };
}
