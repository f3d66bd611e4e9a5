/*
 * Models the saved-card list call: an empty request, and an answer whose entries are checked one
 * by one and turned into frozen tokens. Parsing goes from the envelope to the data map, its list
 * and then the entries, and toJson rebuilds the same nesting.
 */
import { BaseResponse } from '../../../core/base_response/base_response';
import {
  asJsonMap,
  hashValues,
  JsonFieldError,
  requireMap,
  requireString,
  type JsonMap,
} from '../../../core/base_response/json_fields';

/** A saved card: the number as the gateway lists it (already masked by the gateway) and its token. */
export class CustomerToken {
  constructor(
    readonly cardNumber: string,
    readonly customerTokenId: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): CustomerToken {
    return new CustomerToken(requireString(json, 'cardNumber'), requireString(json, 'customerTokenId'));
  }

  toMap(): JsonMap {
    return { cardNumber: this.cardNumber, customerTokenId: this.customerTokenId };
  }

  /**
   * JSON.stringify calls this name, so a token nested in another object is written in its map
   * form.
   */
  toJson(): JsonMap {
    return this.toMap();
  }

  equals(other: unknown): boolean {
    return other instanceof CustomerToken && other.cardNumber === this.cardNumber && other.customerTokenId === this.customerTokenId;
  }

  /**
   * Built from the same two fields as equals, so equal tokens share a hash; change both together.
   */
  get hashCode(): number {
    return hashValues([this.cardNumber, this.customerTokenId]);
  }
}

/** The saved-card list request: it has no fields, its body is empty. */
export class CustomerTokenRequest {
  toJson(): JsonMap {
    return {};
  }
}

/** The customer's saved cards, from "data" -> "cardList". */
export class CustomerTokenResponse extends BaseResponse<readonly CustomerToken[]> {
  static fromJson(json: JsonMap): CustomerTokenResponse {
    const { success } = BaseResponse.readEnvelope(json);
    const list = requireMap(json, 'data').cardList;
    if (!Array.isArray(list)) throw new JsonFieldError('"cardList" must be a list');
    // One malformed entry throws and refuses the whole answer; no shortened list is returned.
    const cards = list.map((item: unknown) => CustomerToken.fromMap(asJsonMap(item, 'A saved card')));
    return new CustomerTokenResponse(success, Object.freeze(cards));
  }

  toJson(): JsonMap {
    return { success: this.success, data: { cardList: this.data.map((c) => c.toMap()) } };
  }

  /**
   * Order counts: the same two cards listed the other way round are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CustomerTokenResponse &&
      other.success === this.success &&
      other.data.length === this.data.length &&
      other.data.every((card, i) => card.equals(this.data[i]))
    );
  }
}
