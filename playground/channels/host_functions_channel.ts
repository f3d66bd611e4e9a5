import { Store } from '../state/store';
import { type CallContext, type ChannelHandler, type ChannelOutcome, failure, isRecord, notImplemented, result } from './channel_handler';

export const HOST_FUNCTIONS_CHANNEL = 'zelto.sdk/functions';

export interface HostFunctionsSettings {
  /** Off: every call is answered notImplemented, as a host without the channel would. */
  readonly implemented: boolean;
}

/** One call the module made to the host: a result, a dismissal or the customer's identifiers. */
export type HostCallback =
  | { readonly kind: 'result'; readonly response: string }
  | { readonly kind: 'dismissal' }
  | { readonly kind: 'customerId'; readonly customerId: string | null; readonly customerTokenId: string | null };

const optionalText = (value: unknown): value is string | null | undefined => value === undefined || value === null || typeof value === 'string';

/** The host's own channel: results and saved-card identifiers from the module. */
export class HostFunctionsChannel implements ChannelHandler {
  readonly name = HOST_FUNCTIONS_CHANNEL;
  readonly settings = new Store<HostFunctionsSettings>({ implemented: true });
  readonly callbacks = new Store<readonly HostCallback[]>([]);

  handle(method: string, args: unknown, _call: CallContext): ChannelOutcome {
    if (!this.settings.state.implemented) return notImplemented();
    switch (method) {
      case 'onResponse': {
        if (!isRecord(args) || !optionalText(args.response)) return failure('INVALID_ARGUMENTS', 'onResponse expects {"response": text or null}');
        const response = args.response ?? null;
        this.record(response === null ? { kind: 'dismissal' } : { kind: 'result', response });
        // The codec's integer-or-null answer; then the host closes the module, result or not.
        return { ...result(null), closeModule: true };
      }
      case 'onCustomerId': {
        if (!isRecord(args) || !optionalText(args.customerId) || !optionalText(args.customerTokenId)) {
          return failure('INVALID_ARGUMENTS', 'onCustomerId expects {"customerId", "customerTokenId"} as texts or null');
        }
        this.record({ kind: 'customerId', customerId: args.customerId ?? null, customerTokenId: args.customerTokenId ?? null });
        return result(null);
      }
      default:
        return notImplemented();
    }
  }

  private record(callback: HostCallback): void {
    this.callbacks.update((list) => [...list, callback]);
  }
}
