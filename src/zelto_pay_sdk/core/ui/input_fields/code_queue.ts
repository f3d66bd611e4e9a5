import { currentClock } from '../../../../platform/clock';
import type { LazyChunk } from '../../lazy_chunk/lazy_chunk';

interface Step<T> {
  readonly run: (code: T) => void;
  /** Called instead of `run` when the code cannot be fetched; without it the step waits for the next fetch. */
  readonly failed?: (error: unknown) => void;
}

/**
 * Steps that need a chunk's code, run in the order they came. Steps made while it is on its way
 * run when it comes, one at a time, each after the screen has redrawn what the last one changed
 * (a card number's brand sets the security code's length before that field's text is taken in).
 */
export class CodeQueue<T> {
  private readonly steps: Step<T>[] = [];
  private draining = false;
  /** A step is running: what it starts runs within it. */
  private inStep = false;

  constructor(private readonly chunk: LazyChunk<T>) {}

  /**
   * Runs `run` with the code: now when it is here and nothing is waiting, else after the steps
   * before it. A step without `failed` outlives a failed fetch and runs when a later step fetches
   * the code again.
   */
  run(run: (code: T) => void, failed?: (error: unknown) => void): void {
    const code = this.chunk.value;
    if (code !== null && (this.inStep || (this.steps.length === 0 && !this.draining))) {
      run(code);
      return;
    }
    this.steps.push({ run, failed });
    this.chunk.get().then(
      (loaded) => void this.drain(loaded),
      (error: unknown) => {
        for (const step of this.steps.filter((s) => s.failed !== undefined)) {
          this.steps.splice(this.steps.indexOf(step), 1);
          step.failed?.(error);
        }
      },
    );
  }

  /** Resolves once the code is here and every step before has run; rejects when it cannot be fetched. */
  settled(): Promise<T> {
    return new Promise((resolve, reject) => this.run(resolve, reject));
  }

  private async drain(code: T): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.steps.length > 0) {
        await new Promise<void>((resolve) => currentClock().setTimeout(resolve, 0));
        const step = this.steps.shift();
        this.inStep = true;
        try {
          step?.run(code);
        } catch (error) {
          // As an event handler's error would be: reported by the page; the other steps still run.
          currentClock().setTimeout(() => {
            throw error;
          }, 0);
        } finally {
          this.inStep = false;
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
