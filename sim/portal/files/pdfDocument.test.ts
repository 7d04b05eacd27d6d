// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { pdfDocument } from './pdfDocument';

describe('pdfDocument', () => {
  it('writes pages that a reader opens, with their text, escapes included', async () => {
    const data = pdfDocument('Statement (Zürich)', [['Opening balance \\ 1,200.00'], ['Closing']]);
    const document = await getDocument({ data }).promise;
    expect(document.numPages).toBe(2);
    const texts: string[] = [];
    for (let n = 1; n <= document.numPages; n++) {
      const content = await (await document.getPage(n)).getTextContent();
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join('|'));
    }
    await document.destroy();
    expect(texts[0]).toContain('Statement (Zürich)');
    expect(texts[0]).toContain('Opening balance \\ 1,200.00');
    expect(texts[1]).toContain('Page 2 of 2');
  });
});
