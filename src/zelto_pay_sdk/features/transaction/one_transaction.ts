/*
 * Reads one transaction from the gateway's lookup answer into a frozen record, and can write,
 * compare and hash it. The response unwraps the envelope and gives "data" to OneTransaction, which
 * builds the two nested records with their own fromMap. Three key lists steer the rest: one covers
 * all fields for the constructor, one sets the output order, and one, derived from the first,
 * serves both equals and hashCode. Output and comparison leave out different fields, so neither
 * list can stand in for the other.
 */
import { BaseResponse } from '../../core/base_response/base_response';
import {
  hashValues,
  optionalString,
  requireBool,
  requireInt,
  requireMap,
  sameValue,
  type JsonInt,
  type JsonMap,
  type JsonNumber,
} from '../../core/base_response/json_fields';
import {
  optionalInt,
  optionalMap,
  optionalNumber,
  requireNumber,
} from '../../core/base_response/json_record_fields';
import { DigitalTransaction } from './digital_transaction';
import { TransactionActions } from './transaction_actions';

/**
 * Adding a field means changing this interface, the class, fromMap and FIELD_KEYS, and JSON_KEYS
 * if it is to be written. Fields in FIELD_KEYS are compared unless they are named in NOT_COMPARED.
 */
export interface OneTransactionFields {
  readonly idN: JsonInt;
  readonly id: string | null;
  readonly gatewayTransactionReference: string | null;
  readonly transactionTime: string | null;
  /**
   * Read as a general number, unlike totalAmount, tips and convFees, which are read as integers.
   */
  readonly amount: JsonNumber;
  readonly totalAmount: JsonInt;
  readonly tips: JsonInt;
  readonly convFees: JsonInt;
  readonly cardNumber: string | null;
  readonly cvV2: string | null;
  readonly cardHolderName: string | null;
  readonly cardHolderEmail: string | null;
  readonly cardHolderMobile: string | null;
  readonly responseCodeName: string | null;
  readonly isRefunded: boolean;
  readonly isCaptured: boolean;
  readonly terminalNodeId: JsonInt;
  readonly transactionMethodId: JsonInt;
  readonly hostId: JsonInt;
  readonly currencyId: JsonInt;
  readonly currency: string | null;
  readonly transactionTypeId: JsonInt;
  readonly transactionType: string | null;
  readonly originalTransactionId: JsonInt | null;
  readonly stan: string | null;
  readonly terminalTypeId: JsonInt;
  readonly requestSourceId: JsonInt;
  readonly terminalType: JsonInt | null;
  readonly channelType: JsonInt;
  readonly methodName: string | null;
  readonly bankId: JsonInt;
  readonly aggregatorId: JsonInt | null;
  readonly aggregator: string | null;
  readonly transactionTypeDisplayName: string | null;
  readonly amsTransactionStatusId: JsonInt | null;
  readonly orderId: string | null;
  /**
   * Null when the answer has no such object; toJson then leaves the key out altogether.
   */
  readonly digitalTransaction: DigitalTransaction | null;
  readonly merchantName: string | null;
  readonly merchantId: JsonInt;
  readonly terminalId: JsonInt;
  /**
   * Also null when absent, but toJson still writes this key, with null as its value.
   */
  readonly transactionActions: TransactionActions | null;
}

/**
 * Typing the lists below with this makes a misspelled field name a compile error. A forgotten name
 * is not caught.
 */
type Key = keyof OneTransactionFields;

// Declaration order.
const FIELD_KEYS: readonly Key[] = [
  'idN', 'id', 'gatewayTransactionReference', 'transactionTime', 'amount', 'totalAmount', 'tips', 'convFees',
  'cardNumber', 'cvV2', 'cardHolderName', 'cardHolderEmail', 'cardHolderMobile', 'responseCodeName', 'isRefunded',
  'isCaptured', 'terminalNodeId', 'transactionMethodId', 'hostId', 'currencyId', 'currency', 'transactionTypeId',
  'transactionType', 'originalTransactionId', 'stan', 'terminalTypeId', 'requestSourceId', 'terminalType',
  'channelType', 'methodName', 'bankId', 'aggregatorId', 'aggregator', 'transactionTypeDisplayName',
  'amsTransactionStatusId', 'orderId', 'digitalTransaction', 'merchantName', 'merchantId', 'terminalId',
  'transactionActions',
];

