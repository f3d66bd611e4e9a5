import { useMemo, useState } from 'preact/hooks';

/**
 * Lets one payment run at a time: presses that arrive while one is in flight are ignored, so a
 * spam-clicked pay button sends a single payment.
 */
export class PayLock {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `task` unless one is already running; false when the press was ignored. */
  async run(task: () => Promise<unknown> | unknown): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await task();
      return true;
    } finally {
      this.running = false;
    }
  }
}

export interface PayLockHandle {
  /** True while a payment runs (for aria-busy or a disabled look). */
  readonly busy: boolean;
  readonly run: (task: () => Promise<unknown> | unknown) => Promise<boolean>;
}

/** A pay lock for one screen, redrawing it when a payment starts and ends. */
export function usePayLock(): PayLockHandle {
  const [busy, setBusy] = useState(false);
  const run = useMemo(() => {
    const lock = new PayLock();
    return (task: () => Promise<unknown> | unknown) =>
      lock.run(async () => {
        setBusy(true);
        try {
          await task();
        } finally {
          setBusy(false);
        }
      });
  }, []);
  return { busy, run };
}
