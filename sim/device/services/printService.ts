/**
 * Printing: the web view's page printed to a PDF, or a PDF the app uploaded, spooled as a job that
 * waits in the shell's print preview for the user's answer. Waiting jobs are part of the device's
 * state, so a reloaded shell shows them again; they are cancelled when the app's process ends.
 */
import { readFile } from 'node:fs/promises';

import { bodyPaths } from '../bridge/protocol';
import type { PrintJobNotice } from '../bridge/protocol';
import type { DeviceStateStore } from '../deviceState';
import type { EngineWebView } from '../engine';
import type { DevicePeer } from '../shellLink';

import type { DeviceService, ShellNotifier } from './deviceService';
import { checkPrintable } from './printableDocument';
import { PrintSpooler } from './printSpooler';
import type { PrintJob } from './printSpooler';

export interface PrintServiceDeps {
  readonly spoolDir: string;
  readonly printedDir: string;
  readonly state: DeviceStateStore;
  readonly shell: ShellNotifier;
  /** The web view's page, for "print the current page"; throws when there is none. */
  readonly page: () => EngineWebView;
}

/** Where the shell fetches a job's PDF for its preview. */
export function pdfUrl(jobId: number): string {
  return `${bodyPaths.printPdf}/${jobId}`;
}

export class PrintService implements DeviceService {
  private readonly spooler: PrintSpooler;
  private readonly uploads = new Map<number, Buffer>();
  private nextUpload = 1;
  /** Chromium prints one page at a time; a second request while one runs would fail. */
  private printing: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: PrintServiceDeps) {
    this.spooler = new PrintSpooler(deps.spoolDir, deps.printedDir, {
      shown: (job) => {
        this.publishPending();
        deps.shell.notify('print.show', noticeOf(job));
      },
      done: (job) => {
        this.publishPending();
        if (job.outcome !== 'pending') {
          deps.shell.notify('print.done', { jobId: job.jobId, outcome: job.outcome });
        }
      },
    });
  }

  get jobs(): readonly PrintJob[] {
    return this.spooler.jobs;
  }

  register(peer: DevicePeer): void {
    peer.handle('webView.printCurrentPage', () => this.printCurrentPage());
    peer.handle('print.job', async ({ uploadId, name }) => {
      const pdf = this.uploads.get(uploadId);
      if (pdf === undefined) throw new Error(`no uploaded document ${uploadId}`);
      this.uploads.delete(uploadId);
      await checkPrintable(pdf);
      const job = await this.spooler.submit(name, pdf);
      return { printed: (await this.spooler.outcome(job.jobId)) === 'printed' };
    });
    peer.handle('print.answer', async ({ jobId, choice }) => {
      await this.spooler.answer(jobId, choice);
      return null;
    });
  }

  appEnded(): Promise<void> {
    return this.spooler.cancelPending();
  }

  /** The user's answer to the job at this place in the list (for tests and the panel). */
  answerAt(jobIndex: number, choice: 'print' | 'cancel'): Promise<PrintJob> {
    const job = this.spooler.jobs[jobIndex];
    if (job === undefined) return Promise.reject(new Error(`no print job at index ${jobIndex}`));
    return this.spooler.answer(job.jobId, choice);
  }

  /** Keeps a PDF that the app uploaded until its job is submitted; returns its upload id. */
  acceptUpload(pdf: Buffer): number {
    const uploadId = this.nextUpload++;
    this.uploads.set(uploadId, pdf);
    return uploadId;
  }

  /** The PDF of the job at this URL path, or null when there is no such job. */
  async pdfAt(path: string): Promise<Buffer | null> {
    const job = this.spooler.jobs.find((j) => pdfUrl(j.jobId) === path);
    return job === undefined ? null : readFile(job.pdfPath);
  }

  private printCurrentPage(): Promise<{ jobId: number }> {
    const next = this.printing.then(() => this.printPage());
    this.printing = next.catch(() => {});
    return next;
  }

  private async printPage(): Promise<{ jobId: number }> {
    const view = this.deps.page();
    const pdf = await view.printPdf();
    const titled = await view.callAsyncJavaScript('return document.title;', {}).catch(() => null);
    const title = typeof titled?.value === 'string' ? titled.value.trim() : '';
    const name = title !== '' ? title : ((await view.getUrl()) ?? 'document');
    const job = await this.spooler.submit(name, pdf);
    return { jobId: job.jobId };
  }

  private publishPending(): void {
    this.deps.state.update({ pendingPrintJobs: this.spooler.pending().map(noticeOf) });
  }
}

function noticeOf(job: PrintJob): PrintJobNotice {
  return { jobId: job.jobId, name: job.name, pdfUrl: pdfUrl(job.jobId) };
}
