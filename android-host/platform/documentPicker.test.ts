/*
 * Checks the document picker adapter on a scripted library. The page's accept entries must become
 * MIME types on the way in, and the library's files must become the app's picked files on the way
 * out. Failures are sorted by error code: two of them are ordinary results, the others reject with
 * a message.
 */
import type { DocumentPickResult } from '@/platform';

import { createDocumentPicker, pickedFileOf, pickerTypes } from './documentPicker';
import type { PickerFile, PickerLibrary, PickerOptions } from './documentPicker';

/**
 * The value of IN_PROGRESS differs from its key, so the adapter has to compare with the table it
 * is given, not with the key's name.
 */
const errorCodes = {
  OPERATION_CANCELED: 'OPERATION_CANCELED',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE',
};
/**
 * Returns a function, so the rejected promise is created only when the adapter calls pick and can
 * catch it.
 */
const failingWith = (code: string) => () =>
  Promise.reject(Object.assign(new Error(`failed: ${code}`), { code }));

describe('the document picker on the picker library', () => {
  it.each<[string[], string[]]>([
    [[], ['*/*']],
    [['image/*'], ['image/*']],
    [['.pdf', 'application/pdf'], ['application/pdf']],
    [['.CSV'], ['text/csv', 'text/comma-separated-values']],
    [
      ['image/*', '.pdf', ' '],
      ['image/*', 'application/pdf'],
    ],
    // An extension the table does not know, or an entry that is no type: every file.
    [['.pdf', '.dwg'], ['*/*']],
    [['images'], ['*/*']],
    [['*/*', '.pdf'], ['*/*']],
  ])('offers %j as %j', (entries, types) => {
    // Order and duplicates count: ".pdf" and "application/pdf" collapse into one type, and a blank
    // entry is skipped. One unknown entry widens the whole list to every file, even after a known
    // one.
    expect(pickerTypes(entries)).toEqual(types);
  });

  it('hands the chosen files over with their content: URIs as paths', async () => {
    const asked: PickerOptions[] = [];
    const files: PickerFile[] = [
      {
        uri: 'content://com.android.providers.downloads.documents/document/msf%3A31',
        name: 'Lieferschein Zürich.pdf',
        type: 'application/pdf',
        size: 48_213,
      },
      {
        uri: 'content://media/external/file/%E0%A4%A6%E0%A4%B8.csv',
        name: null,
        type: null,
        size: null,
      },
    ];
    // The stub answers with both files whatever the options are; filtering is the system chooser's
    // work.
    const picker = createDocumentPicker({
      pick: (options) => {
        asked.push(options);
        return Promise.resolve(files);
      },
      errorCodes,
    });
    const result = await picker.pick({ types: ['.pdf', '.csv'], multiple: true });
    // Two extensions give three types, because ".csv" stands for two MIME names.
    expect(asked).toEqual([
      {
        type: ['application/pdf', 'text/csv', 'text/comma-separated-values'],
        allowMultiSelection: true,
        mode: 'import',
      },
    ]);
    // The second file has only its URI: the last segment is percent-decoded into the name, the
    // missing type becomes an empty string and the null size is left out.
    expect(result).toEqual({
      kind: 'chosen',
      files: [
        {
          path: files[0]!.uri,
          name: 'Lieferschein Zürich.pdf',
          mimeType: 'application/pdf',
          size: 48_213,
        },
        { path: files[1]!.uri, name: 'दस.csv', mimeType: '' },
      ],
    });
  });

  it.each<[string, PickerLibrary['pick'], DocumentPickResult]>([
    ['a cancelled pick', failingWith('OPERATION_CANCELED'), { kind: 'cancelled' }],
    ['no picker on the device', failingWith('UNABLE_TO_OPEN_FILE_TYPE'), { kind: 'unavailable' }],
  ])('reports %s', async (_case, pick, result) => {
    const picker = createDocumentPicker({ pick, errorCodes });
    // An empty type list is valid and asks for every file, so only the error code decides the
    // result here.
    await expect(picker.pick({ types: [], multiple: false })).resolves.toEqual(result);
  });

  // The second row carries no code at all, so it falls through to the general message.
  it.each<[string, PickerLibrary['pick'], string]>([
    [
      'a pick opened over another',
      failingWith('ASYNC_OP_IN_PROGRESS'),
      'The document picker was opened again before it had answered.',
    ],
    [
      'any other failure',
      () => Promise.reject(new Error('activity gone')),
      'The document picker failed: activity gone',
    ],
  ])('fails with a clear message on %s', async (_case, pick, message) => {
    const picker = createDocumentPicker({ pick, errorCodes });
    await expect(picker.pick({ types: [], multiple: false })).rejects.toThrow(message);
  });

  // The size of 0 must survive, since only null counts as unknown. "Beleg%20Nr.%207.pdf" decodes
  // to "Beleg Nr. 7.pdf".
  it('names a file the system gave no name by its URI', () => {
    expect(
      pickedFileOf({ uri: 'content://x/Beleg%20Nr.%207.pdf', name: null, type: null, size: 0 }),
    ).toEqual({
      path: 'content://x/Beleg%20Nr.%207.pdf',
      name: 'Beleg Nr. 7.pdf',
      mimeType: '',
      size: 0,
    });
  });
});
