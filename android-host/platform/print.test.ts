/*
 * Drives createPrintService against an in-memory print module, with each test playing the native
 * side by hand. A test starts a job with layoutPdf, sends layout requests to the handler the
 * service registered, waits until the answers are recorded, and then settles the job, which ends
 * the layoutPdf promise. Layout answers and the job's outcome travel apart: the first go to the
 * module by layoutId, the second comes back through printPdf's promise.
 */
import type { PdfPageFormat } from '@/platform';

import { createPrintService } from './print';
import type { LayoutRequest, PrintModule } from './print';

/** The print module: the test sends layout requests and settles the job; answers are recorded. */
function fakePrint() {
  // Filled when createPrintService registers its handler, so `layout` works only once a service
  // has been created on this module.
  let handler: ((request: LayoutRequest) => void) | null = null;
  const answers: unknown[][] = [];
  const jobs: { jobId: number; name: string; settle: (printed: boolean | Error) => void }[] = [];
  const module: PrintModule = {
    onLayoutRequest(next) {
      handler = next;
      return { remove: () => (handler = null) };
    },
    printPdf: (jobId, name) =>
      new Promise<boolean>((resolve, reject) =>
        jobs.push({
          jobId,
          name,
          settle: (printed) => (printed instanceof Error ? reject(printed) : resolve(printed)),
        }),
      ),
    // Decoded back to text, so that the tests compare what the PDF holds and not its Base64.
    answerLayout: (layoutId, pdfBase64) =>
      answers.push(['pdf', layoutId, Buffer.from(pdfBase64, 'base64').toString('utf8')]),
    failLayout: (layoutId, message) => answers.push(['failed', layoutId, message]),
  };
  return { module, answers, jobs, layout: (request: LayoutRequest) => handler!(request) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so by then the service's chain
 * from onLayout to answerLayout or failLayout has run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the print service on the print module', () => {
  it('answers each layout with the PDF made for its page size, in the order asked', async () => {
    const print = fakePrint();
    const formats: PdfPageFormat[] = [];
    const service = createPrintService(print.module);
    const job = service.layoutPdf({
      name: 'Lieferschein Zürich',
      onLayout: (format) => {
        formats.push(format);
        return Promise.resolve(new TextEncoder().encode(`%PDF ${format.width}×${format.height}`));
      },
    });
    // layoutPdf calls printPdf before it first waits, so the job shows up here with nothing
    // awaited; a new service numbers its jobs from 1.
    expect(print.jobs.map(({ jobId, name }) => [jobId, name])).toEqual([
      [1, 'Lieferschein Zürich'],
    ]);
    // Both requests belong to job 1: onLayout runs once for each, and the layoutId ties each PDF
    // to its request.
    print.layout({ jobId: 1, layoutId: 1, widthPoints: 595.28, heightPoints: 841.89 });
    print.layout({ jobId: 1, layoutId: 2, widthPoints: 612, heightPoints: 792 });
    await settled();
    expect(formats).toEqual([
      { width: 595.28, height: 841.89 },
      { width: 612, height: 792 },
    ]);
    expect(print.answers).toEqual([
      ['pdf', 1, '%PDF 595.28×841.89'],
      ['pdf', 2, '%PDF 612×792'],
    ]);
    print.jobs[0]!.settle(true);
    await expect(job).resolves.toBe(true);
  });

  it.each<[string, boolean | Error]>([
    ['cancelled', false],
    ['failed', new Error('printer offline')],
  ])('reports a job that was %s', async (_case, outcome) => {
    const print = fakePrint();
    const job = createPrintService(print.module).layoutPdf({
      name: 'a',
      onLayout: () => new Uint8Array(0),
    });
    print.jobs[0]!.settle(outcome);
    if (outcome instanceof Error) await expect(job).rejects.toThrow('printer offline');
    else await expect(job).resolves.toBe(false);
  });

  it('fails a layout whose PDF could not be made, and one of a job that is over', async () => {
    const print = fakePrint();
    const service = createPrintService(print.module);
    const job = service.layoutPdf({
      name: 'a',
      onLayout: () => Promise.reject(new Error('the file is gone')),
    });
    print.layout({ jobId: 1, layoutId: 5, widthPoints: 1, heightPoints: 1 });
    await settled();
    print.jobs[0]!.settle(false);
    // Awaiting the job lets layoutPdf's finally drop it from the service's map, so layout 6 finds
    // no job 1 and is failed.
    await job;
    print.layout({ jobId: 1, layoutId: 6, widthPoints: 1, heightPoints: 1 });
    await settled();
    expect(print.answers).toEqual([
      ['failed', 5, 'the file is gone'],
      ['failed', 6, 'No print job 1 is waiting for its document.'],
    ]);
  });
});
