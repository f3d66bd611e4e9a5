import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { HostCallbacks, type CustomerCallback, type OnResponse } from '../../../zelto_sdk_settings/host_callbacks';

/** Which card payment talks to the host: the first screens, the second (and the saved cards sheet), or contactless. */
export type CardHostVariant = 'first' | 'second' | 'contactless';

/** How a payment reached its end: at once or after the code, or through the 3-D Secure return address. */
export type CardPaymentEnd = 'completed' | 'threeDs';

/** The host callbacks a screen hands over (the host module's channel functions). */
export interface CardHostCallbacks {
  readonly customerCallback?: CustomerCallback | null;
  readonly onResponse?: OnResponse | null;
}

interface Calls {
  readonly customerCallback: CustomerCallback;
  readonly onResponse: OnResponse;
}

// The host module's functions as the running start's settings hold them; nothing before a start.
function startCalls(): Calls | null {
  const settings = CurrentSettings.value;
  return settings === null ? null : { customerCallback: (json) => settings.customerCallback(json), onResponse: (r) => settings.onResponse(r) };
}

// The second design is always heard: the start's functions, or the host module's before any start.
const alwaysHeard: Calls = {
  customerCallback: (json) => (CurrentSettings.value ?? HostCallbacks).customerCallback(json),
  onResponse: (response) => (CurrentSettings.value ?? HostCallbacks).onResponse(response),
};

/**
 * The one way a card payment reaches its host. Which calls go where depends on the variant:
 * a payment that completes (at once or after the code) tells the host through the callbacks its
 * screen handed over (first design), always (second design), or not at all (contactless); a
 * payment that ends through 3-D Secure tells the host module directly whenever a start is
 * running, in every variant.
 */
export class CardHostPort {
  private readonly completion: Calls | null;

  constructor(
    readonly variant: CardHostVariant,
    readonly callbacks: CardHostCallbacks = {},
  ) {
    const customer = callbacks.customerCallback ?? null;
    const response = callbacks.onResponse ?? null;
    if (variant === 'contactless') {
      this.completion = null;
    } else if (variant === 'second') {
      this.completion = { customerCallback: customer ?? alwaysHeard.customerCallback, onResponse: response ?? alwaysHeard.onResponse };
    } else {
      this.completion = customer === null && response === null ? null : { customerCallback: customer ?? (() => {}), onResponse: response ?? (async () => {}) };
    }
  }

  /** True when a payment that completes tells the host anything. */
  get hearsCompletion(): boolean {
    return this.completion !== null;
  }

  /** The customer's saved-card identifiers (JSON text), or null when the payment named none. */
  customer(end: CardPaymentEnd, json: string | null): void {
    this.callsFor(end)?.customerCallback(json);
  }

  /** The purchase result as JSON text; completes when the host call has ended. */
  async result(end: CardPaymentEnd, text: string): Promise<void> {
    await this.callsFor(end)?.onResponse(text);
  }

  /** A dismissal: the payment cannot go on and there is no result. */
  async dismiss(): Promise<void> {
    const fallback = this.variant === 'second' ? alwaysHeard.onResponse : (CurrentSettings.value?.onResponse ?? null);
    const onResponse = this.callbacks.onResponse ?? fallback;
    if (onResponse !== null) await onResponse(null);
  }

  private callsFor(end: CardPaymentEnd): Calls | null {
    return end === 'threeDs' ? startCalls() : this.completion;
  }
}