// What toJson writes before the nested records, in this order.
const JSON_KEYS: readonly Key[] = [
  'idN', 'id', 'transactionTime', 'amount', 'totalAmount', 'tips', 'convFees', 'cardNumber', 'cvV2',
  'cardHolderName', 'cardHolderEmail', 'gatewayTransactionReference', 'cardHolderMobile', 'responseCodeName',
  'isRefunded', 'isCaptured', 'terminalNodeId', 'transactionMethodId', 'hostId', 'currencyId', 'currency',
  'transactionTypeId', 'transactionType', 'originalTransactionId', 'stan', 'terminalTypeId', 'requestSourceId',
  'terminalType', 'channelType', 'methodName', 'bankId', 'aggregatorId', 'aggregator', 'transactionTypeDisplayName',
  'amsTransactionStatusId', 'orderId',
];

// Receipt-only and follow-up fields do not make two transactions different.
const NOT_COMPARED = new Set<Key>(['gatewayTransactionReference', 'merchantName', 'merchantId', 'terminalId', 'transactionActions']);
/**
 * Derived by subtraction, so a new field takes part in comparison by default. Of the 41 fields, 5
 * are taken out and 36 remain, digitalTransaction among them.
 */
const EQUALITY_KEYS: readonly Key[] = FIELD_KEYS.filter((key) => !NOT_COMPARED.has(key));

/** One transaction as the gateway's lookup returns it. */
export class OneTransaction implements OneTransactionFields {
  /**
   * Assigned through the loop in the constructor, which the compiler cannot trace, hence the
   * exclamation marks.
   */
  readonly idN!: JsonInt;
  readonly id!: string | null;
  readonly gatewayTransactionReference!: string | null;
  readonly transactionTime!: string | null;
  readonly amount!: JsonNumber;
  readonly totalAmount!: JsonInt;
  readonly tips!: JsonInt;
  readonly convFees!: JsonInt;
  readonly cardNumber!: string | null;
  readonly cvV2!: string | null;
  readonly cardHolderName!: string | null;
  readonly cardHolderEmail!: string | null;
  readonly cardHolderMobile!: string | null;
  readonly responseCodeName!: string | null;
  readonly isRefunded!: boolean;
  readonly isCaptured!: boolean;
  readonly terminalNodeId!: JsonInt;
  readonly transactionMethodId!: JsonInt;
  readonly hostId!: JsonInt;
  readonly currencyId!: JsonInt;
  readonly currency!: string | null;
  readonly transactionTypeId!: JsonInt;
  readonly transactionType!: string | null;
  readonly originalTransactionId!: JsonInt | null;
  readonly stan!: string | null;
  readonly terminalTypeId!: JsonInt;
  readonly requestSourceId!: JsonInt;
  readonly terminalType!: JsonInt | null;
  readonly channelType!: JsonInt;
  readonly methodName!: string | null;
  readonly bankId!: JsonInt;
  readonly aggregatorId!: JsonInt | null;
  readonly aggregator!: string | null;
  readonly transactionTypeDisplayName!: string | null;
  readonly amsTransactionStatusId!: JsonInt | null;
  readonly orderId!: string | null;
  readonly digitalTransaction!: DigitalTransaction | null;
  readonly merchantName!: string | null;
  readonly merchantId!: JsonInt;
  readonly terminalId!: JsonInt;
  readonly transactionActions!: TransactionActions | null;

