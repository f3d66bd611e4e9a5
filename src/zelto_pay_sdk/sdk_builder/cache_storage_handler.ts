import { InMemoryKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { CacheKeys } from '../core/merchant_store/cache_keys';
import { setSessionStore } from '../core/merchant_store/session_store_reader';
import type { SessionTokenReader } from '../core/networking/interceptors/custom_log_interceptor';

export { CacheKeys } from '../core/merchant_store/cache_keys';

/** A record that writes itself as a JSON map. */
export interface JsonConvertible {
  toJson(): unknown;
}

export type CacheValue = string | readonly string[] | JsonConvertible | Readonly<Record<string, unknown>> | null | undefined;

interface Container {
  readonly store: KeyValueStore;
  // Reads are synchronous, so the values last written are mirrored here.
  readonly values: Map<string, unknown>;
}

// One container for the process; it lives in memory only.
let container: Container | null = null;

function hasToJson(value: unknown): value is JsonConvertible {
  return typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/**
 * The stored form: texts and lists as they are, records as their JSON map. A deep, frozen
 * copy, so neither the writer nor a reader can change what is stored afterwards.
 */
function storedForm(value: CacheValue): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    if (!value.every((item) => typeof item === 'string')) throw new TypeError('A stored list must hold texts only');
    return Object.freeze([...value]);
  }
  if (typeof value !== 'object') throw new TypeError(`Cannot store a value of type ${typeof value}`);
  const json = hasToJson(value) ? value.toJson() : value;
  return deepFreeze(structuredClone(json));
}

/** Thin access to the process-wide session store. Stateless; use `CacheStorageHandler.instance`. */
export class CacheStorageHandler {
  static readonly instance = new CacheStorageHandler();

  /** Prepares the store; every start awaits it before the first write. Calling it again is harmless. */
  async init(): Promise<void> {
    container ??= { store: new InMemoryKeyValueStore(), values: new Map() };
    // The merchant store's one instance reads what this store holds.
    setSessionStore(CacheStorageHandler.instance);
  }

  /** Stores `value` under `key`; completes once stored. */
  async write(key: string, value: CacheValue): Promise<void> {
    await this.init();
    const c = container as Container;
    const stored = storedForm(value);
    await c.store.set(key, stored);
    c.values.set(key, stored);
  }

  /** The value last written under `key`, or null (also before `init`). */
  read<T>(key: string): T | null {
    const value = container?.values.get(key);
    return value === undefined ? null : (value as T);
  }

  /** Forgets every key (tests). */
  static reset(): void {
    container = null;
  }
}

/** The session token the current start wrote into the session store, for the authorization header. */
export const readStoredSessionToken: SessionTokenReader = () => {
  const token = CacheStorageHandler.instance.read<unknown>(CacheKeys.sessionToken);
  return typeof token === 'string' ? token : null;
};
