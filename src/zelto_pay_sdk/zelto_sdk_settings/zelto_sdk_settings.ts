/*
 * Holds the settings of a single payment, built once from the launch parameters and then shared by
 * the code that runs it. The constructor copies the given parameters onto the instance, and fields
 * the parameters do not cover start with defaults that can be replaced later, while the given ones
 * stay readonly. Host callbacks are reached through HostCallbacks unless a caller puts its own
 * function in place. Three outputs exist for different readers: toJson gives the full map, toJSON
 * gives JSON.stringify a copy with the signing key masked, and toString gives a short identifying
 * line.
 */
import type { Environment } from '../core/enums/environment';
import { HostCallbacks } from './host_callbacks';
import type { CustomerCallback, OnResponse } from './host_callbacks';
import type { Locale } from './locale';
import { TransactionType } from './transaction_type';

/** Receives the receipt details of a finished wallet payment. */
export type ReceiptCallback = (details: never) => void;
/** Given by the wallet screens a receipt callback and, from the QR view, the transaction id. */
export type TransactionListener = (receiptCallback: ReceiptCallback, transactionId?: string | null) => void;

/** The settings of one payment, as every part of the SDK reads them. */
export interface IZeltoSdkSettings {
  /**
   * Writable, unlike sessionToken, and not among the constructor parameters: it stays an empty
   * text until someone assigns it.
   */
  token: string;
  readonly secureHashValue: string | null;
  readonly merchantId: string;
  readonly terminalIds: readonly string[];
  readonly transactionId: string;
  readonly locale: Locale;
  isMocked: boolean;
  readonly transactionType: TransactionType;
  readonly amount: string;
  readonly currency: string;
  merchantName: string | null;
  flavor: string | null;
  readonly sessionToken: string;
  readonly additionValues: Readonly<Record<string, string>>;
  readonly environment: Environment;
  transactionListener: TransactionListener;
  countDownInSeconds: number;
  customerCallback: CustomerCallback;
  readonly customerId: string | null;
  onResponse: OnResponse;
  readonly merchantReference: string | null;
  readonly splitProfileId: string | null;
  /** True exactly when additionValues["useBottomSheetDesign"] is the text "true". */
  readonly useBottomSheetDesign: boolean;
}

export interface ZeltoSdkSettingsParams {
  readonly additionValues: Readonly<Record<string, string>>;
  readonly amount: string;
  readonly currency: string;
  readonly customerId: string | null;
  readonly environment: Environment;
  readonly locale: Locale;
  readonly merchantId: string;
  readonly merchantReference: string | null;
  readonly secureHashValue: string | null;
  readonly sessionToken: string;
  readonly splitProfileId: string | null;
  /**
   * A single terminal comes in; the settings expose it both as terminalId and as the one-element
   * list terminalIds.
   */
  readonly terminalId: string;
  readonly transactionId: string;
  readonly transactionType: TransactionType;
}

/** The sixteen keys of `toJson`, in this order. */
export interface ZeltoSdkSettingsJson {
  token: string;
  secureHashValue: string | null;
  merchantId: string;
  transactionId: string;
  currency: string;
  amount: string;
  /**
   * Derived from transactionType, so the other transaction types cannot be told apart in this map.
   */
  isNfc: boolean;
  terminalId: string;
  merchantName: string | null;
  locale: string;
  isMocked: boolean;
  countDownInSeconds: number;
  flavor: string | null;
  additionValues: Record<string, string>;
  merchantReference: string | null;
  splitProfileId: string | null;
}

/**
 * Default listener that drops the call, so transactionListener can be called without a null check.
 */
const ignoreTransactionListener: TransactionListener = () => {};

// The parameters kept as they are given.
const GIVEN = [
  'secureHashValue',
  'merchantId',
  'transactionId',
  'locale',
  'transactionType',
  'amount',
  'currency',
  'sessionToken',
  'environment',
  'customerId',
  'merchantReference',
  'splitProfileId',
  'terminalId',
] as const satisfies readonly (keyof ZeltoSdkSettingsParams & keyof ZeltoSdkSettings)[];

