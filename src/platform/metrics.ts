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

export interface WindowMetricsSource {
  current(): WindowMetrics;
  /** Called after every change of the metrics; returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
}
