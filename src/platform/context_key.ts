/** A key for a value that screens inherit from where they are shown (theme, locale, ...). */
export class ContextKey<T> {
  // Never read: it only makes `ContextKey<A>` and `ContextKey<B>` distinct types.
  declare private readonly _type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `ContextKey(${this.name})`;
  }
}

/** Inherited values, keyed by identity. */
export type ContextValues = ReadonlyMap<ContextKey<unknown>, unknown>;

export const NO_CONTEXT_VALUES: ContextValues = new Map();
