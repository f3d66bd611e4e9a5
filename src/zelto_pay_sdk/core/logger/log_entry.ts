import type { LogLevel } from './log_level';
import { errorText, localIsoTimestamp } from './log_text';

/** One log call as it is kept in the history. */
export class LogEntry {
  constructor(
    readonly level: LogLevel,
    readonly message: string,
    readonly tag: string | null,
    /** Local date and time of the call. */
    readonly timestamp: Date,
    /** Already redacted by the logger: no secret values, card numbers masked. */
    readonly data: Readonly<Record<string, unknown>> | null,
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {}

  get hasError(): boolean {
    return this.error !== null && this.error !== undefined;
  }

  /** level, message, timestamp; then tag, data, error, stackTrace only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      level: this.level.label,
      message: this.message,
      timestamp: localIsoTimestamp(this.timestamp),
    };
    if (this.tag !== null) json.tag = this.tag;
    if (this.data !== null) json.data = this.data;
    if (this.hasError) json.error = errorText(this.error);
    if (this.stackTrace !== null) json.stackTrace = this.stackTrace;
    return json;
  }
}
