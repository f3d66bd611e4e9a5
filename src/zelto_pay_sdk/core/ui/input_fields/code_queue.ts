import { currentClock } from '../../../../platform/clock';
import type { LazyChunk } from '../../lazy_chunk/lazy_chunk';

export interface CodeQueue<T> {
  /**
   * Runs `step` with the code: now when it is here and nothing is waiting (or from inside a
   * step), else after the steps before it. A step outlives a failed fetch and runs when a later
   * step fetches the code again.
   */
  run(step: (code: T) => void): void;
  /** Resolves once the code is here and every step before has run; rejects when it cannot be fetched. */
  settled(): Promise<T>;
}

const nextTurn = () => new Promise<void>((resolve) => currentClock().setTimeout(resolve, 0));

/**
 * Steps that need a chunk's code, run in the order they came. Steps made while it is on its way
 * run when it comes, one at a time, each after the screen has redrawn what the last one changed
 * (a card number's brand sets the security code's length before that field's text is taken in).
 */
export function codeQueue<T>(chunk: LazyChunk<T>): CodeQueue<T> {
  const steps: Array<(code: T) => void> = [];
  let draining = false;
  let inStep = false;

  const drain = async (code: T): Promise<void> => {
    if (draining) return;
    draining = true;
    while (steps.length > 0) {
      await nextTurn();
      const step = steps.shift() as (code: T) => void;
      inStep = true;
      try {
        step(code);
      } catch (error) {
        // As an event handler's error would be: reported by the page; the other steps still run.
        currentClock().setTimeout(() => {
          throw error;
        }, 0);
      }
      inStep = false;
    }
    draining = false;
  };

  const run = (step: (code: T) => void): void => {
    const code = chunk.value;
    if (code !== null && (inStep || (steps.length === 0 && !draining))) {
      step(code);
      return;
    }
    steps.push(step);
    // A failed fetch leaves the steps for the next one.
    chunk.get().then(drain, () => undefined);
  };

  return { run, settled: () => chunk.get().then(() => new Promise<T>(run)) };
}
