import { BaseResponse } from '../../../core/base_response/base_response';
import { optionalBool, optionalString, type JsonMap } from '../../../core/base_response/json_fields';
import { deleteCustomerTokenRequestSlot } from './delete_customer_token_slot';

/** Removal of one saved card. */
export class DeleteCustomerTokenRequest {
  constructor(readonly customerTokenId: string) {}

  toJson(): JsonMap {
    return { customerTokenId: this.customerTokenId };
  }
}

/** Answer of a saved-card removal; it carries no data. */
export class DeleteCustomerTokenResponse extends BaseResponse<null> {
  /** "success" reads as false when absent; "message" must be a text or absent. */
  static fromJson(json: JsonMap): DeleteCustomerTokenResponse {
    const success = optionalBool(json, 'success') ?? false;
    optionalString(json, 'message');
    return new DeleteCustomerTokenResponse(success, null);
  }

  toJson(): JsonMap {
    return { success: this.success };
  }

  equals(other: unknown): boolean {
    return other instanceof DeleteCustomerTokenResponse && other.success === this.success;
  }
}

deleteCustomerTokenRequestSlot.provide(DeleteCustomerTokenRequest);