/**
 * The fields marked with ! have no initializer because the constructor fills them through the
 * GIVEN loop, which the compiler cannot follow. A new parameter therefore needs an entry in GIVEN
 * or its own assignment, or it stays undefined without a compile error.
 */
export class ZeltoSdkSettings implements IZeltoSdkSettings {
  token = '';
  readonly secureHashValue!: string | null;
  readonly merchantId!: string;
  readonly terminalIds!: readonly string[];
  readonly transactionId!: string;
  readonly locale!: Locale;
  isMocked = false;
  readonly transactionType!: TransactionType;
  readonly amount!: string;
  readonly currency!: string;
  merchantName: string | null = null;
  flavor: string | null = null;
  readonly sessionToken!: string;
  readonly additionValues!: Readonly<Record<string, string>>;
  readonly environment!: Environment;
  transactionListener: TransactionListener = ignoreTransactionListener;
  countDownInSeconds = 90;
  /**
   * The arrow looks up HostCallbacks.customerCallback when it is called, so a callback registered
   * after these settings were built is still reached. onResponse works the same way.
   */
  customerCallback: CustomerCallback = (json) => HostCallbacks.customerCallback(json);
  readonly customerId!: string | null;
  onResponse: OnResponse = (response) => HostCallbacks.onResponse(response);
  readonly merchantReference!: string | null;
  readonly splitProfileId!: string | null;
  readonly terminalId!: string;

  constructor(params: ZeltoSdkSettingsParams) {
    // The cast is needed because the fields are readonly and the key is a union. The satisfies
    // clause on GIVEN keeps each name a key of both the parameters and this class.
    for (const key of GIVEN) (this as Record<string, unknown>)[key] = params[key];
    this.terminalIds = Object.freeze([params.terminalId]);
    // Copied before freezing, so later changes to the caller's object do not show here and the
    // caller's own object is not frozen.
    this.additionValues = Object.freeze({ ...params.additionValues });
  }

  /**
   * Strict text comparison: "TRUE", "1" or a missing key all give false.
   */
  get useBottomSheetDesign(): boolean {
    return this.additionValues['useBottomSheetDesign'] === 'true';
  }

  /**
   * Carries secureHashValue unmasked. JSON.stringify does not use this method, since it looks for
   * the differently cased toJSON. The additionValues copy is a fresh, unfrozen object, so changing
   * the result leaves the settings alone.
   */
  toJson(): ZeltoSdkSettingsJson {
    return {
      token: this.token,
      secureHashValue: this.secureHashValue,
      merchantId: this.merchantId,
      transactionId: this.transactionId,
      currency: this.currency,
      amount: this.amount,
      isNfc: this.transactionType === TransactionType.nfc,
      terminalId: this.terminalId,
      merchantName: this.merchantName,
      locale: this.locale.toString(),
      isMocked: this.isMocked,
      countDownInSeconds: this.countDownInSeconds,
      flavor: this.flavor,
      additionValues: { ...this.additionValues },
      merchantReference: this.merchantReference,
      splitProfileId: this.splitProfileId,
    };
  }

  /**
   * What JSON.stringify writes (log data, debugging): the `toJson` map with the signing key
   * hidden, so the record never carries a secret into a log by accident.
   */
  toJSON(): ZeltoSdkSettingsJson {
    // Only a present key is masked; null stays null, so a log still shows whether a key was
    // supplied.
    const json = this.toJson();
    return { ...json, secureHashValue: json.secureHashValue === null ? null : '<hidden>' };
  }

  /**
   * Names the payment by its ids and type only, leaving out the token, the session token and the
   * signing key.
   */
  toString(): string {
    return `ZeltoSdkSettings(merchantId: ${this.merchantId}, terminalId: ${this.terminalId}, transactionId: ${this.transactionId}, transactionType: ${this.transactionType.toString()})`;
  }
}
