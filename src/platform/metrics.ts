/** The window-metrics port: system insets and the on-screen keyboard. */

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface WindowMetrics {
  /** System bars and display cut-outs, in logical pixels. */
  readonly padding: EdgeInsets;
  /** The part covered by the on-screen keyboard; bottom is 0 while none is shown. */
  readonly viewInsets: EdgeInsets;
}

/**
 * Identity: `current()` may hand out a new object on every read, even while nothing has changed
 * (the shell's source does). A reader that keeps a snapshot, as React's external-store hook does,
 * compares the insets by value and keeps its previous object while they are equal; it never relies
 * on two reads being the same object. Listeners may also hear of a change that left the values as
 * they were (a rotation with the same insets).
 */
export interface WindowMetricsSource {
  current(): WindowMetrics;
  /** Called after every change of the metrics; returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
}
