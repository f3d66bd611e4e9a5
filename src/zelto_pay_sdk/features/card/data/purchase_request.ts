/*
 * Holds the details of one purchase in a frozen object and turns them into the JSON body of each
 * gateway call: first card step, OTP step, saved-card payment and device-wallet payment. The
 * constructor copies the fields named in one key list, and each mapping picks its own subset and
 * passes it through a shared last step that adds the merchant reference and split profile.
 * Equality and the hash walk a second, shorter key list with matching rules per field. Loading the
 * module also registers the request and response classes in the records slot.
 */
import { hashValues, sameValue, type JsonInt, type JsonMap } from '../../../core/base_response/json_fields';
import { deepEquals, deepHash } from '../../../core/base_state/value_equality';
import { JsonReal } from '../../../core/networking/json_real';
import { providePurchaseRecords } from './purchase_records_slot';
import { PurchaseResponse } from './purchase_response';

/** An amount as parsed from its text: an integer (bigint beyond 2^53) or a real number. */
export type PurchaseAmount = number | bigint | JsonReal;

export interface PurchaseRequestFields {
  /** Card number without blanks. */
  readonly pan: string;
  /**
   * The kind of number decides the text sent: 10 is written as 10, `JsonReal(10)` as 10.0.
   */
  readonly amount: PurchaseAmount;
  readonly terminalId: JsonInt;
  /**
   * Zero stands for no merchant in step one, which then omits the key; the other mappings write
   * the 0.
   */
  readonly merchantId: JsonInt;
  readonly cardHolderName: string;
  /** Possibly empty. */
  readonly cvV2: string;
  /**
   * Null leaves the key out of the body, while an empty text is still sent.
   */
  readonly merchantReference?: string | null;
  readonly splitProfileId?: string | null;
  /** Expiry month text followed by expiry year text. */
  readonly dateExpiration: string;
  readonly requestDateTime?: string | null;
  readonly requestSource?: JsonInt | null;
  readonly otp?: string | null;
  readonly orderKey?: string | null;
  readonly clientMail: string;
  readonly transactionIdentifierType?: JsonInt | null;
  readonly transactionIdentifierValue?: string | null;
  /** The numeric currency id written as text. */
  readonly currencyCode: string;
  /** Sent as "currencyCode" by the device-wallet mapping. */
  readonly numericCurrencyCode?: JsonInt | null;
  /** For example "OMR". */
  readonly currencyCodeName?: string | null;
  /** The host's transaction id for this payment. */
  readonly transactionId?: string | null;
  readonly deviceInformation?: unknown;
  readonly isTokenized: boolean;
  readonly customerId?: string | null;
  /**
   * A non-null token makes the OTP step send the customer id and token as well.
   */
  readonly customerTokenId?: string | null;
  /** The Apple Pay flag. */
  readonly isApplyRequest: boolean;
  readonly applePayPaymentData?: unknown;
  readonly isSamsungPayRequest: boolean;
  readonly samsungPayData?: unknown;
  readonly isGooglePayRequest: boolean;
  readonly googlePaymentDataRequest?: unknown;
  readonly callbackUrl?: string | null;
  readonly errorUrl?: string | null;
  readonly orderItems?: readonly unknown[] | null;
  readonly cardBrandType?: JsonInt | null;
}

/**
 * Ties the key lists below to the interface, so a misspelt name does not compile. A forgotten one
 * does compile: a new field must be added to `KEYS` by hand, or the constructor never copies it.
 */
type Key = keyof PurchaseRequestFields;

// Declaration order.
const KEYS: readonly Key[] = [
  'pan', 'amount', 'terminalId', 'merchantId', 'cardHolderName', 'cvV2', 'merchantReference', 'splitProfileId',
  'dateExpiration', 'requestDateTime', 'requestSource', 'otp', 'orderKey', 'clientMail', 'transactionIdentifierType',
  'transactionIdentifierValue', 'currencyCode', 'numericCurrencyCode', 'currencyCodeName', 'transactionId',
  'deviceInformation', 'isTokenized', 'customerId', 'customerTokenId', 'isApplyRequest', 'applePayPaymentData',
  'isSamsungPayRequest', 'samsungPayData', 'isGooglePayRequest', 'googlePaymentDataRequest', 'callbackUrl',
  'errorUrl', 'orderItems', 'cardBrandType',
];

// What equality and the hash look at; the rest does not take part.
const EQUALITY_KEYS: readonly Key[] = [
  'pan', 'amount', 'terminalId', 'merchantId', 'cardHolderName', 'cvV2', 'merchantReference', 'splitProfileId',
  'dateExpiration', 'requestDateTime', 'requestSource', 'otp', 'orderKey', 'transactionIdentifierType', 'currencyCode',
  'numericCurrencyCode', 'currencyCodeName', 'transactionId', 'isTokenized', 'customerId', 'customerTokenId',
  'isSamsungPayRequest', 'samsungPayData', 'isGooglePayRequest', 'googlePaymentDataRequest',
];

