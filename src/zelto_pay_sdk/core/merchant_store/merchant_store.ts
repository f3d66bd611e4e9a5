import { CacheKeys } from './cache_keys';
import { sessionStore, setSessionStore, type SessionStoreReader } from './session_store_reader';

export type { SessionStoreReader } from './session_store_reader';

/** The terminal capabilities of the stored merchant record, as its JSON map holds them. */
export interface StoredTerminalData {
  readonly nodeId?: unknown;
  readonly terminalId?: unknown;
  readonly name?: unknown;
  readonly terminalTypeName?: unknown;
  readonly terminalTypeId?: unknown;
  readonly isCard?: unknown;
  readonly isWallet?: unknown;
  readonly canCardTransaction?: unknown;
  readonly canWalletTransaction?: unknown;
}

/** The merchant record as the session store keeps it (its JSON map); `MerchantData` fits it too. */
export interface StoredMerchantData {
  readonly merchantName?: unknown;
  readonly terminalData?: StoredTerminalData | null;
  readonly isRecurringPayment?: unknown;
  readonly ignoreCVV?: unknown;
  readonly merchantLogoBase64?: unknown;
  readonly samsungPayServiceId?: unknown;
  readonly googlePayGatewayMerchantId?: unknown;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Typed reads of the merchant entries of the session store. Stateless; use `MerchantStore.instance`. */
export class MerchantStore {
  static readonly instance = new MerchantStore();

  /** The store the one instance reads; null forgets it (nothing stored then). */
  static readFrom(store: SessionStoreReader | null): void {
    setSessionStore(store);
  }

  /** Without a store of its own it reads the one handed to `readFrom`. */
  constructor(private readonly store: SessionStoreReader | null = null) {}

  private get cache(): SessionStoreReader {
    return this.store ?? sessionStore();
  }

  getMerchantName(): string | null {
    return text(this.cache.read<unknown>(CacheKeys.merchantName));
  }

  /**
   * The stored merchant record in its JSON form; null until the merchant check has stored one.
   * Readers treat a missing flag in it as not allowed.
   */
  getMerchantData(): StoredMerchantData | null {
    const data = this.cache.read<unknown>(CacheKeys.merchantData);
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as StoredMerchantData) : null;
  }

  getGooglePayGatewayMerchantId(): string | null {
    return text(this.getMerchantData()?.googlePayGatewayMerchantId);
  }

  getSamsungPayServiceId(): string | null {
    return text(this.getMerchantData()?.samsungPayServiceId);
  }

  /** The configured terminal identifiers; empty when none are stored. */
  getTerminal(): string[] {
    const list = this.cache.read<unknown>(CacheKeys.merchantTerminals);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  }
}
