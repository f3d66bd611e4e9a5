/*
 * Models the answer of the merchant lookup as a frozen record inside a success envelope. The
 * response checks the envelope, then passes "data" to MerchantData, which in turn passes
 * "terminalData" to TerminalData. Writing follows the same nesting outwards. The constructor,
 * comparison and hash run over one key list, whereas reading and writing name their fields one by
 * one.
 */
import { BaseResponse } from '../../core/base_response/base_response';
import {
  hashValues,
  optionalBool,
  optionalString,
  requireMap,
  requireString,
  sameValue,
  type JsonMap,
} from '../../core/base_response/json_fields';
import { TerminalData } from './terminal_data';

export interface MerchantDataFields {
  readonly merchantName: string;
  readonly isRecurringPayment: boolean;
  /** Saved cards are offered without security-code fields when true. */
  readonly ignoreCVV: boolean;
  readonly terminalData: TerminalData;
  readonly samsungPayServiceId: string | null;
  readonly googlePayGatewayMerchantId: string | null;
  readonly merchantLogoBase64: string | null;
}

/**
 * A field missing from this list would not be copied by the constructor and would be ignored by
 * equals and hashCode.
 */
const KEYS: readonly (keyof MerchantDataFields)[] = [
  'merchantName',
  'isRecurringPayment',
  'ignoreCVV',
  'terminalData',
  'samsungPayServiceId',
  'googlePayGatewayMerchantId',
  'merchantLogoBase64',
];

/** The merchant's name, logo, options and terminal capabilities. */
export class MerchantData implements MerchantDataFields {
  readonly merchantName!: string;
  readonly isRecurringPayment!: boolean;
  readonly ignoreCVV!: boolean;
  readonly terminalData!: TerminalData;
  readonly samsungPayServiceId!: string | null;
  readonly googlePayGatewayMerchantId!: string | null;
  readonly merchantLogoBase64!: string | null;

  constructor(fields: MerchantDataFields) {
    for (const key of KEYS) (this as Record<string, unknown>)[key] = fields[key];
    // The freeze is shallow: it fixes which terminalData object is held, not what is inside that
    // object.
    Object.freeze(this);
  }

  /** The two flags read as false when absent or null; "terminalData" must be an object. */
  static fromJson(json: JsonMap): MerchantData {
    // Only the two flags have a default. An answer without ignoreCVV therefore gives false, while
    // the missing logo or wallet ids stay null.
    return new MerchantData({
      merchantName: requireString(json, 'merchantName'),
      isRecurringPayment: optionalBool(json, 'isRecurringPayment') ?? false,
      ignoreCVV: optionalBool(json, 'ignoreCVV') ?? false,
      terminalData: TerminalData.fromJson(requireMap(json, 'terminalData')),
      samsungPayServiceId: optionalString(json, 'samsungPayServiceId'),
      googlePayGatewayMerchantId: optionalString(json, 'googlePayGatewayMerchantId'),
      merchantLogoBase64: optionalString(json, 'merchantLogoBase64'),
    });
  }

  /** The form the session store keeps the record in. */
  toJson(): JsonMap {
    // Uses the key names that fromJson reads, and writes nulls too. It is spelled out by hand
    // because terminalData must be converted by its own toJson, so a new field has to be added
    // here as well as in KEYS.
    return {
      merchantName: this.merchantName,
      terminalData: this.terminalData.toJson(),
      isRecurringPayment: this.isRecurringPayment,
      ignoreCVV: this.ignoreCVV,
      merchantLogoBase64: this.merchantLogoBase64,
      samsungPayServiceId: this.samsungPayServiceId,
      googlePayGatewayMerchantId: this.googlePayGatewayMerchantId,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof MerchantData && KEYS.every((key) => sameValue(this[key], other[key]));
  }

  get hashCode(): number {
    // Hashes the fields equals compares, and must be kept in step with it.
    return hashValues(KEYS.map((key) => this[key]));
  }
}

/** Envelope of the merchant lookup; "data" must be an object, so an answer without it fails. */
export class MerchantDataResponse extends BaseResponse<MerchantData> {
  static fromJson(json: JsonMap): MerchantDataResponse {
    const { success } = BaseResponse.readEnvelope(json);
    // The data is required whatever the success flag says, so an envelope with success false and
    // no object fails here as well.
    return new MerchantDataResponse(success, MerchantData.fromJson(requireMap(json, 'data')));
  }

  toJson(): JsonMap {
    return { success: this.success, data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    // Compares the envelope flag as well: the same merchant data under a different success value
    // is not equal.
    return other instanceof MerchantDataResponse && other.success === this.success && sameValue(this.data, other.data);
  }
}
