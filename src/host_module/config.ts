import { ConfigFormatError } from './config_format_error';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new ConfigFormatError(value === undefined ? `"${key}" is missing` : `"${key}" must be a text`);
  }
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ConfigFormatError(`"${key}" must be a text or null`);
  return value;
}

function optionalTextMap(json: JsonObject, key: string): Record<string, string> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new ConfigFormatError(`"${key}" must be an object of texts or null`);
  const map: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new ConfigFormatError(`"${key}.${k}" must be a text`);
    map[k] = v;
  }
  return map;
}

/** Decodes the launch argument; the parser's own message is not kept, as it may quote the text. */
export function decodeJsonObject(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ConfigFormatError('the configuration is not valid JSON');
  }
  if (!isObject(decoded)) throw new ConfigFormatError('the configuration must be a JSON object');
  return decoded;
}

/** The host's launch configuration. `sessionToken` and `secureHash` are secrets: never logged. */
export class Config {
  private constructor(
    readonly environment: string,
    readonly sessionToken: string,
    readonly currency: string,
    readonly amount: string,
    readonly merchantId: string,
    readonly terminalId: string,
    readonly customerId: string | null,
    readonly locale: string,
    readonly transactionType: string,
    readonly transactionId: string | null,
    readonly additionValues: Readonly<Record<string, string>> | null,
    readonly merchantReference: string | null,
    readonly splitProfileId: string | null,
    readonly secureHash: string | null,
  ) {}

  /** Reads the configuration JSON; a missing required key or a value of the wrong type throws. */
  static fromJson(text: string): Config {
    const json = decodeJsonObject(text);
    // Read in declaration order, so the first bad key is the one reported.
    const environment = requiredText(json, 'environment');
    const sessionToken = requiredText(json, 'sessionToken');
    const currency = requiredText(json, 'currency');
    const amount = requiredText(json, 'amount');
    const merchantId = requiredText(json, 'merchantId');
    const terminalId = requiredText(json, 'terminalId');
    const customerId = optionalText(json, 'customerId');
    const locale = requiredText(json, 'locale');
    const transactionType = optionalText(json, 'transactionType') ?? 'cardWallet';
    const transactionId = optionalText(json, 'transactionId');
    const additionValues = optionalTextMap(json, 'additionValues');
    const merchantReference = optionalText(json, 'merchantReference');
    const splitProfileId = optionalText(json, 'splitProfileId');
    const secureHash = optionalText(json, 'secureHash');
    return new Config(
      environment,
      sessionToken,
      currency,
      amount,
      merchantId,
      terminalId,
      customerId,
      locale,
      transactionType,
      transactionId,
      additionValues === null ? null : Object.freeze(additionValues),
      merchantReference,
      splitProfileId,
      secureHash,
    );
  }

  toString(): string {
    return `Config(environment: ${this.environment}, merchantId: ${this.merchantId}, terminalId: ${this.terminalId}, transactionType: ${this.transactionType})`;
  }

  /** JSON.stringify of a config never carries the secrets. */
  toJSON(): Record<string, unknown> {
    return {
      environment: this.environment,
      currency: this.currency,
      amount: this.amount,
      merchantId: this.merchantId,
      terminalId: this.terminalId,
      customerId: this.customerId,
      locale: this.locale,
      transactionType: this.transactionType,
      transactionId: this.transactionId,
      additionValues: this.additionValues,
      merchantReference: this.merchantReference,
      splitProfileId: this.splitProfileId,
    };
  }
}
