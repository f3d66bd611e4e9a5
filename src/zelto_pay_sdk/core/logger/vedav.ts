import { DeveloperLog } from '../../../platform/developer_log';
import { currentClock } from '../../../platform/clock';
import { LogEntry } from './log_entry';
import { formatEntry } from './log_formatter';
import { LogHistory } from './log_history';
import { LogLevel } from './log_level';
import { redactedData } from './log_redaction';
import { remoteLogWrite } from './remote_log_writer';
import { errorText, scrubbedError, scrubText } from './log_text';
import { VedavConfig } from './vedav_config';

export { LogFormat, LogLevel } from './log_level';
export { LogEntry } from './log_entry';
export { VedavConfig } from './vedav_config';
export type { VedavConfigOptions } from './vedav_config';

export type LogData = Readonly<Record<string, unknown>>;

export interface DataLogOptions {
  readonly tag?: string | null;
  readonly data?: LogData | null;
}

export interface WarningLogOptions {
  readonly tag?: string | null;
  readonly error?: unknown;
  readonly stackTrace?: string | null;
}

export interface ErrorLogOptions extends DataLogOptions {
  readonly error?: unknown;
  readonly stackTrace?: string | null;
}

const DEFAULT_NAME = 'Vedav';
const HISTORY_CAPACITY = 1000;

// Only error entries need the collector, so its code comes with the first of them.
const writeRemote = remoteLogWrite(() => import('./firestore_logger').then((m) => m.FirestoreLogger));

/**
 * The SDK's structured logger. Every call of every level is kept in the history, written to the
 * developer log, and, for errors, sent to the remote collector. Data maps are redacted on the
 * way in, so no secret reaches the history, the console or the collector.
 */
export class Vedav {
  static #single: Vedav | null = null;

  /** The one process-wide logger. */
  static get instance(): Vedav {
    Vedav.#single ??= new Vedav();
    return Vedav.#single;
  }

  #currentConfig = new VedavConfig();
  #entries = new LogHistory<LogEntry>(HISTORY_CAPACITY);

  private constructor() {}

  get config(): VedavConfig {
    return this.#currentConfig;
  }

  /** Replaces the configuration; the next entry uses it. */
  configure(config: VedavConfig): void {
    this.#currentConfig = config;
  }

  /** The last (at most 1000) entries, oldest first, as a frozen snapshot. */
  get history(): readonly LogEntry[] {
    return this.#entries.toArray();
  }

  debug(message: string, options: DataLogOptions = {}): void {
    this.#log(LogLevel.debug, message, options.tag, options.data, null, null);
  }

  info(message: string, options: DataLogOptions = {}): void {
    this.#log(LogLevel.info, message, options.tag, options.data, null, null);
  }

  warning(message: string, options: WarningLogOptions = {}): void {
    this.#log(LogLevel.warning, message, options.tag, null, options.error, options.stackTrace);
  }

  error(message: string, options: ErrorLogOptions = {}): void {
    this.#log(LogLevel.error, message, options.tag, options.data, options.error, options.stackTrace);
  }

  fatal(message: string, error?: unknown, stackTrace?: string | null): void {
    this.#log(LogLevel.fatal, message, null, null, error, stackTrace);
  }

  static debug(message: string, options?: DataLogOptions): void {
    Vedav.instance.debug(message, options);
  }

  static info(message: string, options?: DataLogOptions): void {
    Vedav.instance.info(message, options);
  }

  static warning(message: string, options?: WarningLogOptions): void {
    Vedav.instance.warning(message, options);
  }

  static error(message: string, options?: ErrorLogOptions): void {
    Vedav.instance.error(message, options);
  }

  static fatal(message: string, error?: unknown, stackTrace?: string | null): void {
    Vedav.instance.fatal(message, error, stackTrace);
  }

  static configure(config: VedavConfig): void {
    Vedav.instance.configure(config);
  }

  #log(
    level: LogLevel,
    message: string,
    tag: string | null | undefined,
    data: LogData | null | undefined,
    error: unknown,
    stackTrace: string | null | undefined,
  ): void {
    const config = this.#currentConfig;
    const redacted = data === null || data === undefined ? null : redactedData(data);
    const entry = new LogEntry(
      level,
      scrubText(String(message)),
      tag ?? null,
      currentClock().now(),
      redacted === null ? null : redacted.map,
      scrubbedError(error ?? null),
      typeof stackTrace === 'string' ? scrubText(stackTrace) : null,
    );
    this.#entries.add(entry);

    let text: string;
    try {
      text = formatEntry(entry, config, redacted === null || redacted.plain);
    } catch {
      text = `[${level.label}] ${entry.message}`;
    }

    DeveloperLog.write({
      message: text,
      name: entry.tag ?? DEFAULT_NAME,
      level: level.developerLevel,
      // The error's text rather than the object: its fields could hold a request with headers.
      error: entry.hasError ? errorText(entry.error) : undefined,
      stackTrace: entry.stackTrace,
    });

    if (level === LogLevel.error || level === LogLevel.fatal) {
      try {
        writeRemote(level.name, config.merchantId, text, config.terminalId);
      } catch {
        // The remote write is best effort.
      }
    }
  }
}
