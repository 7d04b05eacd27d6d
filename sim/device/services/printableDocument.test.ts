// @vitest-environment node
import { pdfDocument } from '@sim/portal/files/pdfDocument';

import { checkPrintable } from './printableDocument';

const statement = pdfDocument('Kontoauszug Zürich', [['अनन्या Textiles, Surat']]);

describe('checkPrintable', () => {
  it('takes a PDF, and leaves its bytes as they were', async () => {
    // The check must leave these bytes usable, because the print service spools the same buffer
    // right after it. The untouched original shows whether anything changed.
    const copy = statement.slice();
    await expect(checkPrintable(copy)).resolves.toBeUndefined();
    expect(Buffer.from(copy).equals(Buffer.from(statement))).toBe(true);
  });

  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><title>Statement</title><p>Zürich')],
    ['a PDF cut after its header', statement.slice(0, 9)],
    ['nothing', new Uint8Array(0)],
  ])('fails for %s, as a print service that cannot read it does', async (_what, bytes) => {
    // A string given to toThrow matches part of the message, so the reader's own reason, which
    // follows this text, may differ from case to case.
    await expect(checkPrintable(bytes)).rejects.toThrow('cannot read the document as a PDF');
  });
});
