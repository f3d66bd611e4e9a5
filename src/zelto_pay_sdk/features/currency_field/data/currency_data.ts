/*
 * Holds a payment's currency as an immutable value: the constructor checks the numeric code, and
 * the other methods only read the three fields.
 */
import { ArgumentError } from '../../../core/errors/argument_error';

export interface CurrencyDataFields {
  /** Numeric currency code, e.g. 512. */
  readonly idN: number;
  readonly id: string;
  readonly name: string;
}

/** The currency a payment is made in, as payment arguments carry it. */
export class CurrencyData implements CurrencyDataFields {
  readonly idN: number;
  readonly id: string;
  readonly name: string;

  constructor(fields: CurrencyDataFields) {
    // Also refuses NaN, infinities and anything beyond 2^53 - 1: 512 passes, 5.5 throws before a
    // field is set.
    if (!Number.isSafeInteger(fields.idN)) throw new ArgumentError(`idN must be a whole number, got ${String(fields.idN)}`);
    this.idN = fields.idN;
    this.id = fields.id;
    this.name = fields.name;
  }

  toJson(): { idN: number; id: string; name: string } {
    // JSON.stringify writes the keys in this order.
    return { idN: this.idN, id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    // A plain object with the same three values is not equal.
    return other instanceof CurrencyData && other.idN === this.idN && other.id === this.id && other.name === this.name;
  }

  toString(): string {
    return `CurrencyData(idN: ${this.idN}, id: ${this.id}, name: ${this.name})`;
  }
}
