/*
 * Holds a terminal's identity and payment flags as a frozen value object. One key list drives
 * copying, writing, comparing and hashing, so these four treat the same fields in the same order.
 * Reading from JSON is spelled out key by key, because each key needs its own type check.
 */
import {
  hashValues,
  requireBool,
  requireInt,
  requireString,
  sameValue,
  type JsonInt,
  type JsonMap,
} from '../../core/base_response/json_fields';

export interface TerminalDataFields {
  readonly nodeId: JsonInt;
  readonly terminalId: JsonInt;
  readonly name: string;
  readonly terminalTypeName: string;
  readonly terminalTypeId: JsonInt;
  readonly isCard: boolean;
  readonly isWallet: boolean;
  /** The payment screen offers card payment only when true. */
  readonly canCardTransaction: boolean;
  /** The payment screen offers mobile-wallet payment only when true. */
  readonly canWalletTransaction: boolean;
}

/**
 * A field missing from this list still compiles, but would stay undefined and be left out of
 * toJson, equals and hashCode. The order here is also the key order of toJson.
 */
const KEYS: readonly (keyof TerminalDataFields)[] = [
  'nodeId',
  'terminalId',
  'name',
  'terminalTypeName',
  'terminalTypeId',
  'isCard',
  'isWallet',
  'canCardTransaction',
  'canWalletTransaction',
];

/** The terminal's capabilities, as the merchant lookup returns them; every key is required. */
export class TerminalData implements TerminalDataFields {
  readonly nodeId!: JsonInt;
  readonly terminalId!: JsonInt;
  readonly name!: string;
  readonly terminalTypeName!: string;
  readonly terminalTypeId!: JsonInt;
  readonly isCard!: boolean;
  readonly isWallet!: boolean;
  readonly canCardTransaction!: boolean;
  readonly canWalletTransaction!: boolean;

  constructor(fields: TerminalDataFields) {
    // The cast allows writing to readonly fields; properties outside the key list are not copied.
    // Freezing has to come after this loop, or the assignments would throw.
    for (const key of KEYS) (this as Record<string, unknown>)[key] = fields[key];
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TerminalData {
    return new TerminalData({
      nodeId: requireInt(json, 'nodeId'),
      terminalId: requireInt(json, 'terminalId'),
      name: requireString(json, 'name'),
      terminalTypeName: requireString(json, 'terminalTypeName'),
      terminalTypeId: requireInt(json, 'terminalTypeId'),
      isCard: requireBool(json, 'isCard'),
      isWallet: requireBool(json, 'isWallet'),
      canCardTransaction: requireBool(json, 'canCardTransaction'),
      canWalletTransaction: requireBool(json, 'canWalletTransaction'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of KEYS) out[key] = this[key];
    return out;
  }

  equals(other: unknown): boolean {
    // The instanceof check comes first, so null or a plain object with the same values is simply
    // unequal.
    return other instanceof TerminalData && KEYS.every((key) => sameValue(this[key], other[key]));
  }

  get hashCode(): number {
    return hashValues(KEYS.map((key) => this[key]));
  }
}
