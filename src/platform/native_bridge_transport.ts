import type { ChannelTransport } from './method_channel';
import type { NativeBridge } from './native_bridge';
import { PendingCalls } from './pending_calls';
import { decodeNativeMessage, parseHostMessage, type InvokeMessage } from './wire_protocol';

export { findNativeBridge, type NativeBridge } from './native_bridge';

/** Method calls to a native WebView host; replies come back through `window.zeltoSdk.receive`. */
export class NativeBridgeTransport implements ChannelTransport {
  #calls = new PendingCalls();

  constructor(readonly bridge: NativeBridge) {}

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const { id, reply } = this.#calls.open(channel, method);
    const message: InvokeMessage = { zelto: 1, type: 'invoke', id, channel, method, args: args ?? null };
    try {
      this.bridge.post(JSON.stringify(message));
    } catch (error) {
      this.#calls.fail(id, error);
    }
    return reply;
  }

  /** Takes a reply (object or JSON text); true when it settled one of our calls. */
  handleMessage(data: unknown): boolean {
    const message = parseHostMessage(decodeNativeMessage(data));
    if (message === null) return false;
    if (message.type !== 'result' && message.type !== 'error' && message.type !== 'notImplemented') return false;
    return this.#calls.settle(message);
  }
}
