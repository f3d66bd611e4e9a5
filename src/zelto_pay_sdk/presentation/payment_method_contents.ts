import type { VNode } from 'preact';
import type { JsonInt } from '../core/base_response/json_fields';
import type { CustomerCallback, OnResponse } from '../zelto_sdk_settings/host_callbacks';
import type { TransactionListener } from '../zelto_sdk_settings/zelto_sdk_settings';
import { PaymentAttempt } from '../features/payment_argument/payment_attempt';
import type { PaymentMethod } from './offered_payment_methods';
import type { ZeltoSdkArguments } from './zelto_sdk_arguments';

/** The payment-method screen design a content is shown in. */
export type ScreenDesign = 'first' | 'second';

/** Looks a text up in the payment screen's own translation scope. */
export type ScreenTranslate = (key: string) => string | null;

/** What the card method's screen receives: the payment, the host module's callbacks and the translator. */
export interface CardMethodInputs {
  readonly attempt: PaymentAttempt;
  readonly onResponse: OnResponse;
  readonly customerCallback: CustomerCallback;
  readonly globalTranslator: ScreenTranslate;
}

/** What the wallet method's screen receives. */
export interface WalletMethodInputs {
  readonly amount: string;
  readonly terminalId: string;
  readonly currency: string;
  readonly currencyId: number;
  readonly merchantId: JsonInt;
  readonly transactionId: string;
  readonly transactionListener: TransactionListener;
  readonly onCountComplete: (value: unknown) => Promise<void>;
  readonly onLookupRequested: () => void;
  readonly countDownInSeconds: number;
  readonly globalTranslator: ScreenTranslate;
}

/**
 * What the wallet method's builder receives: the screen's arguments and translator, from which
 * the wallet's own code makes its inputs (`walletMethodInputs`), so that code comes with it.
 */
export interface WalletMethodSource {
  readonly arguments: ZeltoSdkArguments;
  readonly globalTranslator: ScreenTranslate;
}

export interface MethodInputs {
  readonly card: CardMethodInputs;
  readonly wallet: WalletMethodSource;
}

export type MethodContentBuilder<M extends PaymentMethod> = (inputs: MethodInputs[M], design: ScreenDesign) => VNode;

/** The numeric code of the Omani rial, handed to both methods. */
export const METHOD_CURRENCY_ID = 512;

// One attempt per opened payment screen: its arguments are read once, whichever design or tab
// shows the card method, and stay out of the first load with the screens.
const attempts = new WeakMap<ZeltoSdkArguments, PaymentAttempt>();

/** The payment the screen's arguments describe, read the first time it is asked for. */
export function paymentAttemptOf(args: ZeltoSdkArguments): PaymentAttempt {
  let attempt = attempts.get(args);
  if (attempt === undefined) {
    attempt = PaymentAttempt.of({ ...args, currencyId: METHOD_CURRENCY_ID });
    attempts.set(args, attempt);
  }
  return attempt;
}

export function cardMethodInputs(args: ZeltoSdkArguments, translate: ScreenTranslate): CardMethodInputs {
  return {
    attempt: paymentAttemptOf(args),
    onResponse: args.onResponse,
    customerCallback: args.customerCallback,
    globalTranslator: translate,
  };
}

type Registry = { [M in PaymentMethod]?: MethodContentBuilder<M> };

const registry: Registry = {};

/**
 * Where the card and wallet features put the screens shown under the method selector.
 * A method without a registered screen shows a placeholder.
 */
export const PaymentMethodContents = {
  register<M extends PaymentMethod>(method: M, builder: MethodContentBuilder<M>): void {
    (registry as { [K in PaymentMethod]?: MethodContentBuilder<K> })[method] = builder as never;
  },
  builderFor<M extends PaymentMethod>(method: M): MethodContentBuilder<M> | null {
    return (registry[method] as MethodContentBuilder<M> | undefined) ?? null;
  },
  /** Forgets every registration (tests). */
  reset(): void {
    delete registry.card;
    delete registry.wallet;
  },
};
