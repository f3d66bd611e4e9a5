/** The configuration a host hands to the module at launch, as the editor holds it. */

export const ENVIRONMENTS = ['SIT', 'UAT', 'PROD'] as const;
export const LOCALES = ['en', 'ar'] as const;
export const TRANSACTION_TYPES = ['cardWallet', 'nfc', 'googlePay', 'samsungPay', 'applePay'] as const;

export interface AdditionValue {
  readonly key: string;
  readonly value: string;
}

/**
 * Every key the module reads. Texts as typed; for the optional keys an empty text means the key
 * is left out of the JSON.
 */
export interface HostConfig {
  readonly environment: string;
  readonly sessionToken: string;
  readonly currency: string;
  readonly amount: string;
  readonly merchantId: string;
  readonly terminalId: string;
  readonly customerId: string;
  readonly locale: string;
  readonly transactionType: string;
  readonly transactionId: string;
  /** Off: "additionValues" is left out. */
  readonly sendAdditionValues: boolean;
  readonly additionValues: readonly AdditionValue[];
  readonly merchantReference: string;
  readonly splitProfileId: string;
  readonly secureHash: string;
}

export const DEFAULT_CONFIG: HostConfig = {
  environment: 'SIT',
  sessionToken: '',
  currency: 'OMR',
  amount: '1.500',
  merchantId: '',
  terminalId: '',
  customerId: '',
  locale: 'en',
  transactionType: 'cardWallet',
  transactionId: '',
  sendAdditionValues: true,
  additionValues: [],
  merchantReference: '',
  splitProfileId: '',
  secureHash: '',
};

/** The additionValues keys the module knows, with a hint for the editor. */
export const KNOWN_ADDITION_KEYS: readonly { key: string; hint: string }[] = [
  { key: 'merchantIdentifier', hint: 'Apple Pay merchant identifier' },
  { key: 'primaryColor', hint: 'six or eight hex digits, e.g. #0B6E4F' },
  { key: 'secondaryColor', hint: 'six or eight hex digits' },
  { key: 'useBottomSheetDesign', hint: '"true": open in a bottom sheet' },
  { key: 'ignoreReceipt', hint: '"true": a short animation instead of the receipt' },
  { key: 'walletFullCycleSimulatorEnabled', hint: '"true": device-wallet simulator' },
  { key: 'walletFullCycleProvider', hint: '"google_pay" or "samsung_pay"' },
  { key: 'callbackUrl', hint: 'passed on in device-wallet purchases' },
  { key: 'errorUrl', hint: 'passed on in device-wallet purchases' },
];

/** Placeholders the launch replaces with the fetched token and the merchant's signing key. */
export const SESSION_TOKEN_PLACEHOLDER = '$SESSION_TOKEN';
export const SECURE_HASH_PLACEHOLDER = '$SECURE_HASH';

export interface Secrets {
  readonly sessionToken: string;
  readonly secureHash: string;
}

const OPTIONAL_KEYS = ['customerId', 'transactionType', 'transactionId', 'merchantReference', 'splitProfileId', 'secureHash'] as const;

/** The configuration object in the module's key order; secrets as given. */
export function configObject(config: HostConfig, secrets: Secrets): Record<string, unknown> {
  const out: Record<string, unknown> = {
    environment: config.environment,
    sessionToken: secrets.sessionToken,
    currency: config.currency,
    amount: config.amount,
    merchantId: config.merchantId,
    terminalId: config.terminalId,
    locale: config.locale,
  };
  const withSecret: Record<(typeof OPTIONAL_KEYS)[number], string> = {
    customerId: config.customerId,
    transactionType: config.transactionType,
    transactionId: config.transactionId,
    merchantReference: config.merchantReference,
    splitProfileId: config.splitProfileId,
    secureHash: secrets.secureHash,
  };
  for (const key of OPTIONAL_KEYS) {
    const value = withSecret[key].trim();
    if (value !== '') out[key] = value;
  }
  if (config.sendAdditionValues) {
    const map: Record<string, string> = {};
    for (const { key, value } of config.additionValues) {
      if (key.trim() !== '') map[key.trim()] = value;
    }
    out.additionValues = map;
  }
  return out;
}

/** The JSON text the editor shows: secrets stand as placeholders, never as values. */
export function previewJson(config: HostConfig): string {
  return JSON.stringify(
    configObject(config, {
      sessionToken: SESSION_TOKEN_PLACEHOLDER,
      secureHash: config.secureHash.trim() !== '' ? SECURE_HASH_PLACEHOLDER : '',
    }),
    null,
    2,
  );
}

/** Puts the secrets into a configuration text wherever its placeholders stand as JSON strings. */
export function fillPlaceholders(text: string, secrets: Secrets): string {
  return text
    .split(JSON.stringify(SESSION_TOKEN_PLACEHOLDER)).join(JSON.stringify(secrets.sessionToken))
    .split(JSON.stringify(SECURE_HASH_PLACEHOLDER)).join(JSON.stringify(secrets.secureHash));
}

export function setAdditionValue(values: readonly AdditionValue[], key: string, value: string): AdditionValue[] {
  const rest = values.filter((v) => v.key !== key);
  return [...rest, { key, value }];
}
