import { currentClock } from '../../../../platform/clock';
import type { SnackBar, SnackBars } from './snack_bar';

export { SnackBarHostKey, type SnackBar, type SnackBarAction, type SnackBars } from './snack_bar';

export interface ShownSnackBar {
  readonly id: number;
  readonly bar: SnackBar;
  /** Resolves when the bar has gone (timed out, hidden or replaced). */
  readonly closed: Promise<void>;
}

const DEFAULT_DURATION_MS = 4000;
let nextId = 1;

interface Queued {
  readonly shown: ShownSnackBar;
  readonly close: () => void;
}

/**
 * The snack bars of one screen shell: one bar at a time, later ones wait their turn. Hiding the
 * current bar shows the next.
 */
export class SnackBarHost implements SnackBars {
  private readonly queue: Queued[] = [];
  private timer: number | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): ShownSnackBar | null {
    return this.queue[0]?.shown ?? null;
  }

  showSnackBar(bar: SnackBar): ShownSnackBar {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const shown: ShownSnackBar = { id: nextId++, bar, closed };
    this.queue.push({ shown, close });
    if (this.queue.length === 1) this.startCurrent();
    return shown;
  }

  /** Hides the bar on screen now; the next waiting one, if any, appears. */
  hideCurrentSnackBar(): void {
    const head = this.queue.shift();
    if (head === undefined) return;
    this.stopTimer();
    head.close();
    if (this.queue.length > 0) this.startCurrent();
    else this.changed();
  }

  /** Drops the current bar and every waiting one. */
  clearSnackBars(): void {
    this.stopTimer();
    for (const q of this.queue.splice(0)) q.close();
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private startCurrent(): void {
    const head = this.queue[0];
    if (head === undefined) return;
    this.stopTimer();
    const duration = head.shown.bar.durationMs ?? DEFAULT_DURATION_MS;
    this.timer = currentClock().setTimeout(() => {
      this.timer = null;
      if (this.queue[0] === head) this.hideCurrentSnackBar();
    }, duration);
    this.changed();
  }

  private stopTimer(): void {
    if (this.timer !== null) currentClock().clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
