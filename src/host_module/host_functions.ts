import { MethodChannel } from '../platform/method_channel';
import { SystemNavigator } from '../platform/system_navigator';
import { Vedav } from '../zelto_pay_sdk/core/logger/vedav';
import { describeError, stackOf } from './log_error_details';
import { reportUncaughtError } from './run_guard';

/** The host's channel for results, dismissals and saved-card identifiers. */
export const HOST_CHANNEL_NAME = 'zelto.sdk/functions';

const hostChannel = new MethodChannel(HOST_CHANNEL_NAME);

/** Asks the host to close the module without a result; closes it directly when the host does not answer. */
export async function dismissSDK(): Promise<void> {
  Vedav.info('[ZeltoSDK] Dismissing SDK via native method channel');
  try {
    await hostChannel.invokeMethod<number>('onResponse', { response: null });
    Vedav.info('[ZeltoSDK] SDK dismissed via native method channel');
  } catch (error) {
    Vedav.warning(
      `[ZeltoSDK] Failed to dismiss SDK via native method channel, falling back to SystemNavigator.pop: ${describeError(error)}`,
      { error, stackTrace: stackOf(error) },
    );
    await SystemNavigator.pop({ animated: false });
  }
}

/** Hands a result (JSON text) to the host; null is a dismissal. A lost result becomes a dismissal. */
export async function onResponse(response: string | null): Promise<void> {
  Vedav.info(`[ZeltoSDK] SDK Response received: ${response ?? 'null'}`);
  if (response === null) {
    Vedav.warning('[ZeltoSDK] Response is null, dismissing SDK');
    await dismissSDK();
    return;
  }
  try {
    Vedav.info("[ZeltoSDK] Attempting to invoke native method 'onResponse'");
    await hostChannel.invokeMethod<number>('onResponse', { response });
    Vedav.info("[ZeltoSDK] Successfully invoked native method 'onResponse'");
  } catch (error) {
    Vedav.error(`[ZeltoSDK] Error in onResponse: ${describeError(error)}`, { error, stackTrace: stackOf(error) });
    await dismissSDK();
  }
  Vedav.info('[ZeltoSDK] _onResponse completed');
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sendCustomerId(customerId: unknown, customerTokenId: unknown): void {
  // Not awaited; a failing call goes where every escaped error of the module goes.
  void hostChannel.invokeMethod<number>('onCustomerId', { customerId, customerTokenId }).catch(reportUncaughtError);
}

/** Hands the customer's saved-card identifiers to the host; the call is started, not awaited. */
export function customerCallback(json: string | null): void {
  if (json === null) {
    Vedav.info('[ZeltoSDK] Customer Callback received: null');
    sendCustomerId(null, null);
    return;
  }
  Vedav.info(`[ZeltoSDK] Customer Callback received: ${json}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
    if (!isJsonObject(decoded)) throw new TypeError('the customer data is not a JSON object');
  } catch (error) {
    Vedav.error(`[ZeltoSDK] Error in customer callback: ${describeError(error)}`, { error, stackTrace: stackOf(error) });
    return;
  }
  sendCustomerId(decoded['customerId'] ?? null, decoded['customerTokenId'] ?? null);
}
