/*
 * Turns the gateway's verification answer into value objects. The envelope is read first, then the
 * optional "data" object with its two optional texts. A successful answer can therefore come
 * without data, or with data but no name, and code using it has to handle both nulls.
 */
import { BaseResponse } from '../../../core/base_response/base_response';
import { hashValues, optionalString, sameValue, type JsonMap } from '../../../core/base_response/json_fields';
import { optionalMap } from '../../../core/base_response/json_record_fields';

/** Who holds the wallet, as the verification found it. */
export class VerifyCustomerResponseData {
  constructor(
    readonly customerName: string | null = null,
    readonly customerType: string | null = null,
  ) {}

  static fromJson(json: JsonMap): VerifyCustomerResponseData {
    return new VerifyCustomerResponseData(optionalString(json, 'customerName'), optionalString(json, 'customerType'));
  }

  /**
   * Both keys are written even when null, and fromJson reads such nulls back into an equal object.
   */
  toJson(): JsonMap {
    return { customerName: this.customerName, customerType: this.customerType };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VerifyCustomerResponseData &&
      other.customerName === this.customerName &&
      other.customerType === this.customerType
    );
  }

  get hashCode(): number {
    return hashValues([this.customerName, this.customerType]);
  }
}

/** The answer to a customer verification; "data" may be absent or null. */
export class VerifyCustomerResponse extends BaseResponse<VerifyCustomerResponseData | null> {
  static fromJson(json: JsonMap): VerifyCustomerResponse {
    const { success } = BaseResponse.readEnvelope(json);
    const data = optionalMap(json, 'data');
    // Missing details stay null here instead of becoming an object with two null fields, so the
    // two situations can be told apart.
    return new VerifyCustomerResponse(success, data === null ? null : VerifyCustomerResponseData.fromJson(data));
  }

  toJson(): JsonMap {
    return { success: this.success, data: this.data === null ? null : this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof VerifyCustomerResponse && other.success === this.success && sameValue(this.data, other.data);
  }

  /**
   * Uses the same two values as equals, so equal answers hash alike.
   */
  get hashCode(): number {
    return hashValues([this.success, this.data]);
  }
}
