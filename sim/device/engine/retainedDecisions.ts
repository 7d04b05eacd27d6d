/**
 * Geolocation answers that the app asked the web view to retain, per origin, kept with the web
 * view's data as a phone's web view keeps them across pages and app starts.
 */
import { readFile, writeFile } from 'node:fs/promises';

export class RetainedDecisions {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private readonly decisions: Map<string, boolean>,
  ) {}

  static async load(file: string): Promise<RetainedDecisions> {
    const decisions = new Map<string, boolean>();
    try {
      const stored = JSON.parse(await readFile(file, 'utf8')) as unknown;
      if (typeof stored === 'object' && stored !== null) {
        for (const [origin, allow] of Object.entries(stored)) {
          if (typeof allow === 'boolean') decisions.set(origin, allow);
        }
      }
    } catch {
      // none yet
    }
    return new RetainedDecisions(file, decisions);
  }

  get(origin: string): boolean | undefined {
    return this.decisions.get(origin);
  }

  async set(origin: string, allow: boolean): Promise<void> {
    this.decisions.set(origin, allow);
    const text = JSON.stringify(Object.fromEntries(this.decisions));
    // one write at a time, so the last answer is the one on disk
    this.writing = this.writing.then(() => writeFile(this.file, text)).catch(() => undefined);
    await this.writing;
  }
}
