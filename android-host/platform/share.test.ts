/*
 * Checks both directions of the share sheet adapter: how a list of files becomes the library's
 * options, and how the library's answer or rejection becomes the port's result. The library is a
 * single `open` function supplied by each test, so no state is shared beyond the three constant
 * sample files.
 */
import type { ShareResult, SharedFile } from '@/platform';

import { createShareSheet, fileUrl, sharedType } from './share';
import type { ShareOpenOptions } from './share';

const pdf: SharedFile = { path: '/files/Lieferschein Zürich.pdf', mimeType: 'application/pdf' };
const csv: SharedFile = { path: '/files/दस्तावेज़.csv', mimeType: 'text/csv' };
/**
 * A null MIME type makes sharedType give undefined, which leaves the type to the file's name.
 */
const unknown: SharedFile = { path: '/files/notes', mimeType: null };

describe('the share sheet on the share library', () => {
  it('hands over each file as a file: URL, its segments percent-encoded', () => {
    // The path is split at its slashes before encoding, so these stay; the space becomes %20 and
    // ü, two bytes in UTF-8, becomes %C3%BC.
    expect(fileUrl(pdf.path)).toBe('file:///files/Lieferschein%20Z%C3%BCrich.pdf');
    expect(decodeURIComponent(fileUrl(csv.path))).toBe('file:///files/दस्तावेज़.csv');
  });

  // Two PDFs collapse to one entry in the set and keep their type, a PDF and a CSV give two
  // entries and so the wildcard, and a null type wins over both rules.
  it.each<[SharedFile[], string | undefined]>([
    [[pdf], 'application/pdf'],
    [[pdf, { ...pdf, path: '/files/b.pdf' }], 'application/pdf'],
    [[pdf, csv], '*/*'],
    [[pdf, unknown], undefined],
  ])('gives %j the type %s', (files, type) => {
    expect(sharedType(files)).toBe(type);
  });

  // "not_available" counts whether it arrives as the error's message or as its code; in the last
  // row the message says nothing, so the code alone decides.
  it.each<[string, () => Promise<{ success: boolean }>, ShareResult]>([
    ['a target chosen', () => Promise.resolve({ success: true }), { kind: 'success' }],
    ['the sheet dismissed', () => Promise.resolve({ success: false }), { kind: 'dismissed' }],
    [
      'no app for the files (by message)',
      () => Promise.reject(new Error('not_available')),
      { kind: 'unavailable' },
    ],
    [
      'no app for the files (by code)',
      () => Promise.reject(Object.assign(new Error('Error'), { code: 'not_available' })),
      { kind: 'unavailable' },
    ],
  ])('reports %s', async (_case, open, result) => {
    const sheet = createShareSheet({ open });
    await expect(sheet.shareFiles([pdf], { subject: 'Lieferschein' })).resolves.toEqual(result);
  });

  it('asks the library with the subject and without failing on a dismissal', async () => {
    const asked: ShareOpenOptions[] = [];
    const sheet = createShareSheet({
      open: (options) => {
        asked.push(options);
        return Promise.resolve({ success: true });
      },
    });
    await sheet.shareFiles([pdf, unknown], { subject: 'Belege' });
    // The file without a MIME type leaves `type` out of the options altogether.
    expect(asked).toEqual([
      {
        urls: ['file:///files/Lieferschein%20Z%C3%BCrich.pdf', 'file:///files/notes'],
        subject: 'Belege',
        failOnCancel: false,
      },
    ]);
  });

  it('fails with a clear message when the sheet cannot be opened', async () => {
    const sheet = createShareSheet({ open: () => Promise.reject(new Error('no activity')) });
    await expect(sheet.shareFiles([pdf], { subject: 's' })).rejects.toThrow(
      'The share sheet could not be opened: no activity',
    );
  });
});
