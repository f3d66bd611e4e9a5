/**
 * The module's one launch argument. Every value is text (amounts too: "1.250"); a flag in
 * `additionValues` is on only with "true". `sessionToken` and `secureHash` are secrets: fetch
 * the token on your back end and never put either in an address or a log.
 */
export interface ZeltoPayConfig {
  readonly environment: 'SIT' | 'UAT' | 'PROD' | (string & {});
  readonly sessionToken: string;
  readonly currency: string;
  readonly amount: string;
  readonly merchantId: string;
  readonly terminalId: string;
  readonly locale: 'en' | 'ar' | (string & {});
  readonly customerId?: string | null;
  readonly transactionType?: 'cardWallet' | 'nfc' | 'googlePay' | 'samsungPay' | 'applePay' | (string & {}) | null;
  /** Your id of this payment (a GUID): one id, one payment. */
  readonly transactionId?: string | null;
  readonly additionValues?: Readonly<Record<string, string>> | null;
  readonly merchantReference?: string | null;
  readonly splitProfileId?: string | null;
  readonly secureHash?: string | null;
}

const REQUIRED = ['environment', 'sessionToken', 'currency', 'amount', 'merchantId', 'terminalId', 'locale'] as const;
const OPTIONAL = ['customerId', 'transactionType', 'transactionId', 'merchantReference', 'splitProfileId', 'secureHash'] as const;

/**
 * The launch text. An object is checked first (the module would only close itself on a bad
 * one); a text is sent exactly as given, for hosts that build it themselves.
 */
export function configJson(config: ZeltoPayConfig | string): string {
  if (typeof config === 'string') return config;
  if (typeof config !== 'object' || config === null) throw new TypeError('config must be an object or its JSON text');
  const record = config as unknown as Record<string, unknown>;
  for (const key of REQUIRED) {
    if (typeof record[key] !== 'string') throw new TypeError(`config.${key} must be a text`);
  }
  for (const key of OPTIONAL) {
    const value = record[key];
    if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`config.${key} must be a text or null`);
  }
  const flags = record.additionValues;
  if (flags !== undefined && flags !== null) {
    if (typeof flags !== 'object' || Array.isArray(flags)) throw new TypeError('config.additionValues must be a map of texts');
    for (const [key, value] of Object.entries(flags)) {
      if (typeof value !== 'string') throw new TypeError(`config.additionValues.${key} must be a text ("true", not true)`);
    }
  }
  return JSON.stringify(config);
}
