import { MissingPluginException } from './platform_exception';

export { MissingPluginException, PlatformException } from './platform_exception';

/** Carries method calls to the host and brings back their answers. */
export interface ChannelTransport {
  /**
   * Resolves with the host's result; rejects with PlatformException for a host error and
   * MissingPluginException when the host has no handler.
   */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

let transport: ChannelTransport | null = null;

/** Chooses how channels reach the host; null means there is no host. */
export function setChannelTransport(next: ChannelTransport | null): void {
  transport = next;
}

/** A named channel to the host application. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    const t = transport;
    if (t === null) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    const result = await t.invoke(this.name, method, args ?? null);
    return (result ?? null) as T | null;
  }
}
