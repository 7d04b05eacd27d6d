// @vitest-environment node
import { acceptsFile } from './acceptedTypes';

describe('the picker’s accepted types', () => {
  const pdf = ['Lieferschein Zürich.pdf', 'application/pdf'] as const;
  const png = ['अनन्या.PNG', 'image/png'] as const;
  const csv = ['Stock count.csv', 'text/csv'] as const;
  const unknown = ['notes.odt', ''] as const;

  it.each([
    ['no types take any file', [], unknown, true],
    ['blank entries are no types', [' ', ''], pdf, true],
    ['*/* takes any file', ['*/*'], unknown, true],
    ['an image wildcard takes a PNG', ['image/*'], png, true],
    ['an image wildcard leaves a PDF', ['image/*'], pdf, false],
    ['a wildcard needs the whole top-level type', ['imag/*'], png, false],
    ['a wildcard never takes a file of unknown type', ['application/*'], unknown, false],
    ['an exact type', ['application/pdf'], pdf, true],
    ['an exact type in another case', ['Application/PDF'], pdf, true],
    ['an exact type is not a prefix', ['text/c'], csv, false],
    ['an extension, whatever the case of the name', ['.png'], png, true],
    ['an extension of a name with a space and umlaut', ['.PDF'], pdf, true],
    ['an extension matches the end of the name only', ['.pd'], pdf, false],
    ['an extension takes a file of unknown type', ['.odt'], unknown, true],
    ['a lone dot takes nothing', ['.'], pdf, false],
    ['any one of several entries', ['image/*', '.csv'], csv, true],
    ['none of several entries', ['image/*', '.csv'], pdf, false],
  ])('%s', (_, types: readonly string[], [name, mimeType], accepted) => {
    expect(acceptsFile(types, name, mimeType)).toBe(accepted);
  });

  it('reads a file type’s parameters as the same type', () => {
    expect(acceptsFile(['text/csv'], 'Stock count.csv', 'text/csv; charset=utf-8')).toBe(true);
  });
});
