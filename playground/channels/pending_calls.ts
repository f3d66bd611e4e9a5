import type { CallContext } from '../../host_kit/web';
import { Store } from '../state/store';

export interface PendingCall {
  readonly id: number;
  readonly method: string;
  readonly args: unknown;
}

interface Waiter<T> extends PendingCall {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Calls that wait for the user (a card tap, a wallet sheet); answered oldest first. A call whose
 * module has gone (or that the module stopped) is dropped without an answer.
 */
export class PendingCalls<T> extends Store<readonly PendingCall[]> {
  private waiters: Waiter<T>[] = [];

  constructor(private readonly onDrop: (call: PendingCall) => void = () => {}) {
    super([]);
  }

  wait(method: string, args: unknown, call: CallContext): Promise<T> {
    return new Promise((resolve, reject) => {
      this.waiters.push({ id: call.id, method, args, resolve, reject });
      this.publish();
      call.signal.addEventListener('abort', () => this.drop(call.id), { once: true });
    });
  }

  /** Answers the oldest waiting call; false when none waits. */
  resolveOldest(value: T): boolean {
    const waiter = this.take();
    waiter?.resolve(value);
    return waiter !== undefined;
  }

  /** Answers the oldest waiting call with an error; false when none waits. */
  rejectOldest(error: unknown): boolean {
    const waiter = this.take();
    waiter?.reject(error);
    return waiter !== undefined;
  }

  private take(): Waiter<T> | undefined {
    const waiter = this.waiters.shift();
    if (waiter) this.publish();
    return waiter;
  }

  private drop(id: number): void {
    const gone = this.waiters.filter((w) => w.id === id);
    if (gone.length === 0) return;
    this.waiters = this.waiters.filter((w) => w.id !== id);
    this.publish();
    for (const call of gone) this.onDrop(call);
  }

  private publish(): void {
    this.set(this.waiters.map(({ id, method, args }) => ({ id, method, args })));
  }
}
