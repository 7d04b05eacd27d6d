// Which rows the upload sheet offers for a page's file input.
import type { FileChooserRequest } from '@/platform';

import { acceptsImages, uploadRows } from './uploadRules';

// These cases fix how an accept list is read before the camera row is considered.
describe('whether an input takes images', () => {
  // Entries are trimmed, lower-cased and stripped of blanks before matching, so [''] ends up as an
  // empty list and takes any file. 'IMAGE/PNG' then matches the image/ prefix, and '.JPG' the
  // extension set. One image entry is enough: ['.pdf', '.JPG'] is true although '.pdf' alone would
  // not be.
  it.each<[readonly string[], boolean]>([
    [[], true],
    [[''], true],
    [['image/*'], true],
    [['image/jpeg'], true],
    [['IMAGE/PNG'], true],
    [['.pdf', '.JPG'], true],
    [['.heic'], true],
    [['*/*'], true],
    [['application/pdf'], false],
    [['.pdf', '.xlsx', 'text/csv'], false],
    [['video/*'], false],
  ])('%j: %s', (types, expected) => {
    expect(acceptsImages(types)).toBe(expected);
  });
});

describe('the rows of the upload sheet', () => {
  // The rows depend on acceptTypes and the source's origin; the other fields just complete the
  // request.
  const request = (origin: string, acceptTypes: readonly string[]): FileChooserRequest => ({
    acceptTypes,
    allowMultiple: false,
    captureRequested: false,
    source: { url: `${origin}/expenses`, origin, isMainFrame: true },
  });

  // The camera row needs both an image type and a portal origin. The PDF case fails the first, the
  // last two the second: the scheme counts as well as the host, so the portal's own host over http
  // loses the camera.
  it.each<[string, FileChooserRequest, readonly string[]]>([
    [
      'a receipt on the portal',
      request('https://erp.korvanta.in', ['image/*']),
      ['camera', 'files'],
    ],
    [
      'any file on a portal sub-domain',
      request('https://hr.erp.korvanta.in', []),
      ['camera', 'files'],
    ],
    ['a PDF on the portal', request('https://erp.korvanta.in', ['.pdf']), ['files']],
    ['a photo for an external frame', request('https://maps.example.com', ['image/*']), ['files']],
    ['a photo for the portal over http', request('http://erp.korvanta.in', ['image/*']), ['files']],
  ])('%s', (_case, chooser, rows) => {
    expect(uploadRows(chooser)).toEqual(rows);
  });
});
