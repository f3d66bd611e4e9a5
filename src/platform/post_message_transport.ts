import type { ChannelTransport } from './method_channel';
import { PendingCalls } from './pending_calls';
import { parseHostMessage, type InvokeMessage } from './wire_protocol';

/** The window the host runs in, as far as we post to it. */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** Where replies arrive. */
export interface MessageSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Method calls over postMessage to one pinned host window. Calls go out with the host's exact
 * origin as target; replies count only when they come from that same window and origin.
 */
export class PostMessageTransport implements ChannelTransport {
  #calls = new PendingCalls();

  constructor(
    readonly target: MessageTarget,
    readonly targetOrigin: string,
  ) {
    if (targetOrigin === '*' || targetOrigin === '' || targetOrigin === 'null') {
      throw new Error('The host origin must be exact');
    }
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const { id, reply } = this.#calls.open(channel, method);
    const message: InvokeMessage = { zelto: 1, type: 'invoke', id, channel, method, args: args ?? null };
    try {
      this.target.postMessage(message, this.targetOrigin);
    } catch (error) {
      // Arguments that cannot be cloned, or a host window that has gone.
      this.#calls.fail(id, error);
    }
    return reply;
  }

  /** Takes a reply out of a message event; true when it was one of ours. */
  handleMessage(event: MessageEvent): boolean {
    if (event.source !== this.target || event.origin !== this.targetOrigin) return false;
    const message = parseHostMessage(event.data);
    if (message === null) return false;
    if (message.type !== 'result' && message.type !== 'error' && message.type !== 'notImplemented') return false;
    return this.#calls.settle(message);
  }

  /** Listens for replies on `source` (usually our own window); returns the way to stop. */
  listen(source: MessageSource): () => void {
    const listener = (event: MessageEvent): void => {
      this.handleMessage(event);
    };
    source.addEventListener('message', listener);
    return () => source.removeEventListener('message', listener);
  }
}
