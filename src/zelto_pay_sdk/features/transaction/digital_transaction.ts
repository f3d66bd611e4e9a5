/*
 * Holds the wallet part of a transaction as a frozen record that is read from and written to JSON.
 * The key list drives the constructor, the output, the comparison and the hash, so these four
 * cover the same fields in the same order. Reading is the exception: fromMap names each field
 * itself, because each needs a reader that fits its type. DigitalTransaction is nested in
 * OneTransaction, which calls fromMap and toJson on it.
 */
import {
  hashValues,
  optionalString,
  requireBool,
  requireInt,
  sameValue,
  type JsonInt,
  type JsonMap,
} from '../../core/base_response/json_fields';
import { optionalInt } from '../../core/base_response/json_record_fields';

/**
 * A new field has to be added here, in KEYS, in the class and in fromMap. The compiler does not
 * notice one left out of KEYS; it would stay undefined on the record and be missing from output
 * and comparison.
 */
export interface DigitalTransactionFields {
  readonly idN: JsonInt;
  /**
   * Date and time values stay as the text received; nothing here parses them.
   */
  readonly createdDatetime: string | null;
  readonly maxResponseDatetime: string | null;
  readonly status: string | null;
  readonly aggregatorId: JsonInt | null;
  readonly externalTransactionId: string | null;
  readonly originalExternalTransactionId: string | null;
  readonly senderMobileNo: string | null;
  readonly receiverMobileNo: string | null;
  readonly originalTransactionId: JsonInt | null;
  readonly senderName: string | null;
  readonly senderAddress: string | null;
  readonly receiverName: string | null;
  readonly receiverAddress: string | null;
  readonly senderReferenceNo: string | null;
  /**
   * One of three fields that cannot be null, together with idN and requestSourceId.
   */
  readonly isRefunded: boolean;
  readonly refundReason: string | null;
  readonly refundSource: string | null;
  readonly refundCreatorId: string | null;
  readonly transactionId: JsonInt | null;
  readonly requestSourceId: JsonInt;
  readonly orderId: string | null;
}

// Declaration order; also the order toJson writes.
const KEYS: readonly (keyof DigitalTransactionFields)[] = [
  'idN',
  'createdDatetime',
  'maxResponseDatetime',
  'status',
  'aggregatorId',
  'externalTransactionId',
  'originalExternalTransactionId',
  'senderMobileNo',
  'receiverMobileNo',
  'originalTransactionId',
  'senderName',
  'senderAddress',
  'receiverName',
  'receiverAddress',
  'senderReferenceNo',
  'isRefunded',
  'refundReason',
  'refundSource',
  'refundCreatorId',
  'transactionId',
  'requestSourceId',
  'orderId',
];

/** The wallet side of a transaction. */
export class DigitalTransaction implements DigitalTransactionFields {
  /**
   * The exclamation marks tell the compiler that these fields get their values in the
   * constructor's loop, which it cannot follow by itself.
   */
  readonly idN!: JsonInt;
  readonly createdDatetime!: string | null;
  readonly maxResponseDatetime!: string | null;
  readonly status!: string | null;
  readonly aggregatorId!: JsonInt | null;
  readonly externalTransactionId!: string | null;
  readonly originalExternalTransactionId!: string | null;
  readonly senderMobileNo!: string | null;
  readonly receiverMobileNo!: string | null;
  readonly originalTransactionId!: JsonInt | null;
  readonly senderName!: string | null;
  readonly senderAddress!: string | null;
  readonly receiverName!: string | null;
  readonly receiverAddress!: string | null;
  readonly senderReferenceNo!: string | null;
  readonly isRefunded!: boolean;
  readonly refundReason!: string | null;
  readonly refundSource!: string | null;
  readonly refundCreatorId!: string | null;
  readonly transactionId!: JsonInt | null;
  readonly requestSourceId!: JsonInt;
  readonly orderId!: string | null;

  constructor(fields: DigitalTransactionFields) {
    // The cast lifts readonly and the per-field types so that one loop can assign them all.
    for (const key of KEYS) (this as Record<string, unknown>)[key] = fields[key];
    // Must come after the loop, since assigning to a frozen object throws in a module. It also
    // means a subclass could not add fields of its own after calling super.
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): DigitalTransaction {
    // The optional readers give null for a missing value, while the three require readers have no
    // null result to fall back on.
    return new DigitalTransaction({
      idN: requireInt(json, 'idN'),
      createdDatetime: optionalString(json, 'createdDatetime'),
      maxResponseDatetime: optionalString(json, 'maxResponseDatetime'),
      status: optionalString(json, 'status'),
      aggregatorId: optionalInt(json, 'aggregatorId'),
      externalTransactionId: optionalString(json, 'externalTransactionId'),
      originalExternalTransactionId: optionalString(json, 'originalExternalTransactionId'),
      senderMobileNo: optionalString(json, 'senderMobileNo'),
      receiverMobileNo: optionalString(json, 'receiverMobileNo'),
      originalTransactionId: optionalInt(json, 'originalTransactionId'),
      senderName: optionalString(json, 'senderName'),
      senderAddress: optionalString(json, 'senderAddress'),
      receiverName: optionalString(json, 'receiverName'),
      receiverAddress: optionalString(json, 'receiverAddress'),
      senderReferenceNo: optionalString(json, 'senderReferenceNo'),
      isRefunded: requireBool(json, 'isRefunded'),
      refundReason: optionalString(json, 'refundReason'),
      refundSource: optionalString(json, 'refundSource'),
      refundCreatorId: optionalString(json, 'refundCreatorId'),
      transactionId: optionalInt(json, 'transactionId'),
      requestSourceId: requireInt(json, 'requestSourceId'),
      orderId: optionalString(json, 'orderId'),
    });
  }

  /** All twenty-two keys in declaration order, nulls included. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    // Builds a new object on each call, so a caller may change the result without touching the
    // record.
    for (const key of KEYS) out[key] = this[key];
    return out;
  }

  toMap(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    // The type check comes first, so a plain object with the same fields is not equal. The
    // comparison stops at the first field that differs.
    return other instanceof DigitalTransaction && KEYS.every((key) => sameValue(this[key], other[key]));
  }

  get hashCode(): number {
    // Uses the same keys as equals. Hashing a field that equals ignores could give equal records
    // different hashes.
    return hashValues(KEYS.map((key) => this[key]));
  }
}
