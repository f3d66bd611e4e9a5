/**
 * Classes a start-up registration names before their code is fetched. The registration's factory
 * reads them when it first runs; the feature's own code, fetched before anything asks for its
 * instances, provides them on arrival. The first code provided stays.
 */
export class CodeSlot<T> {
  private code: T | null = null;

  constructor(private readonly name: string) {}

  provide(code: T): void {
    this.code ??= code;
  }

  /** The code, or null before it was provided. */
  get provided(): T | null {
    return this.code;
  }

  get(): T {
    if (this.code === null) throw new Error(`The ${this.name} code was asked for before it was fetched`);
    return this.code;
  }
}
