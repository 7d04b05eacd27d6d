/*
 * Checks with plain path strings how a saved file is recognised as a PDF, which type a share names
 * for it and what name it is shown by.
 */
import { fileNameOf, isPdfFile, shareMimeType } from './pdf';

describe('isPdfFile', () => {
  // The MIME text matches by a lower-case "pdf" anywhere in it, so "application/x-pdf" passes and
  // "application/PDF" fails, while the path's ending matches in any case.
  it.each<[string, string | null, boolean]>([
    ['/d/Downloads/a.pdf', null, true],
    ['/d/Downloads/A.PDF', null, true],
    ['/d/Downloads/statement.bin', 'application/pdf', true],
    ['/d/Downloads/statement.bin', 'application/x-pdf', true],
    ['/d/Downloads/statement.bin', 'application/PDF', false],
    ['/d/Downloads/statement.bin', null, false],
    ['/d/Downloads/a.pdf.csv', 'text/csv', false],
  ])('%s with %j is %j', (path, mimeType, expected) => {
    expect(isPdfFile(path, mimeType)).toBe(expected);
  });
});

describe('shareMimeType', () => {
  it.each<[string, string | null]>([
    ['/d/REPORT.PDF', 'application/pdf'],
    ['/d/statement.bin', null],
    ['/d/Zürich.csv', null],
  ])('%s is shared as %j', (path, mimeType) => {
    expect(shareMimeType(path)).toBe(mimeType);
  });
});

it('names a file by the last segment of its path', () => {
  expect(fileNameOf('/storage/Downloads/अनन्या (1).pdf')).toBe('अनन्या (1).pdf');
});
