/*
 * Keeps three of the five permission flags the gateway sends, as a value compared and hashed by
 * those three.
 */
import { hashValues, requireBool, type JsonMap } from '../../core/base_response/json_fields';

/** Follow-up actions the gateway allows on a transaction. */
export class TransactionActions {
  constructor(
    readonly canRefund: boolean,
    readonly canVoid: boolean,
    readonly canCapture: boolean,
  ) {}

  /** All five keys must be booleans, although only three are kept. */
  static fromMap(json: JsonMap): TransactionActions {
    const canRefund = requireBool(json, 'canRefund');
    const canVoid = requireBool(json, 'canVoid');
    const canCapture = requireBool(json, 'canCapture');
    // Called only for the check: a missing or non-boolean value throws, and the result is dropped.
    requireBool(json, 'canPartialRefund');
    requireBool(json, 'canPartialVoid');
    return new TransactionActions(canRefund, canVoid, canCapture);
  }

  toMap(): JsonMap {
    // The two partial flags are not kept, so they are not written either, and fromMap would refuse
    // this map.
    return { canRefund: this.canRefund, canVoid: this.canVoid, canCapture: this.canCapture };
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TransactionActions &&
      other.canRefund === this.canRefund &&
      other.canVoid === this.canVoid &&
      other.canCapture === this.canCapture
    );
  }

  get hashCode(): number {
    return hashValues([this.canRefund, this.canVoid, this.canCapture]);
  }
}
