/**
 * The order in which the shell's input reaches the page. Most input waits until the page has taken
 * everything before it. A finger's moves and the wheel's turns stream: each goes out as soon as
 * the one before it has gone out, without waiting for the page to take it, as a phone's touch
 * screen keeps reporting while the page draws. Chromium takes about a frame and a half to answer
 * each move; waiting for every answer would scroll the page in every second frame only. A few
 * streamed inputs at most are on their way at once, so a page that stops taking input is not
 * buried under it.
 */
export type InputRun = () => Promise<void>;

export class InputQueue {
  private tail: Promise<void> = Promise.resolve();
  private readonly onTheirWay = new Set<Promise<void>>();

  constructor(private readonly maxOnTheirWay = 4) {}

  /** Queues one input; a failed one is lost, as input for a page that is going away is. */
  push(run: InputRun, streams: boolean): void {
    this.tail = this.tail.then(streams ? () => this.send(run) : () => this.sendAfterAll(run));
  }

  private async send(run: InputRun): Promise<void> {
    while (this.onTheirWay.size >= this.maxOnTheirWay) await Promise.race(this.onTheirWay);
    const taken = run().catch(() => {});
    this.onTheirWay.add(taken);
    void taken.finally(() => this.onTheirWay.delete(taken));
  }

  private async sendAfterAll(run: InputRun): Promise<void> {
    await Promise.all(this.onTheirWay);
    await run().catch(() => {});
  }
}
