/**
 * What a phone's print service does first with the app's document: it reads it as a PDF to lay
 * it out, and a document it cannot read ends the job with an error rather than printing it.
 */
/** Fails, naming why, when the bytes are no PDF that a reader can open. */
export async function checkPrintable(document: Uint8Array): Promise<void> {
  // Loaded when first needed: the reader is large, and most runs of the device print nothing.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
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
