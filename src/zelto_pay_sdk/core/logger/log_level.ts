/** Severity of a log entry; `value` orders them, `developerLevel` is what the developer log takes. */
export class LogLevel {
  static readonly debug = new LogLevel('debug', 0, 500);
  static readonly info = new LogLevel('info', 1, 800);
  static readonly warning = new LogLevel('warning', 2, 900);
  static readonly error = new LogLevel('error', 3, 1000);
  static readonly fatal = new LogLevel('fatal', 4, 1200);

  static readonly values: readonly LogLevel[] = Object.freeze([
    LogLevel.debug,
    LogLevel.info,
    LogLevel.warning,
    LogLevel.error,
    LogLevel.fatal,
  ]);

  /** The name in capitals, as entries show it: "DEBUG" ... "FATAL". */
  readonly label: string;

  private constructor(
    readonly name: 'debug' | 'info' | 'warning' | 'error' | 'fatal',
    readonly value: number,
    readonly developerLevel: number,
  ) {
    this.label = name.toUpperCase();
  }

  toString(): string {
    return `LogLevel.${this.name}`;
  }
}

/** How an entry is written: one readable line, or one compact JSON object. */
export class LogFormat {
  static readonly pretty = new LogFormat('pretty');
  static readonly json = new LogFormat('json');

  static readonly values: readonly LogFormat[] = Object.freeze([LogFormat.pretty, LogFormat.json]);

  private constructor(readonly name: 'pretty' | 'json') {}

  toString(): string {
    return `LogFormat.${this.name}`;
  }
}
