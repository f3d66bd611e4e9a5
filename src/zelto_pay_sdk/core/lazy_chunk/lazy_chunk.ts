/**
 * Code fetched on first use. The first `get` starts the load, later calls share it; a failed
 * load is forgotten, so the next use tries again instead of failing for the rest of the session.
 */
export class LazyChunk<T> {
  #pending: Promise<T> | null = null;
  #loaded: T | null = null;

  /** `ready`: the code at once when it is already there without a load (a chunk derived from a loaded one). */
  readonly #load: () => Promise<T>;
  readonly #ready: () => T | null;

  constructor(load: () => Promise<T>, ready: () => T | null = () => null) {
    this.#load = load;
    this.#ready = ready;
  }

  /** The loaded code, or null while it is not there yet. */
  get value(): T | null {
    this.#loaded ??= this.#ready();
    return this.#loaded;
  }

  get(): Promise<T> {
    this.#pending ??= this.#load().then(
      (value) => {
        this.#loaded = value;
        return value;
      },
      (error: unknown) => {
        this.#pending = null;
        throw error;
      },
    );
    return this.#pending;
  }

  /** A chunk of what `select` picks from this one's code, computed once. */
  map<U>(select: (loaded: T) => U): LazyChunk<U> {
    return new LazyChunk(
      () => this.get().then(select),
      () => {
        const base = this.value;
        return base === null ? null : select(base);
      },
    );
  }

  /** Starts the load without waiting for it; a failure surfaces at the next `get`. */
  prefetch(): void {
    this.get().catch(() => undefined);
  }
}
