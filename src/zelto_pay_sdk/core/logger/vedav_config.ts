import { LogFormat } from './log_level';

export interface VedavConfigOptions {
  readonly format?: LogFormat;
  /** Whether the pretty format appends the stack trace (the JSON format always carries it). */
  readonly includeStackTrace?: boolean;
  /** Written in front of every entry when set. */
  readonly prefix?: string | null;
  /** Handed to the remote collector with every error entry. */
  readonly merchantId?: string | null;
  readonly terminalId?: string | null;
}

/** The logger's configuration; unset options take the defaults of a fresh logger. */
export class VedavConfig {
  readonly format: LogFormat;
  readonly includeStackTrace: boolean;
  readonly prefix: string | null;
  readonly merchantId: string | null;
  readonly terminalId: string | null;

  constructor(options: VedavConfigOptions = {}) {
    this.format = options.format ?? LogFormat.json;
    this.includeStackTrace = options.includeStackTrace ?? true;
    this.prefix = options.prefix ?? null;
    this.merchantId = options.merchantId ?? null;
    this.terminalId = options.terminalId ?? null;
  }

}
