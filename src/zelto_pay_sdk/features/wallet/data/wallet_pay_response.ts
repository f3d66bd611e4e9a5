import { BaseResponse } from '../../../core/base_response/base_response';
import type { JsonMap } from '../../../core/base_response/json_fields';

/** What a debit answer carries for the SDK: nothing. */
export class WalletPayData {
  toJson(): JsonMap {
    return {};
  }

  equals(other: unknown): boolean {
    return other instanceof WalletPayData;
  }

  get hashCode(): number {
    return 0;
  }
}

const NO_DATA = new WalletPayData();

/** The answer to a wallet debit; a success only means that the gateway took the request. */
export class WalletPayResponse extends BaseResponse<WalletPayData> {
  constructor(success: boolean, data: WalletPayData = NO_DATA) {
    super(success, data);
  }

  /** "data" is never read. */
  static fromJson(json: JsonMap): WalletPayResponse {
    const { success } = BaseResponse.readEnvelope(json);
    return new WalletPayResponse(success);
  }

  toJson(): JsonMap {
    return { success: this.success, data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof WalletPayResponse && other.success === this.success;
  }

  get hashCode(): number {
    return this.success ? 1231 : 1237;
  }
}
