/** The text of a PDF, page after page, as a reader extracts it, with runs of spaces made one. */
import { readFile } from 'node:fs/promises';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export async function pdfText(path: string): Promise<string> {
  const data = new Uint8Array(await readFile(path));
  const document = await getDocument({ data }).promise;
  const texts: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    const line = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    texts.push(line.replace(/\s+/g, ' ').trim());
  }
  await document.destroy();
  return texts.join('\n');
}
