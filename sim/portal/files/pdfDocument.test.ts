// @vitest-environment node
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { pdfDocument } from './pdfDocument';

/** The reader's own copies of the standard fonts, which the written pages name. */
const standardFontDataUrl = `${join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts',
)}/`;

describe('pdfDocument', () => {
  it('writes pages that a reader opens, with their text, escapes included', async () => {
    // The parentheses and the backslash (one character at run time) must be escaped by pdfString,
    // or they would end or alter the PDF string. The ü checks that text and byte counts both use
    // Latin-1.
    const data = pdfDocument('Statement (Zürich)', [['Opening balance \\ 1,200.00'], ['Closing']]);
    const document = await getDocument({ data, standardFontDataUrl }).promise;
    expect(document.numPages).toBe(2);
    const texts: string[] = [];
    for (let n = 1; n <= document.numPages; n++) {
      const content = await (await document.getPage(n)).getTextContent();
      // Items without a str count as empty text. The "|" between items means an expected string
      // must sit within one item to match.
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join('|'));
    }
    await document.destroy();
    expect(texts[0]).toContain('Statement (Zürich)');
    expect(texts[0]).toContain('Opening balance \\ 1,200.00');
    // The footer counts from 1, so index 1 prints as page 2.
    expect(texts[1]).toContain('Page 2 of 2');
  });
});
