/*
 * Turns the reader's JSON answer into a frozen record and back. Input passes the field checks in
 * fromJson, then the constructor, which settles missing values, so readers of the record meet null
 * but not undefined. The JSON form carries the full card details, while the text form leaves them
 * out.
 */
import { optionalString, requireBool, type JsonMap } from '../../../core/base_response/json_fields';

export interface CardInfoFields {
  readonly success: boolean;
  readonly cardData?: string | null;
  readonly cardNumber?: string | null;
  /** Month "/" year. */
  readonly cardExpiry?: string | null;
  readonly holderFirstname?: string | null;
  readonly holderLastname?: string | null;
}

/** The card data the contactless reader answers. */
export class CardInfo {
  readonly success: boolean;
  readonly cardData: string | null;
  readonly cardNumber: string | null;
  readonly cardExpiry: string | null;
  readonly holderFirstname: string | null;
  readonly holderLastname: string | null;

  /**
   * An omitted field and an explicit null end up the same, so toJson writes all six keys whatever
   * was given.
   */
  constructor(fields: CardInfoFields) {
    this.success = fields.success;
    this.cardData = fields.cardData ?? null;
    this.cardNumber = fields.cardNumber ?? null;
    this.cardExpiry = fields.cardExpiry ?? null;
    this.holderFirstname = fields.holderFirstname ?? null;
    this.holderLastname = fields.holderLastname ?? null;
    Object.freeze(this);
  }

  /** "success" must be a boolean; the other keys texts or absent. */
  static fromJson(json: JsonMap): CardInfo {
    // A field of the wrong type is refused by the helpers before an instance exists.
    return new CardInfo({
      success: requireBool(json, 'success'),
      cardData: optionalString(json, 'cardData'),
      cardNumber: optionalString(json, 'cardNumber'),
      cardExpiry: optionalString(json, 'cardExpiry'),
      holderFirstname: optionalString(json, 'holderFirstname'),
      holderLastname: optionalString(json, 'holderLastname'),
    });
  }

  /**
   * Holds the card number and card data in full, unlike toString; use the latter for log lines.
   */
  toJson(): JsonMap {
    return {
      success: this.success,
      cardData: this.cardData,
      cardNumber: this.cardNumber,
      cardExpiry: this.cardExpiry,
      holderFirstname: this.holderFirstname,
      holderLastname: this.holderLastname,
    };
  }

  /** Never shows the card number or the card data. */
  toString(): string {
    return `CardInfo(success: ${String(this.success)}, cardExpiry: ${this.cardExpiry ?? 'null'})`;
  }
}
