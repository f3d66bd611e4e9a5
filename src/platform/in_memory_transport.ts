/*
 * Serves channel calls from a map of handlers and logs what was sent. A call is logged before its
 * handler is looked up, so one that ends in MissingPluginException still shows in `calls`.
 */
import type { ChannelTransport } from './method_channel';
import { MissingPluginException } from './platform_exception';

export type ChannelHandler = (args: unknown) => unknown;

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/**
 * A host that lives in the test: handlers per channel and method. Arguments and results are
 * copied, as a real codec would, so neither side can change the other's objects.
 */
export class InMemoryTransport implements ChannelTransport {
  private readonly handlers = new Map<string, ChannelHandler>();
  readonly calls: RecordedCall[] = [];

  handle(channel: string, method: string, handler: ChannelHandler): this {
    this.handlers.set(key(channel, method), handler);
    return this;
  }

  remove(channel: string, method: string): void {
    this.handlers.delete(key(channel, method));
  }

  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // The log keeps this copy and the handler gets a second one, so a handler that edits its
    // arguments leaves the record as sent.
    const copied = structuredClone(args);
    this.calls.push({ channel, method, args: copied });
    const handler = this.handlers.get(key(channel, method));
    if (handler === undefined) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    const result = await handler(structuredClone(copied));
    // Only undefined turns into null here; false, 0 and '' reach the caller unchanged.
    return structuredClone(result ?? null);
  }
}

function key(channel: string, method: string): string {
  // The separator keeps pairs apart: without it, 'a' with 'bc' and 'ab' with 'c' would share the
  // key 'abc'.
  return `${channel}\u0000${method}`;
}
