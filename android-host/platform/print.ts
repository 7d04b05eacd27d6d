/**
 * The print service on the app's print module (KorvantaPrint). The system lays the document out
 * for each page format it offers and asks the module for it; the module asks the app in
 * onLayoutRequest, and the app's onLayout makes the PDF, which crosses as Base64.
 */
import type { PdfPageFormat, PrintService } from '@/platform';

import { encodeBase64 } from './base64';
import { messageOf } from './failure';

export interface LayoutRequest {
  readonly jobId: number;
  readonly layoutId: number;
  readonly widthPoints: number;
  readonly heightPoints: number;
}

export interface PrintModule {
  onLayoutRequest(handler: (request: LayoutRequest) => void): { remove(): void };
  printPdf(jobId: number, name: string): Promise<boolean>;
  answerLayout(layoutId: number, pdfBase64: string): void;
  failLayout(layoutId: number, message: string): void;
}

type OnLayout = (format: PdfPageFormat) => Promise<Uint8Array> | Uint8Array;

export function createPrintService(print: PrintModule): PrintService {
  const jobs = new Map<number, OnLayout>();
  let nextJobId = 1;

  // Every layout request gets one answer, also when its job is unknown or its PDF fails.
  print.onLayoutRequest(({ jobId, layoutId, widthPoints, heightPoints }) => {
    const onLayout = jobs.get(jobId);
    if (onLayout === undefined) {
      print.failLayout(layoutId, `No print job ${jobId} is waiting for its document.`);
      return;
    }
    Promise.resolve()
      .then(() => onLayout({ width: widthPoints, height: heightPoints }))
      .then(
        (pdf) => print.answerLayout(layoutId, encodeBase64(pdf)),
        (error: unknown) => print.failLayout(layoutId, messageOf(error)),
      )
      .catch((error: unknown) => console.error('a print layout could not be answered', error));
  });

  return {
    async layoutPdf({ name, onLayout }) {
      const jobId = nextJobId++;
      jobs.set(jobId, onLayout);
      try {
        return await print.printPdf(jobId, name);
      } finally {
        jobs.delete(jobId);
      }
    },
  };
}
