import { currentClock } from '../../../../platform/clock';
import type { LazyChunk } from '../../lazy_chunk/lazy_chunk';

interface Step<T> {
  readonly run: (code: T) => void;
  /** Called instead of `run` when the code cannot be fetched; without it the step waits for the next fetch. */
  readonly failed?: (error: unknown) => void;
}

export interface CodeQueue<T> {
  /**
   * Runs `run` with the code: now when it is here and nothing is waiting (or from inside a
   * step), else after the steps before it. A step without `failed` outlives a failed fetch and
   * runs when a later step fetches the code again.
   */
  run(run: (code: T) => void, failed?: (error: unknown) => void): void;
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
  const steps: Step<T>[] = [];
  let draining = false;
  let inStep = false;

  const drain = async (code: T): Promise<void> => {
    if (draining) return;
    draining = true;
    while (steps.length > 0) {
      await nextTurn();
      const step = steps.shift() as Step<T>;
      inStep = true;
      try {
        step.run(code);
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

  const run = (step: (code: T) => void, failed?: (error: unknown) => void): void => {
    const code = chunk.value;
    if (code !== null && (inStep || (steps.length === 0 && !draining))) {
      step(code);
      return;
    }
    steps.push({ run: step, failed });
    chunk.get().then(drain, (error: unknown) => {
      for (const waiting of steps.filter((s) => s.failed !== undefined)) {
        steps.splice(steps.indexOf(waiting), 1);
        waiting.failed?.(error);
      }
    });
  };

  return { run, settled: () => new Promise((resolve, reject) => run(resolve, reject)) };
}
