import { BaseResponse } from '../../../core/base_response/base_response';
import {
  hashValues,
  optionalString,
  requireMap,
  requireString,
  sameValue,
  type JsonMap,
} from '../../../core/base_response/json_fields';
import { optionalInt } from '../../../core/base_response/json_record_fields';

/** A dynamic QR order: the content to draw and the id its transaction is looked up under. */
export class QrData {
  constructor(
    readonly qrCode: string,
    readonly walletOrderId: string | null = null,
  ) {}

  /** "idN" must be an integer or absent; it is not kept. */
  static fromJson(json: JsonMap): QrData {
    const qrCode = requireString(json, 'qrCode');
    const walletOrderId = optionalString(json, 'walletOrderId');
    optionalInt(json, 'idN');
    return new QrData(qrCode, walletOrderId);
  }

  toJson(): JsonMap {
    return { qrCode: this.qrCode, walletOrderId: this.walletOrderId };
  }

  equals(other: unknown): boolean {
    return other instanceof QrData && other.qrCode === this.qrCode && other.walletOrderId === this.walletOrderId;
  }

  get hashCode(): number {
    return hashValues([this.qrCode, this.walletOrderId]);
  }
}

/** The answer to a dynamic QR request; its "data" object is required. */
export class QRResponse extends BaseResponse<QrData> {
  static fromJson(json: JsonMap): QRResponse {
    const { success } = BaseResponse.readEnvelope(json);
    return new QRResponse(success, QrData.fromJson(requireMap(json, 'data')));
  }

  toJson(): JsonMap {
    return { success: this.success, data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof QRResponse && other.success === this.success && sameValue(this.data, other.data);
  }

  get hashCode(): number {
    return hashValues([this.success, this.data]);
  }
}
