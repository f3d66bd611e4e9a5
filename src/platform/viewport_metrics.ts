/** What the bottom sheet needs to know about the screen it is drawn on. */
export interface ViewportMetrics {
  /** Height of the module's screen in logical pixels (keyboard not subtracted). */
  readonly height: number;
  readonly width: number;
  /** Height covered by the on-screen keyboard; 0 when it is closed. */
  readonly keyboardInset: number;
}

/** A live view of the screen's metrics. */
export interface ViewportMetricsSource {
  current(): ViewportMetrics;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** A fixed set of metrics that can be changed by hand (tests, pages without a live viewport). */
export class FixedViewportMetricsSource implements ViewportMetricsSource {
  private metrics: ViewportMetrics;
  private readonly listeners = new Set<() => void>();

  constructor(metrics: ViewportMetrics) {
    this.metrics = metrics;
  }

  current(): ViewportMetrics {
    return this.metrics;
  }

  set(next: ViewportMetrics): void {
    this.metrics = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
