/*
 * Maps the acquirer's fields between the gateway's capitalised keys and camel-case properties. One
 * key table drives reading and writing, so the two directions cannot drift apart, and a second
 * list names the fields that equality and hash share. Instances are frozen, with null for what was
 * not given.
 */
import { hashValues, optionalString, sameValue, type JsonMap } from '../../../core/base_response/json_fields';

export interface HostResponseDataFields {
  readonly transactionId: string | null;
  readonly rrn: string | null;
  readonly stan: string | null;
  readonly trackId: string | null;
  readonly paymentId: string | null;
  /** Address of the 3-D Secure page when the issuer asks for it. */
  readonly accessUrl: string | null;
}

// Field -> the gateway's key, in the order toMap writes them.
const JSON_KEYS: readonly (readonly [keyof HostResponseDataFields, string])[] = [
  ['transactionId', 'TransactionId'],
  ['rrn', 'Rrn'],
  ['stan', 'Stan'],
  ['trackId', 'TrackId'],
  ['paymentId', 'PaymentId'],
  ['accessUrl', 'AccessUrl'],
];

/**
 * Used by both equals and hashCode, which keeps equal objects on equal hashes. A new field has to
 * be added here as well to count in comparisons.
 */
const EQUALITY_KEYS: readonly (keyof HostResponseDataFields)[] = ['transactionId', 'rrn', 'stan', 'trackId', 'paymentId'];

/** The acquirer's part of a purchase result. */
export class HostResponseData implements HostResponseDataFields {
  readonly transactionId: string | null;
  readonly rrn: string | null;
  readonly stan: string | null;
  readonly trackId: string | null;
  readonly paymentId: string | null;
  readonly accessUrl: string | null;

  /**
   * Called without arguments it gives a record whose fields are all null.
   */
  constructor(fields: Partial<HostResponseDataFields> = {}) {
    this.transactionId = fields.transactionId ?? null;
    this.rrn = fields.rrn ?? null;
    this.stan = fields.stan ?? null;
    this.trackId = fields.trackId ?? null;
    this.paymentId = fields.paymentId ?? null;
    this.accessUrl = fields.accessUrl ?? null;
    Object.freeze(this);
  }

  /** Every key a text or absent. */
  static fromMap(json: JsonMap): HostResponseData {
    const fields: Partial<Record<keyof HostResponseDataFields, string | null>> = {};
    // Values are gathered in a mutable partial first, since the instance's own fields are
    // read-only and frozen once built.
    for (const [field, key] of JSON_KEYS) fields[field] = optionalString(json, key);
    return new HostResponseData(fields);
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    // Nulls are written too, so the output has all six keys, in table order.
    for (const [field, key] of JSON_KEYS) out[key] = this[field];
    return out;
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  /** The access address does not take part. */
  equals(other: unknown): boolean {
    return other instanceof HostResponseData && EQUALITY_KEYS.every((key) => sameValue(this[key], other[key]));
  }

  /**
   * Maps over the list in its fixed order, so the same values enter the hash in the same sequence.
   */
  get hashCode(): number {
    return hashValues(EQUALITY_KEYS.map((key) => this[key]));
  }
}
