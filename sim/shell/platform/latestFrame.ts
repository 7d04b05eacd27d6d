/**
 * The web view's picture keeps up with the page by drawing the newest frame: while one frame is
 * being decoded and drawn, frames that arrive wait in a single place, each newer one replacing
 * the one before, so the shell never falls behind the page by more than the frame it is drawing.
 */
export class LatestFrame<F> {
  private drawing = false;
  private next: F | null = null;
  private stopped = false;

  /** draw decodes and shows one frame; a failed one is skipped. */
  constructor(private readonly draw: (frame: F) => Promise<void>) {}

  offer(frame: F): void {
    if (this.stopped) return;
    if (this.drawing) {
      this.next = frame;
      return;
    }
    void this.drawFrom(frame);
  }

  /** Draws nothing more, not even a frame that waits. */
  stop(): void {
    this.stopped = true;
    this.next = null;
  }

  private async drawFrom(first: F): Promise<void> {
    this.drawing = true;
    let frame: F | null = first;
    while (frame !== null && !this.stopped) {
      await this.draw(frame).catch(() => {
        // A frame that does not decode is passed over; the next one shows the page.
      });
      frame = this.next;
      this.next = null;
    }
    this.drawing = false;
  }
}
