/**
 * A load's progress, built from what Chromium tells: it has no progress event of its own. A load
 * starts at 10 when its document commits, rises with the page's finished requests (DOMContentLoaded
 * lifts it to 60 at least), stays below 100 until the load event, and never goes back.
 */
const startValue = 10;
const parsedValue = 60;
const ceiling = 90;

export class ProgressMeter {
  private value = 0;
  private loading = false;
  private parsed = false;
  /** Requests started since the commit that have not finished yet. */
  private pending = new Set<object>();
  private started = 0;
  private finished = 0;

  /** A new document committed; returns the load's first value. */
  start(): number {
    this.loading = true;
    this.parsed = false;
    this.pending = new Set();
    this.started = 0;
    this.finished = 0;
    this.value = startValue;
    return this.value;
  }

  requestStarted(request: object): void {
    if (!this.loading) return;
    this.pending.add(request);
    this.started += 1;
  }

  /**
   * A request finished or failed; returns the new value, or null when it did not change. Requests
   * from before the commit (the document's own among them) do not count.
   */
  requestFinished(request: object): number | null {
    if (!this.pending.delete(request)) return null;
    this.finished += 1;
    return this.raise();
  }

  domContentLoaded(): number | null {
    if (!this.loading) return null;
    this.parsed = true;
    return this.raise();
  }

  /** The load event; returns 100 once per load, null when the load was not running. */
  loaded(): number | null {
    if (!this.loading) return null;
    this.loading = false;
    this.pending.clear();
    this.value = 100;
    return this.value;
  }

  private raise(): number | null {
    const base = this.parsed ? parsedValue : startValue;
    const share = this.started === 0 ? 0 : this.finished / this.started;
    const next = Math.min(ceiling, Math.round(base + (ceiling - base) * share));
    if (next <= this.value) return null;
    this.value = next;
    return next;
  }
}
