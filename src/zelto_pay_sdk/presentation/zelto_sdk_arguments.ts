import { Locale } from '../zelto_sdk_settings/locale';
import type { CustomerCallback, OnResponse } from '../zelto_sdk_settings/host_callbacks';
import { HostCallbacks } from '../zelto_sdk_settings/host_callbacks';
import type { JsonInt } from '../core/base_response/json_fields';
import { DEFAULT_CURRENCY_CODE, parseInt64 } from '../zelto_sdk_settings/number_text';
import type { IZeltoSdkSettings, TransactionListener } from '../zelto_sdk_settings/zelto_sdk_settings';

export interface ZeltoSdkArgumentsParams {
  readonly locale: Locale;
  readonly amount: string;
  readonly terminalId: string;
  readonly transactionId: string;
  readonly currency: string;
  readonly currencyId: number;
  readonly merchantId: JsonInt;
  readonly transactionListener: TransactionListener;
  readonly onCountComplete: (value: unknown) => Promise<void>;
  readonly customerCallback: CustomerCallback;
  readonly customerId: string | null;
  readonly onResponse: OnResponse;
}

/** What the SDK core hands to the payment-method screen, which passes it on to card and wallet screens. */
export class ZeltoSdkArguments {
  declare readonly locale: Locale;
  declare readonly amount: string;
  declare readonly terminalId: string;
  declare readonly transactionId: string;
  declare readonly currency: string;
  declare readonly currencyId: number;
  declare readonly merchantId: JsonInt;
  declare readonly transactionListener: TransactionListener;
  declare readonly onCountComplete: (value: unknown) => Promise<void>;
  declare readonly customerCallback: CustomerCallback;
  declare readonly customerId: string | null;
  declare readonly onResponse: OnResponse;

  constructor(params: ZeltoSdkArgumentsParams) {
    // Every field is a parameter of the same name, in the same order.
    Object.assign(this, params);
  }

  /**
   * The arguments for the payment-method screen of one payment: English locale, currency code
   * 512, the host module's callbacks. Throws an ArgumentError when the merchant id is not a
   * 64-bit whole number.
   */
  static fromSettings(settings: IZeltoSdkSettings): ZeltoSdkArguments {
    return new ZeltoSdkArguments({
      locale: new Locale('en'),
      amount: settings.amount,
      terminalId: settings.terminalIds[0] ?? '',
      transactionId: settings.transactionId,
      currency: settings.currency,
      currencyId: DEFAULT_CURRENCY_CODE,
      merchantId: parseInt64(settings.merchantId, 'merchantId'),
      transactionListener: settings.transactionListener,
      onCountComplete: async () => {},
      customerCallback: (json) => HostCallbacks.customerCallback(json),
      customerId: settings.customerId,
      onResponse: (response) => HostCallbacks.onResponse(response),
    });
  }
}
