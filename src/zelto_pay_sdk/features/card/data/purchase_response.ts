/*
 * Turns the JSON of a purchase answer into a success flag with typed purchase data, and back.
 * Reading stops at a missing "data" before any instance exists, so a built response has its
 * purchase result.
 */
import { BaseResponse } from '../../../core/base_response/base_response';
import { requireMap, sameValue, type JsonMap } from '../../../core/base_response/json_fields';
import { PurchaseData } from './purchase_data';

/** Envelope of a purchase answer; "data" must be the purchase result. */
export class PurchaseResponse extends BaseResponse<PurchaseData> {
  static fromJson(json: JsonMap): PurchaseResponse {
    const { success } = BaseResponse.readEnvelope(json);
    return new PurchaseResponse(success, PurchaseData.fromMap(requireMap(json, 'data')));
  }

  toJson(): JsonMap {
    return { success: this.success, data: this.data.toMap() };
  }

  equals(other: unknown): boolean {
    return other instanceof PurchaseResponse && other.success === this.success && sameValue(this.data, other.data);
  }

  /**
   * Leaves `success` out: answers differing only in that flag share a hash but are still unequal.
   */
  get hashCode(): number {
    return this.data.hashCode;
  }
}
