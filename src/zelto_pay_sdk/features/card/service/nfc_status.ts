/** What the device's contactless reader reports when asked to start. */
export class NFCStatus {
  static readonly notAvailable = new NFCStatus('notAvailable', 0);
  static readonly notEnabled = new NFCStatus('notEnabled', 1);
  static readonly enabled = new NFCStatus('enabled', 2);

  /** In index order: the reader's answer to "init" is an index into this list. */
  static readonly values: readonly NFCStatus[] = Object.freeze([NFCStatus.notAvailable, NFCStatus.notEnabled, NFCStatus.enabled]);

  private constructor(
    readonly name: 'notAvailable' | 'notEnabled' | 'enabled',
    readonly index: number,
  ) {}

  /** The status of an index, or null when the index names none. */
  static fromIndex(index: unknown): NFCStatus | null {
    if (typeof index !== 'number' || !Number.isInteger(index)) return null;
    return NFCStatus.values[index] ?? null;
  }

  toString(): string {
    return `NFCStatus.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
