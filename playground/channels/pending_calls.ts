import { Store } from '../state/store';
import type { CallContext, ChannelOutcome } from './channel_handler';

export interface PendingCall {
  readonly id: number;
  readonly method: string;
  readonly args: unknown;
}

interface Waiter extends PendingCall {
  readonly resolve: (outcome: ChannelOutcome) => void;
}

/**
 * Calls that wait for the user (a card tap, a wallet sheet); answered oldest first. A call whose
 * module has gone is dropped without an answer.
 */
export class PendingCalls extends Store<readonly PendingCall[]> {
  private waiters: Waiter[] = [];

  constructor() {
    super([]);
  }

  wait(method: string, args: unknown, call: CallContext): Promise<ChannelOutcome> {
    return new Promise((resolve) => {
      const waiter: Waiter = { id: call.id, method, args, resolve };
      this.waiters.push(waiter);
      this.publish();
      call.signal.addEventListener('abort', () => this.drop(call.id), { once: true });
    });
  }

  /** Answers the oldest waiting call; false when none waits. */
  answerOldest(outcome: ChannelOutcome): boolean {
    const waiter = this.waiters.shift();
    if (!waiter) return false;
    this.publish();
    waiter.resolve(outcome);
    return true;
  }

  /** Forgets every waiting call without answering (the module stopped asking). */
  dropAll(): number {
    const count = this.waiters.length;
    this.waiters = [];
    this.publish();
    return count;
  }

  private drop(id: number): void {
    const before = this.waiters.length;
    this.waiters = this.waiters.filter((w) => w.id !== id);
    if (this.waiters.length !== before) this.publish();
  }

  private publish(): void {
    this.set(this.waiters.map(({ id, method, args }) => ({ id, method, args })));
  }
}
