/**
 * What a phone's print service does first with the app's document: it reads it as a PDF to lay
 * it out, and a document it cannot read ends the job with an error rather than printing it.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** Fails, naming why, when the bytes are no PDF that a reader can open. */
export async function checkPrintable(document: Uint8Array): Promise<void> {
  // The reader takes the buffer for its own; the job keeps the original.
  const loading = getDocument({ data: new Uint8Array(document), verbosity: 0 });
  try {
    await loading.promise;
  } catch (error) {
    throw new Error(
      `the print service cannot read the document as a PDF: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  } finally {
    await loading.destroy();
  }
}