/**
 * Fields holding free-form JSON, which are compared and hashed by content because two equal
 * payloads are usually different objects.
 */
const JSON_VALUE_KEYS: ReadonlySet<Key> = new Set<Key>([
  'deviceInformation', 'applePayPaymentData', 'samsungPayData', 'googlePaymentDataRequest', 'orderItems',
]);

/** The value of an amount as a plain number, so that 10 and 10.0 compare equal. */
function amountValue(amount: PurchaseAmount): number | bigint {
  return amount instanceof JsonReal ? amount.value : amount;
}

/**
 * The amount is unwrapped first, so 10 equals `JsonReal(10)` but not `JsonReal(10.5)`. For the
 * other fields undefined counts as null.
 */
function fieldEquals(key: Key, a: unknown, b: unknown): boolean {
  if (key === 'amount') return sameValue(amountValue(a as PurchaseAmount), amountValue(b as PurchaseAmount));
  if (JSON_VALUE_KEYS.has(key)) return deepEquals(a ?? null, b ?? null);
  return sameValue(a ?? null, b ?? null);
}

/**
 * Has to branch exactly as `fieldEquals` does: if one unwrapped the amount or looked inside JSON
 * values and the other did not, equal requests could get different hashes.
 */
function fieldHash(key: Key, value: unknown): unknown {
  if (key === 'amount') return amountValue(value as PurchaseAmount);
  if (JSON_VALUE_KEYS.has(key)) return deepHash(value);
  return value;
}

/**
 * A card or device-wallet purchase as the SDK sends it, with one JSON shape per gateway
 * operation. Optional values are null when absent.
 */
export class PurchaseRequest {
  /**
   * The `!` marks are needed because the constructor assigns these fields in a loop, which the
   * compiler cannot follow.
   */
  readonly pan!: string;
  readonly amount!: PurchaseAmount;
  readonly terminalId!: JsonInt;
  readonly merchantId!: JsonInt;
  readonly cardHolderName!: string;
  readonly cvV2!: string;
  readonly merchantReference!: string | null;
  readonly splitProfileId!: string | null;
  readonly dateExpiration!: string;
  readonly requestDateTime!: string | null;
  readonly requestSource!: JsonInt | null;
  readonly otp!: string | null;
  readonly orderKey!: string | null;
  readonly clientMail!: string;
  readonly transactionIdentifierType!: JsonInt | null;
  readonly transactionIdentifierValue!: string | null;
  readonly currencyCode!: string;
  readonly numericCurrencyCode!: JsonInt | null;
  readonly currencyCodeName!: string | null;
  readonly transactionId!: string | null;
  readonly deviceInformation!: unknown;
  readonly isTokenized!: boolean;
  readonly customerId!: string | null;
  readonly customerTokenId!: string | null;
  readonly isApplyRequest!: boolean;
  readonly applePayPaymentData!: unknown;
  readonly isSamsungPayRequest!: boolean;
  readonly samsungPayData!: unknown;
  readonly isGooglePayRequest!: boolean;
  readonly googlePaymentDataRequest!: unknown;
  readonly callbackUrl!: string | null;
  readonly errorUrl!: string | null;
  readonly orderItems!: readonly unknown[] | null;
  readonly cardBrandType!: JsonInt | null;

  constructor(fields: PurchaseRequestFields) {
    // Only undefined and null become null; an empty security code, merchant 0 and false flags
    // survive, and the mappings depend on telling them apart from null. The cast lets the loop
    // write to readonly fields.
    for (const key of KEYS) (this as Record<string, unknown>)[key] = fields[key] ?? null;
    // The freeze is shallow: wallet data and order items remain the caller's own objects.
    Object.freeze(this);
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<PurchaseRequestFields>): PurchaseRequest {
    // A field left out of `changes` keeps its value, but one given as undefined overrides it and
    // ends up null: `copyWith({ otp: undefined })` clears the OTP.
    return new PurchaseRequest({ ...(this as PurchaseRequestFields), ...changes });
  }

  /** First call of a manual card payment ("/Execute/Execute"). */
  mapToPurchaseStepOneData(): JsonMap {
    // Keys are written to the wire in the order they are added here, so moving a line changes the
    // body text.
    const out: JsonMap = {
      pan: this.pan,
      amount: this.amount,
      terminalId: this.terminalId,
      cardHolderName: this.cardHolderName,
      cvV2: this.cvV2,
      dateExpiration: this.dateExpiration,
      currencyCode: this.currencyCode,
      transactionId: this.transactionId,
      isTokenized: this.isTokenized,
    };
    // Added after the fixed keys, so "merchantId" follows "isTokenized" here, unlike in the other
    // mappings.
    if (!sameValue(this.merchantId, 0)) out.merchantId = this.merchantId;
    // A payment without a security code is marked as such.
    if (this.cvV2 === '') out.transactionMethod = '9';
    return this.withExtras(out);
  }

