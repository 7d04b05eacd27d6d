/**
 * A print service that lays the document out for each page format in `formats` (A4 alone unless
 * told otherwise, as the user might switch paper in the dialog) and then answers as scripted.
 */
import type { PdfPageFormat, PrintService } from '@/platform';

import { Script, ok } from './script';

export const pageFormats = {
  a4: { width: 595.28, height: 841.89 },
  letter: { width: 612, height: 792 },
} as const satisfies Record<string, PdfPageFormat>;

export interface PrintLayout {
  readonly format: PdfPageFormat;
  readonly bytes: Uint8Array;
}

export interface PrintJob {
  readonly name: string;
  /** What onLayout returned for each format asked, in order. */
  readonly layouts: readonly PrintLayout[];
}

export class FakePrintService implements PrintService {
  /** The formats asked of onLayout for each job, in order. */
  formats: readonly PdfPageFormat[] = [pageFormats.a4];
  /** The job's outcome once laid out: completed unless told otherwise. */
  readonly script = new Script<boolean | null, [string]>(ok(true));
  private readonly _jobs: PrintJob[] = [];

  /** Every job handed over, in order; a job's layouts fill in as they are made. */
  get jobs(): readonly PrintJob[] {
    return this._jobs;
  }

  get jobNames(): readonly string[] {
    return this._jobs.map((job) => job.name);
  }

  /** A failing onLayout fails the job, as the service reports an error then. */
  async layoutPdf(options: {
    name: string;
    onLayout: (format: PdfPageFormat) => Promise<Uint8Array> | Uint8Array;
  }): Promise<boolean | null> {
    const layouts: PrintLayout[] = [];
    this._jobs.push({ name: options.name, layouts });
    for (const format of this.formats) {
      layouts.push({ format, bytes: await options.onLayout(format) });
    }
    return this.script.answer(options.name);
  }
}
