/*
 * Decodes the host's launch text into a typed configuration and throws a ConfigFormatError at the
 * first problem. The text is parsed to a plain object, then a table pairs each key with the reader
 * that checks it; keys outside the table are ignored. The same table drives the JSON output, minus
 * the secrets. Only types are checked, so an amount or a locale is passed on as written.
 */
import { ConfigFormatError } from './config_format_error';

type JsonObject = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty text is accepted. Only an absent key is called missing; null is reported as not being a
 * text.
 */
function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new ConfigFormatError(value === undefined ? `"${key}" is missing` : `"${key}" must be a text`);
  }
  return value;
}

/**
 * Absent and null both become null, so later code has a single form of "not given" to test.
 */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ConfigFormatError(`"${key}" must be a text or null`);
  return value;
}

/**
 * The entries are copied into a new object, so freezing the result later does not touch the
 * decoded JSON. A bad entry is named by its path, such as "additionValues.a".
 */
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

// Every key in the order it is read, so the first bad key is the one reported, with its reader.
const FIELDS = [
  ['environment', requiredText],
  ['sessionToken', requiredText],
  ['currency', requiredText],
  ['amount', requiredText],
  ['merchantId', requiredText],
  ['terminalId', requiredText],
  ['customerId', optionalText],
  ['locale', requiredText],
  ['transactionType', optionalText],
  ['transactionId', optionalText],
  ['additionValues', optionalTextMap],
  ['merchantReference', optionalText],
  ['splitProfileId', optionalText],
  ['secureHash', optionalText],
] as const;

/**
 * Only toJSON consults this set. toString lists its fields by hand, so a new secret must be added
 * here and also kept out of that text.
 */
const SECRETS: ReadonlySet<string> = new Set(['sessionToken', 'secureHash']);

/** The host's launch configuration. `sessionToken` and `secureHash` are secrets: never logged. */
export class Config {
  /**
   * These declarations give types and create no fields; the values arrive through Object.assign in
   * the constructor. A key added to FIELDS needs one here too, or this[key] in toJSON no longer
   * compiles.
   */
  declare readonly environment: string;
  declare readonly sessionToken: string;
  declare readonly currency: string;
  declare readonly amount: string;
  declare readonly merchantId: string;
  declare readonly terminalId: string;
  declare readonly customerId: string | null;
  declare readonly locale: string;
  declare readonly transactionType: string;
  declare readonly transactionId: string | null;
  declare readonly additionValues: Readonly<Record<string, string>> | null;
  declare readonly merchantReference: string | null;
  declare readonly splitProfileId: string | null;
  declare readonly secureHash: string | null;

  /**
   * The assignment is not type-checked, so the constructor is private and relies on fromJson
   * having run every reader first.
   */
  private constructor(fields: Readonly<Record<string, unknown>>) {
    Object.assign(this, fields);
  }

  /** Reads the configuration JSON; a missing required key or a value of the wrong type throws. */
  static fromJson(text: string): Config {
    const json = decodeJsonObject(text);
    const fields: Record<string, unknown> = {};
    for (const [key, read] of FIELDS) fields[key] = read(json, key);
    // The reader gives null for an absent type, and the default replaces it, which makes the
    // non-null declaration of transactionType true. An empty text is not null and stays.
    fields['transactionType'] ??= 'cardWallet';
    // Readonly holds only at compile time; freezing also stops changes to the map at run time.
    if (fields['additionValues'] !== null) Object.freeze(fields['additionValues']);
    return new Config(fields);
  }

  toString(): string {
    return `Config(environment: ${this.environment}, merchantId: ${this.merchantId}, terminalId: ${this.terminalId}, transactionType: ${this.transactionType})`;
  }

  /** JSON.stringify of a config never carries the secrets. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key] of FIELDS) if (!SECRETS.has(key)) out[key] = this[key];
    return out;
  }
}
