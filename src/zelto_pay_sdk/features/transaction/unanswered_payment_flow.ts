import type { Navigator, Route } from '../../../platform/navigator';
import { ServiceRegistry } from '../../../platform/service_registry';
import type { JsonInt } from '../../core/base_response/json_fields';
import { Vedav } from '../../core/logger/vedav';
import { NetworkState } from '../../core/networking/network_state';
import { PossibleCharge } from '../../core/payment_outcome/possible_charge';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { HostCallbacks } from '../../zelto_sdk_settings/host_callbacks';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { getOneTransactionByIdUseCaseToken, type GetOneTransactionByIdUseCase } from './get_one_transaction_by_id_use_case';
import { unansweredPayment } from './lost_answer';
import type { OneTransaction } from './one_transaction';
import { PAYMENT_RESOLUTION_TAG, PaymentResolver, RESOLUTION_SCHEDULE_MS, type PaymentLookup, type PaymentResolution } from './payment_resolution';
import { confirmingPaymentRoute, unknownPaymentOutcomeRoute } from './presentation/payment_resolution_dialogs';

const TAG = PAYMENT_RESOLUTION_TAG;

/** What the host receives when not even a lookup could tell what became of the payment. */
export function unknownOutcomeResult(transactionId: string): string {
  return JSON.stringify({ status: 'unknown', transactionId });
}

export interface UnansweredPaymentOptions<T> {
  /** The host's transaction id of the payment. */
  readonly transactionId: string | null | undefined;
  readonly merchantId: JsonInt;
  /** The answer the lost one would have been, made from the gateway's record. */
  readonly fromTransaction: (transaction: OneTransaction) => T;
  /** The lookup; the registered one when absent. */
  readonly lookup?: GetOneTransactionByIdUseCase | null;
}

/**
 * The settled outcome of a payment request: its own answer when it had one, else the answer the
 * lookup gives (`state`), or `unknown` when nothing could be learned; the unknown outcome has
 * then been shown to the shopper and reported to the host.
 */
export type SettledPayment<T> = { readonly kind: 'state'; readonly state: NetworkState<T> } | { readonly kind: 'unknown' };

function sdkNavigator(): Navigator | null {
  return ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
}

function registeredLookup(): GetOneTransactionByIdUseCase | null {
  const registry = ServiceRegistry.instance;
  return registry.isRegistered(getOneTransactionByIdUseCaseToken) ? registry.get(getOneTransactionByIdUseCaseToken) : null;
}

function close(navigator: Navigator, route: Route): void {
  if (navigator.topRoute === route) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * Settles a payment request whose answer was lost (or that was refused as a second payment for
 * its transaction id): "Confirming your payment" while the payment is looked up, then approved
 * (the success answer), declined (an error with the gateway's reason), not found (the request's
 * own error: nothing was charged) or unknown.
 */
export async function settleUnansweredPayment<T>(state: NetworkState<T>, options: UnansweredPaymentOptions<T>): Promise<SettledPayment<T>> {
  const why = unansweredPayment(state);
  const transactionId = options.transactionId ?? null;
  const lookup = options.lookup ?? registeredLookup();
  if (why === null || transactionId === null || transactionId === '' || lookup === null) return { kind: 'state', state };

  Vedav.info('The payment answer was lost; looking the payment up', { tag: TAG, data: { transactionId, why } });
  const resolution = await lookUpWhileConfirming(lookup, { transactionId, merchantId: options.merchantId });
  switch (resolution.kind) {
    case 'approved':
      return { kind: 'state', state: NetworkState.success(options.fromTransaction(resolution.transaction), state.typeName) };
    case 'declined':
      return { kind: 'state', state: NetworkState.error<T>(resolution.reason, null, state.typeName) };
    case 'notFound':
      return { kind: 'state', state };
    case 'unknown':
      await showUnknownOutcome(transactionId);
      return { kind: 'unknown' };
  }
}

/**
 * Looks a payment that may have been charged up while "Confirming your payment" is shown. Until
 * the gateway says nothing was charged, the payment is never reported as cancelled.
 */
export async function lookUpWhileConfirming(
  lookup: GetOneTransactionByIdUseCase,
  payment: PaymentLookup,
  schedule: readonly number[] = RESOLUTION_SCHEDULE_MS,
): Promise<PaymentResolution> {
  PossibleCharge.mark(payment.transactionId);
  const navigator = sdkNavigator();
  const confirming = confirmingPaymentRoute(ZeltoSdkSettingContainer.locale);
  if (navigator !== null) void navigator.push(confirming);
  let resolution: PaymentResolution;
  try {
    resolution = await new PaymentResolver(lookup, schedule).resolve(payment);
  } finally {
    if (navigator !== null) close(navigator, confirming);
  }
  if (resolution.kind === 'declined' || resolution.kind === 'notFound') PossibleCharge.clear(payment.transactionId);
  return resolution;
}

/** The lookup the flows use: the registered one, or null when the transaction module is not set up. */
export function paymentLookup(): GetOneTransactionByIdUseCase | null {
  return registeredLookup();
}

/**
 * The unknown outcome: the shopper reads that the payment could not be confirmed and must not pay
 * again; when they close it, the host receives {"status": "unknown", "transactionId"} and the
 * SDK's screens go. Completes when the shopper has closed it (at once without a navigator).
 */
export async function showUnknownOutcome(transactionId: string): Promise<void> {
  Vedav.info('The payment could not be confirmed', { tag: TAG, data: { transactionId } });
  PossibleCharge.mark(transactionId);
  const navigator = sdkNavigator();
  if (navigator !== null) {
    let closed = false;
    let done: () => void = () => {};
    const shopperClosed = new Promise<void>((resolve) => (done = resolve));
    const route = unknownPaymentOutcomeRoute({
      locale: ZeltoSdkSettingContainer.locale,
      onClose: () => {
        if (closed) return;
        closed = true;
        close(navigator, route);
        done();
      },
    });
    void navigator.push(route);
    await shopperClosed;
  }
  const settings = CurrentSettings.value;
  try {
    await (settings === null ? HostCallbacks.onResponse : settings.onResponse)(unknownOutcomeResult(transactionId));
  } catch (error) {
    Vedav.error('Handing the unknown outcome to the host failed', { tag: TAG, error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
  }
  // Nothing is left to do on the SDK's screens; once they have gone the module closes itself.
  if (navigator !== null) navigator.popUntil(() => false);
}
