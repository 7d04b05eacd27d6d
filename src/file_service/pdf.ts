/** Whether a saved file is a PDF document, for the completion sheet's print row. */

/** By the path's ending in any case, else by "pdf" in the MIME text as it is written. */
export function isPdfFile(path: string, mimeType: string | null | undefined): boolean {
  return path.toLowerCase().endsWith('.pdf') || (mimeType ?? '').includes('pdf');
}

/** The MIME type that a share names for the file: PDF by the path alone, otherwise none. */
export function shareMimeType(path: string): string | null {
  return path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : null;
}

/** A saved file's display name: the last segment of its path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
