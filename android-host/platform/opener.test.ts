/*
 * Checks how the opener turns the native answer into a result. The four known answers become the
 * kind of the same name, while an unknown answer and a rejected call become an error result with a
 * message, so open resolves in all six cases instead of rejecting.
 */
import type { OpenResult } from '@/platform';

import { createOpener } from './opener';

describe('the file opener on the files module', () => {
  it.each<[string, () => Promise<string>, OpenResult]>([
    ['done', () => Promise.resolve('done'), { kind: 'done' }],
    ['no app', () => Promise.resolve('noAppToOpen'), { kind: 'noAppToOpen' }],
    ['no file', () => Promise.resolve('fileNotFound'), { kind: 'fileNotFound' }],
    ['no permission', () => Promise.resolve('permissionDenied'), { kind: 'permissionDenied' }],
    [
      'an answer it does not know',
      () => Promise.resolve('opened?'),
      { kind: 'error', message: 'The file opener answered "opened?".' },
    ],
    [
      'a failure',
      () => Promise.reject(new Error('FileProvider: path not configured')),
      { kind: 'error', message: 'FileProvider: path not configured' },
    ],
  ])('%s', async (_case, openFile, result) => {
    const opener = createOpener({ openFile });
    await expect(opener.open('/files/Lieferschein Zürich.pdf')).resolves.toEqual(result);
  });
});
