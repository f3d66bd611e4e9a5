/**
 * A runtime key for a service. TypeScript interfaces vanish at run time, so every registered
 * type is reached through a token object instead (identity, not the name, tells tokens apart).
 */
export class ServiceToken<T> {
  // Never read: it only makes `ServiceToken<A>` and `ServiceToken<B>` distinct types.
  declare private readonly _type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `ServiceToken(${this.name})`;
  }
}

interface Entry {
  readonly factory: () => unknown;
  created: boolean;
  value: unknown;
}

/** The one process-wide registry of lazily created single instances. */
export class ServiceRegistry {
  static readonly instance = new ServiceRegistry();

  #entries = new Map<ServiceToken<unknown>, Entry>();

  /** Registers `factory` for `token` unless the token already has a registration. */
  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    if (this.#entries.has(token)) return;
    this.#entries.set(token, { factory, created: false, value: undefined });
  }

  isRegistered<T>(token: ServiceToken<T>): boolean {
    return this.#entries.has(token);
  }

  /** The single instance for `token`, created on first use. */
  get<T>(token: ServiceToken<T>): T {
    const entry = this.#entries.get(token);
    if (entry === undefined) {
      throw new Error(`No service registered for ${token.name}`);
    }
    if (!entry.created) {
      // Marked only after the factory returns, so a throwing factory is retried on the next get.
      entry.value = entry.factory();
      entry.created = true;
    }
    return entry.value as T;
  }

  /** Forgets every registration (tests, or a new start in the same process). */
  reset(): void {
    this.#entries.clear();
  }
}
