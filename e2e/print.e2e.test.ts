/*
 * Drives the print buttons of the portal's print page and follows each job from the tap, through
 * the preview, to its outcome and its PDF. One phone serves both tests and its job list carries
 * over, so the second test needs the first to have left exactly one cancelled job.
 */
import { readdir } from 'node:fs/promises';

import { centreOf, openPortalPage, startPhone, tap, until, waitForEvent } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { pdfText } from './pdf';

describe('printing from the page', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
    await openPortalPage(phone, '/print');
  });
  afterAll(() => phone.stop());

  const preview = () => phone.page.getByTestId('print-preview');

  it('turns one window.print into one print job with a PDF of the page', async () => {
    await tap(phone, await centreOf(phone, '#print'));
    const [job] = await until(
      'a print job',
      () => phone.device.printJobs.length > 0 && phone.device.printJobs,
    );
    expect(await pdfText(job!.pdfPath)).toContain('Invoice INV-2024-0117');
    await until(
      'the preview',
      async () => (await preview().getAttribute('data-status')) === 'shown',
    );
    await phone.page.getByRole('button', { name: 'Cancel' }).click();
    await until('the preview to close', async () => (await preview().count()) === 0);
    expect(phone.device.printJobs.map((j) => j.outcome)).toEqual(['cancelled']);
  });

  it('turns two calls into two jobs, each filed on "Print"', async () => {
    await tap(phone, await centreOf(phone, '#print-twice'));
    await until('two more jobs', () => phone.device.printJobs.length === 3);
    // Job ids run from 1 and the first test's cancelled job holds 1, so job 2 is at index 1 of
    // printJobs.
    for (const jobId of [2, 3]) {
      // A shown status could still belong to the previous preview, so this job must also head the
      // pending list.
      await until(
        `the preview of job ${jobId}`,
        async () =>
          (await preview().getAttribute('data-status')) === 'shown' &&
          phone.device.state.pendingPrintJobs[0]?.jobId === jobId,
      );
      await phone.page.getByRole('button', { name: 'Print', exact: true }).click();
      await until(
        `job ${jobId} to print`,
        () => phone.device.printJobs[jobId - 1]!.outcome === 'printed',
      );
    }
    expect(phone.device.printJobs.map((j) => j.outcome)).toEqual([
      'cancelled',
      'printed',
      'printed',
    ]);
    // Three jobs but two files: the cancelled one adds nothing here.
    expect(await readdir(phone.device.printedDir)).toHaveLength(2);
  });
});
