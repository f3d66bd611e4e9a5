import { optionalString, requireBool, type JsonMap } from './json_fields';

/** The common envelope of gateway answers: `success` and `data`. */
export abstract class BaseResponse<T> {
  constructor(
    readonly success: boolean,
    readonly data: T,
  ) {}

  /**
   * Reads the envelope's shared keys: "success" must be a boolean; "message" must be a text
   * or absent and is not kept (the network service reads it from the raw answer).
   */
  static readEnvelope(json: JsonMap): { success: boolean } {
    const success = requireBool(json, 'success');
    optionalString(json, 'message');
    return { success };
  }
}
