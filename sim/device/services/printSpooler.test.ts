// @vitest-environment node
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PrintSpooler, pdfFileName } from './printSpooler';

/**
 * The spooler writes and copies these bytes without parsing them, so they need not be a PDF that a
 * reader could open.
 */
const pdf = new TextEncoder().encode('%PDF-1.4\n%fake\n');

describe('PrintSpooler', () => {
  let dir: string;
  let spooler: PrintSpooler;
  const seen: string[] = [];

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'spool-'));
    // Emptied in place, because the callbacks below push into this one array. Every spooler
    // numbers its jobs from 1 again, so entries left from the test before would mix with the exact
    // lists expected here.
    seen.length = 0;
    spooler = new PrintSpooler(join(dir, 'spool'), join(dir, 'Printed'), {
      shown: (job) => seen.push(`shown ${job.jobId}`),
      done: (job) => seen.push(`${job.outcome} ${job.jobId}`),
    });
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('files printed jobs under unique names and drops cancelled ones', async () => {
    const first = await spooler.submit('Invoice', pdf);
    const second = await spooler.submit('Invoice', pdf);
    const third = await spooler.submit('Invoice', pdf);
    // Asked while the second job is still pending, so the promise goes into the spooler's waiters
    // and is resolved by settle(). Asked after the answer, it would resolve at once from the
    // stored outcome and leave that path untested.
    const outcome = spooler.outcome(second.jobId);
    await spooler.answer(first.jobId, 'print');
    await spooler.answer(second.jobId, 'print');
    await spooler.answer(third.jobId, 'cancel');

    await expect(outcome).resolves.toBe('printed');
    // The first job takes the plain name; the second finds it in use and goes on to n = 1. The
    // cancelled third never looks for a path. Sorting makes the order of readdir irrelevant, and a
    // space sorts before a dot, so "Invoice (1).pdf" comes first.
    expect((await readdir(join(dir, 'Printed'))).sort()).toEqual([
      'Invoice (1).pdf',
      'Invoice.pdf',
    ]);
    // submit() returns the same object that the spooler keeps in its list, so the path set when
    // the job was filed can be read from it here.
    expect(await readFile(second.printedPath!)).toEqual(Buffer.from(pdf));
    expect(third).toMatchObject({ outcome: 'cancelled', printedPath: null });
    expect(seen).toEqual([
      'shown 1',
      'shown 2',
      'shown 3',
      'printed 1',
      'printed 2',
      'cancelled 3',
    ]);
  });

  it('keeps the first answer of a job', async () => {
    const job = await spooler.submit('Report', pdf);
    await spooler.answer(job.jobId, 'cancel');
    await spooler.answer(job.jobId, 'print');
    expect(job.outcome).toBe('cancelled');
    await expect(spooler.outcome(job.jobId)).resolves.toBe('cancelled');
    // Printed/ is made only when a job is filed. Here none was, so readdir rejects for the missing
    // folder and the catch turns that into an empty list.
    expect(await readdir(join(dir, 'Printed')).catch(() => [])).toEqual([]);
  });

  it.each<['print' | 'cancel']>([['cancel'], ['print']])(
    'keeps the first answer when a second one (%s) comes while the job is being filed',
    async (second) => {
      const job = await spooler.submit('Lieferschein Zürich', pdf);
      // Both answers start before the first has finished filing, so the outcome is still 'pending'
      // for each and only the map of running answers tells them apart. Without it a second
      // "cancel" would settle at once and be announced ahead of the "printed" one.
      const [first, later] = await Promise.all([
        spooler.answer(job.jobId, 'print'),
        spooler.answer(job.jobId, second),
      ]);
      // Both would be the same job object even if it were settled twice; the folder's content and
      // the list of events below are what prove a single filing.
      expect(later).toBe(first);
      expect(job.outcome).toBe('printed');
      expect(await readdir(join(dir, 'Printed'))).toEqual(['Lieferschein Zürich.pdf']);
      expect(seen).toEqual(['shown 1', 'printed 1']);
    },
  );

  it('cancels what is still waiting when the app ends', async () => {
    await spooler.answer((await spooler.submit('A', pdf)).jobId, 'print');
    await spooler.submit('B', pdf);
    await spooler.cancelPending();
    expect(spooler.jobs.map((j) => j.outcome)).toEqual(['printed', 'cancelled']);
    expect(spooler.pending()).toEqual([]);
  });
});

describe('pdfFileName', () => {
  // Replacing comes before trimming: "../../etc/passwd" first becomes ".._.._etc_passwd" and then
  // loses its leading dots, which leaves "_.._etc_passwd". A name with nothing left falls back to
  // "document".
  it.each([
    ['Invoice INV-7', 'Invoice INV-7.pdf'],
    ['report.PDF', 'report.PDF'],
    ['../../etc/passwd', '_.._etc_passwd.pdf'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['line\nbreak\u0000', 'line_break_.pdf'],
    ['  . ', 'document.pdf'],
    ['', 'document.pdf'],
  ])('%j -> %j', (name, fileName) => {
    expect(pdfFileName(name)).toBe(fileName);
  });

  it('keeps long names to a length a file system holds', () => {
    // The name is cut to 120 characters before ".pdf" adds four more, hence 124.
    expect(pdfFileName('x'.repeat(500)).length).toBeLessThanOrEqual(124);
  });
});
