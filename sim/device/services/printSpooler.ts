/**
 * The simulated print service: each job is a PDF waiting for the user's answer in the print
 * preview. "Print" files the PDF in the device's Printed/ folder, as printing to a PDF printer
 * would; "Cancel" drops it. Jobs stay listed with their outcome so tests can read them.
 */
import { access, copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { PrintOutcome } from '../bridge/protocol';

export interface PrintJob {
  readonly jobId: number;
  readonly name: string;
  /** The job's PDF as it was handed to the print service. */
  readonly pdfPath: string;
  outcome: PrintOutcome;
  /** Where "Print" filed it; null until then. */
  printedPath: string | null;
}

export interface PrintSpoolerEvents {
  shown(job: PrintJob): void;
  done(job: PrintJob): void;
}

export class PrintSpooler {
  readonly jobs: PrintJob[] = [];
  private readonly waiters = new Map<number, ((outcome: PrintOutcome) => void)[]>();
  /** Answers still filing their job: an answer that comes meanwhile is the second, not the first. */
  private readonly answering = new Map<number, Promise<PrintJob>>();

  constructor(
    private readonly spoolDir: string,
    private readonly printedDir: string,
    private readonly events: PrintSpoolerEvents,
  ) {}

  /** Spools the PDF and shows the job; the job waits for answer(). */
  async submit(name: string, pdf: Uint8Array): Promise<PrintJob> {
    const jobId = this.jobs.length + 1;
    await mkdir(this.spoolDir, { recursive: true });
    const pdfPath = join(this.spoolDir, `job-${jobId}.pdf`);
    await writeFile(pdfPath, pdf);
    const job: PrintJob = { jobId, name, pdfPath, outcome: 'pending', printedPath: null };
    this.jobs.push(job);
    this.events.shown(job);
    return job;
  }

  job(jobId: number): PrintJob {
    const job = this.jobs.find((j) => j.jobId === jobId);
    if (job === undefined) throw new Error(`no print job ${jobId}`);
    return job;
  }

  pending(): PrintJob[] {
    return this.jobs.filter((j) => j.outcome === 'pending');
  }

  /** The user's answer; a job that was already answered keeps its first outcome. */
  async answer(jobId: number, choice: 'print' | 'cancel'): Promise<PrintJob> {
    const job = this.job(jobId);
    if (job.outcome !== 'pending') return job;
    const first = this.answering.get(jobId);
    if (first !== undefined) return first;
    const answered = this.settle(job, choice).finally(() => this.answering.delete(jobId));
    this.answering.set(jobId, answered);
    return answered;
  }

  private async settle(job: PrintJob, choice: 'print' | 'cancel'): Promise<PrintJob> {
    const { jobId } = job;
    if (choice === 'print') {
      await mkdir(this.printedDir, { recursive: true });
      const target = await this.freePath(pdfFileName(job.name));
      await copyFile(job.pdfPath, target);
      job.printedPath = target;
      job.outcome = 'printed';
    } else {
      job.outcome = 'cancelled';
    }
    this.events.done(job);
    for (const wake of this.waiters.get(jobId) ?? []) wake(job.outcome);
    this.waiters.delete(jobId);
    return job;
  }

  /** Resolves with the outcome once the job has been answered. */
  outcome(jobId: number): Promise<Exclude<PrintOutcome, 'pending'>> {
    const job = this.job(jobId);
    if (job.outcome !== 'pending') return Promise.resolve(job.outcome);
    return new Promise((resolve) => {
      const list = this.waiters.get(jobId) ?? [];
      list.push((outcome) => resolve(outcome as Exclude<PrintOutcome, 'pending'>));
      this.waiters.set(jobId, list);
    });
  }

  /** Cancels every job still waiting, as when the app's process ends. */
  async cancelPending(): Promise<void> {
    for (const job of this.pending()) await this.answer(job.jobId, 'cancel');
  }

  private async freePath(fileName: string): Promise<string> {
    const dot = fileName.lastIndexOf('.');
    const stem = fileName.slice(0, dot);
    const ext = fileName.slice(dot);
    for (let n = 0; ; n++) {
      const candidate = join(this.printedDir, n === 0 ? fileName : `${stem} (${n})${ext}`);
      if (!this.jobs.some((j) => j.printedPath === candidate) && !(await exists(candidate))) {
        return candidate;
      }
    }
  }
}

/** A job name as a file name a desktop can hold: no separators or control characters. */
export function pdfFileName(jobName: string): string {
  const cleaned = jobName
    .replace(/[\p{Cc}/\\:*?"<>|]+/gu, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 120);
  const stem = cleaned === '' ? 'document' : cleaned;
  return /\.pdf$/i.test(stem) ? stem : `${stem}.pdf`;
}

function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}