  /** OTP confirmation ("/Execute/Execute"). */
  mapToPurchaseStepTwoData(): JsonMap {
    // Unlike step one, this writes the merchant even when it is 0 and does not add
    // "transactionMethod" for an empty security code.
    return this.withExtras({
      pan: this.pan,
      otp: this.otp,
      amount: this.amount,
      terminalId: this.terminalId,
      merchantId: this.merchantId,
      cardHolderName: this.cardHolderName,
      cvV2: this.cvV2,
      dateExpiration: this.dateExpiration,
      currencyCode: this.currencyCode,
      transactionId: this.transactionId,
      transactionIdentifierType: this.transactionIdentifierType,
      transactionIdentifierValue: this.transactionIdentifierValue,
      isTokenized: this.isTokenized,
      // A saved card has no typed number: the gateway finds it by its token.
      ...(this.customerTokenId === null ? {} : { customerId: this.customerId, customerTokenId: this.customerTokenId }),
    });
  }

  /** Payment with a saved card ("/Execute/PayByToken"). */
  mapToPayWithToken(): JsonMap {
    // Carries no card number, holder name or expiry; the customer id and token stand in for them
    // and are written even when null.
    const out: JsonMap = {
      amount: this.amount,
      terminalId: this.terminalId,
      merchantId: this.merchantId,
      currencyCode: this.currencyCode,
      transactionId: this.transactionId,
      clientMail: this.clientMail,
      customerId: this.customerId,
      customerTokenId: this.customerTokenId,
    };
    // An empty security code drops the key altogether, whereas step one sends it as an empty text.
    if (this.cvV2 !== '') out.cvV2 = this.cvV2;
    return this.withExtras(out);
  }

  /** Device-wallet payment ("/Execute/Execute"). */
  mapToPurchaseAppleSamsungData(): JsonMap {
    // The numeric currency code wins when present, so 512 is sent as the text "512"; otherwise
    // `currencyCode` is used. Missing order items become an empty list and a missing card brand
    // becomes 1. Given items are copied into a new array, so changing the body's list leaves the
    // request's list alone.
    return this.withExtras({
      amount: this.amount,
      terminalId: this.terminalId,
      merchantId: this.merchantId,
      transactionId: this.transactionId,
      transactionIdentifierValue: this.transactionIdentifierValue,
      isTokenized: this.isTokenized,
      isApplyRequest: this.isApplyRequest,
      applePayPaymentData: this.applePayPaymentData,
      isSamsungPayRequest: this.isSamsungPayRequest,
      samsungPayData: this.samsungPayData,
      isGooglePayRequest: this.isGooglePayRequest,
      googlePaymentDataRequest: this.googlePaymentDataRequest,
      currencyCode: this.numericCurrencyCode === null ? this.currencyCode : this.numericCurrencyCode.toString(),
      currencyCodeName: this.currencyCodeName,
      requestDateTime: this.requestDateTime,
      requestSource: this.requestSource,
      orderKey: this.orderKey,
      cardHolderName: this.cardHolderName,
      deviceInformation: this.deviceInformation,
      callbackUrl: this.callbackUrl,
      errorUrl: this.errorUrl,
      orderItems: this.orderItems === null ? [] : [...this.orderItems],
      cardBrandType: this.cardBrandType ?? 1,
    });
  }

  /** The merchant reference when present (even empty), and last the trimmed split profile when not blank. */
  private withExtras(out: JsonMap): JsonMap {
    // Adds to the object it was given and returns the same one, so callers must pass a freshly
    // built body, never a shared one.
    if (this.merchantReference !== null) out.merchantReference = this.merchantReference;
    // " P1 " is sent as "P1"; null, an empty text and "   " all end up empty and add no key.
    const split = this.splitProfileId?.trim() ?? '';
    if (split !== '') out.SplitProfileId = split;
    return out;
  }

  equals(other: unknown): boolean {
    // Stops at the first field that differs. Requests that differ only in, say, `clientMail` or
    // `callbackUrl` are equal.
    return other instanceof PurchaseRequest && EQUALITY_KEYS.every((key) => fieldEquals(key, this[key], other[key]));
  }

  get hashCode(): number {
    // Uses the same key list as `equals`; a field added to one side alone would break the rule
    // that equal requests have equal hashes.
    return hashValues(EQUALITY_KEYS.map((key) => fieldHash(key, this[key])));
  }

  /** Never shows the card number, security code or OTP. */
  toString(): string {
    return `PurchaseRequest(terminalId: ${String(this.terminalId)}, merchantId: ${String(this.merchantId)}, transactionId: ${this.transactionId ?? 'null'})`;
  }
}

// Has to stay below the class, which cannot be used before its declaration has run. The slot keeps
// the first object it receives, and `loadedPurchaseRecords` throws until this line has run.
providePurchaseRecords({ PurchaseRequest, PurchaseResponse });