  constructor(fields: OneTransactionFields) {
    // Copies only the listed names, so an extra property on the object passed in does not reach
    // the record. The cast is needed because the fields are readonly and differ in type.
    for (const key of FIELD_KEYS) (this as Record<string, unknown>)[key] = fields[key];
    // Comes last because a frozen object takes no more assignments. The freeze does not reach into
    // nested objects, though DigitalTransaction freezes itself in its own constructor.
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): OneTransaction {
    // Read before everything else, so if both this object and a plain field are malformed, the
    // error is about the actions. The order of the reads decides which error a caller sees.
    const actions = optionalMap(json, 'transactionActions');
    const transactionActions = actions === null ? null : TransactionActions.fromMap(actions);
    // The plain fields are gathered first and the nested records are added at the end. No type is
    // declared here; the constructor call below checks that the set is complete.
    const fields = {
      idN: requireInt(json, 'idN'),
      id: optionalString(json, 'id'),
      gatewayTransactionReference: optionalString(json, 'gatewayTransactionReference'),
      transactionTime: optionalString(json, 'transactionTime'),
      amount: requireNumber(json, 'amount'),
      totalAmount: requireInt(json, 'totalAmount'),
      tips: requireInt(json, 'tips'),
      convFees: requireInt(json, 'convFees'),
      cardNumber: optionalString(json, 'cardNumber'),
      cvV2: optionalString(json, 'cvV2'),
      cardHolderName: optionalString(json, 'cardHolderName'),
      cardHolderEmail: optionalString(json, 'cardHolderEmail'),
      cardHolderMobile: optionalString(json, 'cardHolderMobile'),
      responseCodeName: optionalString(json, 'responseCodeName'),
      isRefunded: requireBool(json, 'isRefunded'),
      isCaptured: requireBool(json, 'isCaptured'),
      terminalNodeId: requireInt(json, 'terminalNodeId'),
      transactionMethodId: requireInt(json, 'transactionMethodId'),
      hostId: requireInt(json, 'hostId'),
      currencyId: requireInt(json, 'currencyId'),
      currency: optionalString(json, 'currency'),
      transactionTypeId: requireInt(json, 'transactionTypeId'),
      transactionType: optionalString(json, 'transactionType'),
      originalTransactionId: optionalInt(json, 'originalTransactionId'),
      stan: optionalString(json, 'stan'),
      terminalTypeId: requireInt(json, 'terminalTypeId'),
      requestSourceId: requireInt(json, 'requestSourceId'),
      terminalType: optionalInt(json, 'terminalType'),
      channelType: requireInt(json, 'channelType'),
      methodName: optionalString(json, 'methodName'),
      bankId: requireInt(json, 'bankId'),
      aggregatorId: optionalInt(json, 'aggregatorId'),
      aggregator: optionalString(json, 'aggregator'),
      transactionTypeDisplayName: optionalString(json, 'transactionTypeDisplayName'),
      amsTransactionStatusId: optionalInt(json, 'amsTransactionStatusId'),
      orderId: optionalString(json, 'orderId'),
      merchantName: optionalString(json, 'merchantName'),
      merchantId: requireInt(json, 'merchantId'),
      terminalId: requireInt(json, 'terminalId'),
    };
    // Read and checked, not kept.
    optionalNumber(json, 'amountAvailableForRefundOrCompletion');
    // Read after the plain fields, so a bad wallet record is reported only once those have passed.
    const digital = optionalMap(json, 'digitalTransaction');
    // The two nested values are the only ones missing from the gathered fields, and null is passed
    // on for whichever is absent.
    return new OneTransaction({
      ...fields,
      digitalTransaction: digital === null ? null : DigitalTransaction.fromMap(digital),
      transactionActions,
    });
  }

  /**
   * The gateway's keys in its order, nulls written; "digitalTransaction" only when present,
   * "transactionActions" last (null when absent). Merchant name and ids are not written.
   */
  toJson(): JsonMap {
    // Starts from an empty object because insertion order becomes the order of the keys. The
    // result cannot simply be fed back to fromMap, which requires merchantId and terminalId, and
    // these are not written.
    const out: JsonMap = {};
    // Covers 36 fields. The other five are the two nested records, handled below, and
    // merchantName, merchantId and terminalId, which stay out.
    for (const key of JSON_KEYS) out[key] = this[key];
    // Placed between the plain keys and the actions, so when present it follows orderId. Assigning
    // null instead would add a key that the output is meant to lack.
    if (this.digitalTransaction !== null) out.digitalTransaction = this.digitalTransaction.toJson();
    out.transactionActions = this.transactionActions === null ? null : this.transactionActions.toMap();
    return out;
  }

  equals(other: unknown): boolean {
    // Two lookups of one transaction stay equal when only the allowed actions changed, while a
    // change of isRefunded or of the wallet record makes them differ.
    return other instanceof OneTransaction && EQUALITY_KEYS.every((key) => sameValue(this[key], other[key]));
  }

  get hashCode(): number {
    // Shares its key list with equals, so a field left out of the comparison cannot make the
    // hashes of equal transactions differ.
    return hashValues(EQUALITY_KEYS.map((key) => this[key]));
  }
}

/** Envelope of the transaction lookup. */
export class OneTransactionResponse extends BaseResponse<OneTransaction> {
  /** "data" must be a transaction object. */
  static fromJson(json: JsonMap): OneTransactionResponse {
    // The envelope is read before the data, so a malformed envelope is reported first.
    const { success } = BaseResponse.readEnvelope(json);
    // The success flag is carried along rather than acted on: the transaction is parsed for either
    // value, and callers have to look at the flag themselves.
    return new OneTransactionResponse(success, OneTransaction.fromMap(requireMap(json, 'data')));
  }

  toJson(): JsonMap {
    // The data part follows the rules of the transaction's own toJson, so the merchant name and
    // ids are missing here too.
    return { success: this.success, data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    // Delegates to the transaction's equals, so responses that differ only in fields excluded
    // there, such as gatewayTransactionReference, count as equal.
    return other instanceof OneTransactionResponse && other.success === this.success && this.data.equals(other.data);
  }
}
