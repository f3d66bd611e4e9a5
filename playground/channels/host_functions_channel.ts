import { type ChannelHandler, HOST_CHANNEL, notImplemented } from '../../host_kit/web';
import { Store } from '../state/store';

export const HOST_FUNCTIONS_CHANNEL = HOST_CHANNEL;

export interface HostFunctionsSettings {
  /** Off: every call is answered notImplemented, as a host without the channel would. */
  readonly implemented: boolean;
}

/** One call the module made to the host: a result, a dismissal or the customer's identifiers. */
export type HostCallback =
  | { readonly kind: 'result'; readonly response: string }
  | { readonly kind: 'dismissal' }
  | { readonly kind: 'customerId'; readonly customerId: string | null; readonly customerTokenId: string | null };

/** What the module reported on the host's own channel; the kit answers it. */
export class HostFunctionsChannel {
  readonly name = HOST_FUNCTIONS_CHANNEL;
  readonly settings = new Store<HostFunctionsSettings>({ implemented: true });
  readonly callbacks = new Store<readonly HostCallback[]>([]);
  /** Consulted before the kit: answers notImplemented while the channel is switched off. */
  readonly switch: ChannelHandler = {
    name: HOST_FUNCTIONS_CHANNEL,
    handle: () => (this.settings.state.implemented ? undefined : notImplemented()),
  };

  record(callback: HostCallback): void {
    this.callbacks.update((list) => [...list, callback]);
  }
}
