/** The system print service port, for PDF documents. */

export interface PdfPageFormat {
  /** Page size in PostScript points. */
  readonly width: number;
  readonly height: number;
}

export interface PrintService {
  /**
   * Hands a print job to the service. onLayout returns the document's PDF bytes for the page format
   * the service asks for; it may be asked more than once. true when the job completed; false or
   * null when it did not; a failure when the service reports an error.
   */
  layoutPdf(options: {
    name: string;
    onLayout: (format: PdfPageFormat) => Promise<Uint8Array> | Uint8Array;
  }): Promise<boolean | null>;
}
