import { MissingPluginException, PlatformException } from './platform_exception';
import type { ReplyMessage } from './wire_protocol';

interface Pending {
  readonly channel: string;
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Calls sent to the host and waiting for their reply, matched by id. */
export class PendingCalls {
  #nextId = 1;
  #pending = new Map<number, Pending>();

  open(channel: string, method: string): { id: number; reply: Promise<unknown> } {
    const id = this.#nextId++;
    const reply = new Promise<unknown>((resolve, reject) => {
      this.#pending.set(id, { channel, method, resolve, reject });
    });
    return { id, reply };
  }

  /** Fails a call that could not be sent. */
  fail(id: number, error: unknown): void {
    const p = this.#pending.get(id);
    if (p === undefined) return;
    this.#pending.delete(id);
    p.reject(error);
  }

  /** Settles the call the reply names; a reply for an unknown id is ignored. */
  settle(reply: ReplyMessage): boolean {
    const p = this.#pending.get(reply.id);
    if (p === undefined) return false;
    this.#pending.delete(reply.id);
    switch (reply.type) {
      case 'result':
        p.resolve(reply.result);
        break;
      case 'error':
        p.reject(new PlatformException({ code: reply.code, message: reply.message, details: reply.details }));
        break;
      case 'notImplemented':
        p.reject(new MissingPluginException(`No implementation found for method ${p.method} on channel ${p.channel}`));
        break;
    }
    return true;
  }

}
