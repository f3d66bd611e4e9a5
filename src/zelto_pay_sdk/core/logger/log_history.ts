/**
 * A bounded list in call order. Once full, each append overwrites the oldest slot, so dropping
 * the oldest entry costs the same however long the list is.
 */
export class LogHistory<T> {
  #slots: (T | undefined)[];
  #start = 0;
  #count = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError('capacity must be a positive integer');
    this.#slots = new Array<T | undefined>(capacity);
  }

  add(item: T): void {
    if (this.#count < this.capacity) {
      this.#slots[(this.#start + this.#count) % this.capacity] = item;
      this.#count++;
    } else {
      this.#slots[this.#start] = item;
      this.#start = (this.#start + 1) % this.capacity;
    }
  }

  /** A frozen copy in call order. */
  toArray(): readonly T[] {
    const out: T[] = [];
    for (let i = 0; i < this.#count; i++) out.push(this.#slots[(this.#start + i) % this.capacity] as T);
    return Object.freeze(out);
  }
}
