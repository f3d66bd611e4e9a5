/** An error reported by the host side of a method channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  /** `message` is empty when the host gave none; `hostMessage` keeps the difference. */
  readonly hostMessage: string | null;

  constructor(init: { code: string; message?: string | null; details?: unknown }) {
    super(init.message ?? '');
    this.name = 'PlatformException';
    this.code = init.code;
    this.hostMessage = init.message ?? null;
    this.details = init.details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hostMessage ?? 'null'}, ${describe(this.details)})`;
  }
}

/** No host answers this channel or method (or there is no host at all). */
export class MissingPluginException extends Error {
  constructor(message = 'No implementation found') {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
